import type { Server } from "node:http";
import { createMiddleware } from "@mswjs/http-middleware";
import express from "express";
import { handlers } from "./handlers";
import { origins } from "./origins";

function corsHeaders(req: express.Request, res: express.Response, next: express.NextFunction) {
  res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Allow-Methods", "GET,POST,PUT,PATCH,DELETE,OPTIONS");
  res.setHeader(
    "Access-Control-Allow-Headers",
    req.headers["access-control-request-headers"] ?? "authorization,content-type,accept-language",
  );
  res.setHeader("Access-Control-Expose-Headers", "etag,content-type");
  res.setHeader("Access-Control-Max-Age", "600");
  if (req.method === "OPTIONS") {
    res.status(204).end();
    return;
  }
  next();
}

/**
 * A planned network failure is a response of status 0, which HTTP cannot send (the server would throw
 * from its response): over HTTP it drops the connection, as a real network does. Every reply closes its
 * connection, so a dropped one is always fresh: a browser sends a request again, unasked, when a kept-alive
 * connection drops before answering, and the planned failure would never reach the app.
 */
function dropNetworkFailures(_req: express.Request, res: express.Response, next: express.NextFunction) {
  res.setHeader("Connection", "close");
  const end = res.end.bind(res) as (...args: unknown[]) => express.Response;
  res.end = ((...args: unknown[]) => {
    if (res.statusCode !== 0) return end(...args);
    res.socket?.destroy();
    return res;
  }) as express.Response["end"];
  next();
}

/** The fake's HTTP application: every origin is told apart by the request's host. */
export function fakeBackendApp(): express.Express {
  const app = express();
  app.use(dropNetworkFailures);
  app.use(corsHeaders);
  app.use(createMiddleware(...handlers));
  app.use((_req, res) => {
    res.status(404).json({ code: "not_found", msg: "Not found" });
  });
  return app;
}

/** Serves the fake on each origin's port; resolves once all are listening. */
export async function startFakeBackend(): Promise<{ close: () => Promise<void> }> {
  const app = fakeBackendApp();
  const servers: Server[] = await Promise.all(
    Object.values(origins).map(
      (origin) =>
        new Promise<Server>((resolve, reject) => {
          const server = app.listen(Number(new URL(origin).port), "localhost", () => resolve(server));
          server.on("error", reject);
        }),
    ),
  );
  return {
    close: () =>
      Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r())))).then(() => undefined),
  };
}
