/**
 * The service worker and web app manifest of the production build (`vite-plugin-pwa`, Workbox).
 * The worker precaches the app's own build and answers navigations with the cached index.html; it has
 * no runtime routes, so the rider API, MasterPass, the bucket and the tiles always go to the network
 * (their replies carry tokens and live data; the app keeps its own ETag cache). A new build installs in
 * the background and waits: it takes over once no page of the old one is open, at the next cold start,
 * so a running app never mixes old and new chunks.
 */
import type { ManifestOptions } from "vite-plugin-pwa";

type WorkboxOptions = NonNullable<
  NonNullable<Parameters<typeof import("vite-plugin-pwa").VitePWA>[0]>["workbox"]
>;

/** The gateways' return page is a page of its own, never the app. */
const RETURN_PAGE = /^\/web-return\.html/;

export const serviceWorker: WorkboxOptions = {
  globPatterns: ["**/*.{html,js,css,png,svg,gif,wav,mp3,mp4,webp,woff2,json}"],
  globIgnores: ["web-return.html", "**/*.map", ".vite/**"],
  navigateFallback: "index.html",
  navigateFallbackDenylist: [RETURN_PAGE],
  // The map engine's chunk is the largest file; nothing of the app may be left out.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  clientsClaim: true,
  skipWaiting: false,
  runtimeCaching: [],
};

export const appManifest: Partial<ManifestOptions> = {
  name: "zuvo",
  short_name: "zuvo",
  start_url: "/",
  scope: "/",
  display: "standalone",
  theme_color: "#ffffff",
  background_color: "#ffffff",
  icons: [
    { src: "/icons/zuvo-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icons/zuvo-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "/icons/zuvo-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
    { src: "/icons/zuvo-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};
