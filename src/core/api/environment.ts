import type { MasterPassKeySettings } from "@/config/masterPassKey";
import { type EnvironmentSettings, settings } from "@/config/settings";
import { createSingleton } from "@/platform/port";

export enum Environment {
  production = 0,
  development = 1,
  local = 2,
}

/** "Environment.production" and so on. */
export function environmentName(environment: Environment): string {
  return `Environment.${Environment[environment]}`;
}

export interface MasterPassConfig {
  readonly clientId: string;
  readonly publicKey: MasterPassKeySettings;
}

function masterPassConfigOf(env: EnvironmentSettings): MasterPassConfig {
  return {
    clientId: env.masterPassClientId,
    publicKey: { modulus: env.masterPassKeyModulus, exponent: env.masterPassKeyExponent },
  };
}

/** The one holder of the environment chosen at start-up. */
export class EnvironmentConfig {
  #environment: Environment | undefined;

  get environment(): Environment {
    if (this.#environment === undefined) {
      throw new Error("EnvironmentConfig read before start-up chose the environment");
    }
    return this.#environment;
  }

  get isSet(): boolean {
    return this.#environment !== undefined;
  }

  set environment(value: Environment) {
    this.#environment = value;
  }

  get masterPassProduction(): MasterPassConfig {
    return masterPassConfigOf(settings().production);
  }

  get masterPassTest(): MasterPassConfig {
    return masterPassConfigOf(settings().development);
  }

  /** The production configuration in production, the test one otherwise. */
  get masterPass(): MasterPassConfig {
    return this.environment === Environment.production ? this.masterPassProduction : this.masterPassTest;
  }

  /** MasterPass server origin of the environment; empty in local mode. */
  get masterPassBaseUrl(): string {
    return environmentSettingsOf(this.environment)?.masterPassBaseUrl ?? "";
  }

  /** The map's street tiles and their credit: production's in production, development's otherwise. */
  get mapBaseLayer(): MapBaseLayer {
    const env =
      this.isSet && this.environment === Environment.production
        ? settings().production
        : settings().development;
    return { tiles: env.mapTiles, attribution: env.mapAttribution };
  }
}

export interface MapBaseLayer {
  readonly tiles: string;
  readonly attribution: string;
}

export const environmentConfigPort = createSingleton(() => new EnvironmentConfig());

export function environmentConfig(): EnvironmentConfig {
  return environmentConfigPort.get();
}

export const PRODUCTION_APPLICATION_ID = "com.kelvora.rider";

/** Exact, case-sensitive: only the production id gives production; nothing selects local. */
export function environmentForApplicationId(applicationId: string): Environment {
  return applicationId === PRODUCTION_APPLICATION_ID ? Environment.production : Environment.development;
}

export function selectEnvironment(applicationId: string): Environment {
  const environment = environmentForApplicationId(applicationId);
  environmentConfig().environment = environment;
  return environment;
}

function environmentSettingsOf(environment: Environment): EnvironmentSettings | undefined {
  switch (environment) {
    case Environment.production:
      return settings().production;
    case Environment.development:
      return settings().development;
    case Environment.local:
      return undefined;
  }
}

/** Rider API base URL (origin, no trailing slash); empty in local mode. */
export function baseUrlFor(environment: Environment): string {
  return (environmentSettingsOf(environment)?.riderApiBaseUrl ?? "").replace(/\/+$/, "");
}

export type CampaignMarket = "tr" | "me" | "gr";

export interface StaticFiles {
  readonly zones: string;
  readonly parkPoints: string;
  readonly campaigns: Readonly<
    Record<CampaignMarket, { readonly test: string; readonly production: string }>
  >;
}

function bucketUrl(path: string): string {
  return `${settings().bucketOrigin.replace(/\/+$/, "")}${path}`;
}

function campaignUrls(market: CampaignMarket) {
  return {
    test: bucketUrl(`/tempzuvo/campaigns/campaigns_test_${market}.json`),
    production: bucketUrl(`/tempzuvo/campaigns/campaigns_${market}.json`),
  };
}

export function staticFilesFor(environment: Environment): StaticFiles {
  const production = environment === Environment.production;
  return {
    zones: bucketUrl(production ? "/tempzuvo/prod.json" : "/tempzuvo/test.json"),
    parkPoints: bucketUrl(production ? "/tempzuvo/park-prod.json" : "/tempzuvo/park-test.json"),
    campaigns: { tr: campaignUrls("tr"), me: campaignUrls("me"), gr: campaignUrls("gr") },
  };
}

/**
 * The MasterPass operations named public. The others go to the MasterPass origin, which never
 * gets the rider's token anyway; listing bare names such as "/register" would make rider paths
 * that contain them public too.
 */
const PUBLIC_MASTERPASS_OPERATIONS = ["/checkMasterPassEndUser", "/listManagement", "/deleteCard"] as const;

/** Paths and file addresses whose requests never carry a token and never trigger a refresh. */
export function publicEndpointsFor(environment: Environment): readonly string[] {
  const files = staticFilesFor(environment);
  const { tr, gr, me } = files.campaigns;
  return [
    "/v2/app-versions",
    "/v0/config",
    "/v1/auth",
    "/v1/agreements",
    files.zones,
    files.parkPoints,
    ...PUBLIC_MASTERPASS_OPERATIONS,
    tr.test,
    tr.production,
    gr.test,
    gr.production,
    me.test,
    me.production,
  ];
}

/** Values that follow from the current environment (read after start-up set it). */
export const ApiEndpoints = {
  get baseUrl(): string {
    return baseUrlFor(environmentConfig().environment);
  },
  get staticFiles(): StaticFiles {
    return staticFilesFor(environmentConfig().environment);
  },
  get zonesUrl(): string {
    return this.staticFiles.zones;
  },
  get parkPointsUrl(): string {
    return this.staticFiles.parkPoints;
  },
  /** Campaign file of a market in the current environment (development and local read the test files). */
  campaignsUrl(market: CampaignMarket): string {
    const urls = this.staticFiles.campaigns[market];
    return environmentConfig().environment === Environment.production ? urls.production : urls.test;
  },
  get publicEndpoints(): readonly string[] {
    return publicEndpointsFor(environmentConfig().environment);
  },
};
