import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { brotliAssets } from "./scripts/brotliAssets.ts";
import { firstPagePreload } from "./scripts/firstPagePreload.ts";
import { mapEngineCss } from "./scripts/mapEngineCss.ts";
import { appManifest, serviceWorker } from "./scripts/serviceWorker.ts";
import { unreadableAddressFallback } from "./scripts/unreadableAddressFallback.ts";

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    mapEngineCss(),
    unreadableAddressFallback(),
    firstPagePreload({
      pages: {
        onBoarding: "src/features/auth/tutorial/OnboardingScreen.tsx",
        login: "src/features/auth/login/LoginScreen.tsx",
      },
      catalogs: Object.fromEntries(
        ["en", "el", "ru", "sr", "tr"].map((code) => [code, `src/l10n/${code}.ts`]),
      ),
    }),
    VitePWA({
      injectRegister: false,
      manifest: appManifest,
      // The icons are in the precache list already (public/icons).
      includeManifestIcons: false,
      workbox: serviceWorker,
    }),
    brotliAssets(),
  ],
  // `@/` is src/: imports that leave their own floor or feature name it from the top.
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  // Unit tests keep the default ports; builds follow ZUVO_PORT_BASE (see src/config/settings.ts).
  define:
    mode === "test"
      ? {}
      : { "import.meta.env.VITE_FAKE_PORT_BASE": JSON.stringify(process.env.ZUVO_PORT_BASE ?? "") },
  build: {
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // Pictures stay files of their own: inlined into scripts they grow by a third and load before
    // the code can run. Small vector drawings are still inlined.
    assetsInlineLimit: (file) => (/\.(png|jpe?g|webp|gif)$/i.test(file) ? false : undefined),
    // scripts/size.ts and the end-to-end tests find each page's chunks through the manifest.
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // React is a second entry: the page's entry imports it from the file the two share, which index.html
      // fetches beside it (src/libraries.ts).
      input: { index: "index.html", libraries: "src/libraries.ts" },
      output: {
        entryFileNames: "assets/[hash].js",
        chunkFileNames: "assets/[hash].js",
        assetFileNames: "assets/[hash][extname]",
      },
      // A feature's index only re-exports: an importer loads just the modules it takes from it, so the
      // index does not pull a feature's pages into another page's chunk.
      experimental: { lazyBarrel: true },
      treeshake: { moduleSideEffects: (id) => !/\/src\/features\/[a-z]+\/index\.ts$/.test(id) },
    },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./vitest.setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "fake-backend/**/*.test.ts", "scripts/**/*.test.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    restoreMocks: true,
    // Form tests type whole numbers through user-event; a busy machine must not turn that into a failure.
    testTimeout: 20_000,
    env: { ZUVO_PORT_BASE: "" },
    pool: "threads",
    benchmark: { include: ["src/**/*.bench.ts"] },
  },
}));
