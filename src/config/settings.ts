/**
 * Build-time settings (`import.meta.env`, see .env.example). Defaults point at the
 * fake back end on localhost, so a fresh checkout runs without any setting.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

export interface EnvironmentSettings {
  readonly riderApiBaseUrl: string;
  readonly masterPassBaseUrl: string;
  readonly masterPassClientId: string;
  /** RSA modulus (hex) of the MasterPass card-number key. */
  readonly masterPassKeyModulus: string;
  /** RSA public exponent (hex). */
  readonly masterPassKeyExponent: string;
  /** Vector tiles of the map's streets: a TileJSON address or a `{z}/{x}/{y}` URL template; empty draws no streets. */
  readonly mapTiles: string;
  /** What the map credits for its tiles (HTML links allowed); empty shows the TileJSON's own. */
  readonly mapAttribution: string;
}

export interface Settings {
  readonly applicationId: string;
  readonly appVersion: string;
  /** Build number compared with the server's minimum version. */
  readonly buildNumber: string;
  /** Call-centre number of the local sample configuration. */
  readonly supportPhone: string;
  readonly production: EnvironmentSettings;
  readonly development: EnvironmentSettings;
  readonly bucketOrigin: string;
  readonly webSiteOrigin: string;
  readonly inviteHost: string;
  readonly storeId: string;
  /** MasterPass's terms page host. */
  readonly masterPassTermsOrigin: string;
  /** The card network's site, which explains MasterPass. */
  readonly cardNetworkOrigin: string;
  /** The MasterPass site where a rider deletes a locked account: main and test hosts. */
  readonly masterPassSiteOrigin: string;
  readonly masterPassTestSiteOrigin: string;
}

// ZUVO_PORT_BASE moves the fake back end (and the build that talks to it) to other ports, so two
// checkouts can run their end-to-end tests side by side. The build receives it as VITE_FAKE_PORT_BASE.
const nodeEnv: Record<string, string | undefined> =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
const portBase = Number(env.VITE_FAKE_PORT_BASE || nodeEnv.ZUVO_PORT_BASE || 8787);

export const FAKE_PORTS = {
  riderApi: portBase,
  masterPass: portBase + 1,
  bucket: portBase + 2,
  webSite: portBase + 3,
} as const;

// The fake back end's own MasterPass key pair; real deployments set their own.
export const FAKE_MASTERPASS_MODULUS =
  "A8222C321A08731BCE7E753AAEEBFE07804C181A78F6ACF12FC48628EE4664218A4B717B10494FC8BB6F5D25FA1CDBE931DA71C99BFEE8220FB511F9EE78E38B8ECA079DE8434364E03CA37CFFB7F9221C97D850200BB398B18E4622D84CD419EE351B288ECDC9AD7C40AF685F570577C1C2684B93EC282EF14FAE235A4ABF7BCB5FAEDF2FD30AABE5541159FBB67EFC5D943E0D0A957B8891E6464B428883C0E325E575B1BF02A02864A8E913E2184D";

// A public vector tile service of OpenStreetMap data that needs no key; its licence asks for this credit.
export const PUBLIC_MAP_TILES = "https://tiles.openfreemap.org/planet";
export const PUBLIC_MAP_ATTRIBUTION =
  '<a href="https://openfreemap.org" target="_blank" rel="noopener">OpenFreeMap</a> ' +
  '<a href="https://www.openmaptiles.org/" target="_blank" rel="noopener">&copy; OpenMapTiles</a> ' +
  'Data from <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">&copy; OpenStreetMap contributors</a>';

/** The fake back end's streets of the demo city, served from the bucket's port. */
export const FAKE_MAP_TILES = `http://localhost:${FAKE_PORTS.bucket}/map/streets.json`;

function environment(prefix: "PROD" | "DEV"): EnvironmentSettings {
  return {
    riderApiBaseUrl: read(`VITE_${prefix}_RIDER_API_BASE_URL`, `http://localhost:${FAKE_PORTS.riderApi}`),
    masterPassBaseUrl: read(
      `VITE_${prefix}_MASTERPASS_BASE_URL`,
      `http://localhost:${FAKE_PORTS.masterPass}`,
    ),
    masterPassClientId: read(`VITE_${prefix}_MASTERPASS_CLIENT_ID`, "34706793"),
    masterPassKeyModulus: read(`VITE_${prefix}_MASTERPASS_KEY_MODULUS`, FAKE_MASTERPASS_MODULUS),
    masterPassKeyExponent: read(`VITE_${prefix}_MASTERPASS_KEY_EXPONENT`, "010001"),
    mapTiles: read(`VITE_${prefix}_MAP_TILES`, prefix === "PROD" ? PUBLIC_MAP_TILES : FAKE_MAP_TILES),
    mapAttribution: read(`VITE_${prefix}_MAP_ATTRIBUTION`, prefix === "PROD" ? PUBLIC_MAP_ATTRIBUTION : ""),
  };
}

let current: Settings = {
  applicationId: read("VITE_APPLICATION_ID", "com.kelvora.test.rider"),
  appVersion: read("VITE_APP_VERSION", "1.0.0"),
  buildNumber: read("VITE_BUILD_NUMBER", "1"),
  supportPhone: read("VITE_SUPPORT_PHONE", "+908505550000"),
  production: environment("PROD"),
  development: environment("DEV"),
  bucketOrigin: read("VITE_BUCKET_ORIGIN", `http://localhost:${FAKE_PORTS.bucket}`),
  webSiteOrigin: read("VITE_WEB_SITE_ORIGIN", `http://localhost:${FAKE_PORTS.webSite}`),
  inviteHost: read("VITE_INVITE_HOST", `http://localhost:${FAKE_PORTS.webSite}`),
  storeId: read("VITE_STORE_ID", "com.kelvora.rider"),
  masterPassTermsOrigin: read("VITE_MASTERPASS_TERMS_ORIGIN", `http://localhost:${FAKE_PORTS.webSite}`),
  cardNetworkOrigin: read("VITE_CARD_NETWORK_ORIGIN", `http://localhost:${FAKE_PORTS.webSite}`),
  masterPassSiteOrigin: read("VITE_MASTERPASS_SITE_ORIGIN", `http://localhost:${FAKE_PORTS.webSite}`),
  masterPassTestSiteOrigin: read(
    "VITE_MASTERPASS_TEST_SITE_ORIGIN",
    `http://localhost:${FAKE_PORTS.webSite}`,
  ),
};

export function settings(): Settings {
  return current;
}

/** Tests replace single settings; returns a function that puts the old ones back. */
export function overrideSettings(patch: Partial<Settings>): () => void {
  const before = current;
  current = { ...current, ...patch };
  return () => {
    current = before;
  };
}
