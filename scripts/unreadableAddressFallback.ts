/**
 * A Vite plugin for the dev and preview servers: a page address the static server cannot decode (a
 * malformed percent escape such as "/home%E0") is answered with the app's page, as a static host that
 * serves the app for every address does. The app then treats it as an unknown location.
 */
import type { Connect, Plugin } from "vite";

function decodable(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/** Points a page request with an undecodable path at the app's page; everything else passes. */
export const unreadableAddressMiddleware: Connect.NextHandleFunction = (req, _res, next) => {
  const accept = req.headers.accept ?? "";
  const wantsPage = (req.method === "GET" || req.method === "HEAD") && accept.includes("text/html");
  const path = (req.url ?? "/").split(/[?#]/)[0] ?? "/";
  if (wantsPage && !decodable(path)) req.url = "/index.html";
  next();
};

export function unreadableAddressFallback(): Plugin {
  return {
    name: "zuvo-unreadable-address-fallback",
    configureServer: (server) => void server.middlewares.use(unreadableAddressMiddleware),
    configurePreviewServer: (server) => void server.middlewares.use(unreadableAddressMiddleware),
  };
}
