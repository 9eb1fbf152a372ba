/**
 * Build-time settings (`import.meta.env`, see .env.example). Defaults point at the
 * fake back end on localhost, so a fresh checkout runs without any setting.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * An empty string counts as unset, so a line such as `VITE_STORE_ID=` gives the fallback, just as
 * leaving the variable out does.
 */
function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/**
 * One back-end environment; `Settings` carries two of them side by side, both built by
 * `environment`.
 */
export interface EnvironmentSettings {
  readonly riderApiBaseUrl: string;
  readonly masterPassBaseUrl: string;
  readonly masterPassClientId: string;
  /** RSA modulus (hex) of the MasterPass card-number key. */
  readonly masterPassKeyModulus: string;
  /** RSA public exponent (hex). */
  readonly masterPassKeyExponent: string;
}

export interface Settings {
  readonly applicationId: string;
  readonly appVersion: string;
  readonly production: EnvironmentSettings;
  readonly development: EnvironmentSettings;
  readonly bucketOrigin: string;
  readonly webSiteOrigin: string;
  readonly inviteHost: string;
  readonly storeId: string;
  readonly mapTileSource: string;
}

/**
 * Shared by the fallbacks below, so a port changes in one place. `webSite` backs two settings: the
 * web site's origin and the invite host.
 */
export const FAKE_PORTS = { riderApi: 8787, masterPass: 8788, bucket: 8789, webSite: 8790 } as const;

// The fake back end's own MasterPass key pair; real deployments set their own.
export const FAKE_MASTERPASS_MODULUS =
  "c4d7e1a2b3f4051627384950a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f6071829";

/**
 * The prefix becomes part of the variable name: "DEV" reads `VITE_DEV_RIDER_API_BASE_URL`, so a
 * search for the full name does not lead here. The fallbacks ignore the prefix, so with nothing
 * set both environments are equal.
 */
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
  };
}

/**
 * Built once, when the module loads. Overriding swaps the whole object and never changes it in
 * place.
 */
let current: Settings = {
  applicationId: read("VITE_APPLICATION_ID", "com.kelvora.test.rider"),
  appVersion: read("VITE_APP_VERSION", "1.0.0"),
  production: environment("PROD"),
  development: environment("DEV"),
  bucketOrigin: read("VITE_BUCKET_ORIGIN", `http://localhost:${FAKE_PORTS.bucket}`),
  webSiteOrigin: read("VITE_WEB_SITE_ORIGIN", `http://localhost:${FAKE_PORTS.webSite}`),
  inviteHost: read("VITE_INVITE_HOST", `http://localhost:${FAKE_PORTS.webSite}`),
  storeId: read("VITE_STORE_ID", "com.kelvora.rider"),
  mapTileSource: read("VITE_MAP_TILE_SOURCE", ""),
};

/**
 * Ask again at each use: an object kept from an earlier call does not see a later override.
 */
export function settings(): Settings {
  return current;
}

/** Tests replace single settings; returns a function that puts the old ones back. */
export function overrideSettings(patch: Partial<Settings>): () => void {
  const before = current;
  // The merge is shallow, so a patch holding `production` replaces that whole environment.
  current = { ...current, ...patch };
  return () => {
    // Puts back the object seen when this override was made, so nested overrides must be undone
    // last first; undoing the outer one first would let the inner one bring its patch back.
    current = before;
  };
}
