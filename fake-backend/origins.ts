import { FAKE_PORTS } from "../src/core/settings";

/** Every remote the app talks to, each on its own localhost port so origins differ as in production. */
export const origins = {
  riderApi: `http://localhost:${FAKE_PORTS.riderApi}`,
  masterPass: `http://localhost:${FAKE_PORTS.masterPass}`,
  bucket: `http://localhost:${FAKE_PORTS.bucket}`,
  webSite: `http://localhost:${FAKE_PORTS.webSite}`,
} as const;

export const api = (path: string) => `${origins.riderApi}${path}`;
