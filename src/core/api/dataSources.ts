/*
 * Supplies the rider configuration, app version, fee and agreements, either from the rider API or
 * from built-in samples, as a ResponseEntity in both cases. Callers go through DataSources, which
 * picks the route on each call and hands back the promise of the chosen source. The remote route
 * builds a full address, with the position in the query where the read depends on place, and sends
 * it through the shared API client at low priority. The local route writes a sample as JSON text,
 * logs it and parses it, so it makes no request.
 */
import { settings } from "@/config/settings";
import { debugPrint } from "@/platform/debug";
import type { LatLng } from "../models/coordinate";
import { apiClient } from "./apiClient";
import { ApiEndpoints, Environment, type EnvironmentConfig, environmentConfig } from "./environment";
import { ResponseEntity } from "./responseEntity";
import { buildUrl } from "./url";

/**
 * Values stay unknown, so a reader has to check each field's type before using it.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Shortest decimal text that reads back as the number; whole numbers keep one decimal ("41.0"). */
export function decimalText(value: number): string {
  // String(41) would give "41" without a decimal, hence toFixed for whole numbers; 28.9784 takes
  // the other branch and keeps its digits.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Texts rather than numbers go into the query: lat 41 and lng 28.9784 become "41.0" and "28.9784".
 */
function positionQuery(position: LatLng) {
  return { lat: decimalText(position.lat), lng: decimalText(position.lng) };
}

/** Reads no page draws from at once: the first scooters, asked for at the same position, go first. */
const BACKGROUND = { priority: "low" } as const;

/** The four reads that local mode answers from samples, each against the rider API. */
export class RemoteDataSources {
  /**
   * The position is already part of the built address, so the query argument is undefined and
   * merely keeps the options in third place. The client is looked up on every call, so one
   * replaced through its port serves the next read. With low priority the request first waits for
   * the client's background schedule, and the promise can't settle before that.
   */
  getRiderConfig(position: LatLng): Promise<ResponseEntity<JsonMap>> {
    return apiClient().get<JsonMap>(
      buildUrl(ApiEndpoints.baseUrl, "/v0/config", positionQuery(position)),
      undefined,
      BACKGROUND,
    );
  }

  getAppVersion(): Promise<ResponseEntity<JsonMap>> {
    return apiClient().get<JsonMap>(
      buildUrl(ApiEndpoints.baseUrl, "/v2/app-versions/rider/Android"),
      undefined,
      BACKGROUND,
    );
  }

  /**
   * The reply is a list of agreements, so its type is an array of maps, unlike the other three
   * reads.
   */
  getRiderAgreements(position: LatLng): Promise<ResponseEntity<readonly JsonMap[]>> {
    return apiClient().get<readonly JsonMap[]>(
      buildUrl(ApiEndpoints.baseUrl, "/v1/agreements", positionQuery(position)),
      undefined,
      BACKGROUND,
    );
  }

  getFee(position: LatLng): Promise<ResponseEntity<JsonMap>> {
    return apiClient().get<JsonMap>(
      buildUrl(ApiEndpoints.baseUrl, "/v1/fee", positionQuery(position)),
      undefined,
      BACKGROUND,
    );
  }
}

/**
 * The logged text is the very text that gets parsed, so the debug line shows exactly what the
 * caller receives. Parsing anew on each call also gives every caller its own object: changing one
 * reply can't alter the next. The type argument is only a cast, with no check of the fields.
 */
function sample<T>(name: string, json: string): ResponseEntity<T> {
  debugPrint(`${name} statusCode: 200 data: ${json}`);
  return new ResponseEntity<T>({ success: true, statusCode: 200, data: JSON.parse(json) as T });
}

/** Fixed sample replies of local mode; the arguments are taken and ignored. */
export class LocalDataSource {
  /**
   * Being async, the method turns an error thrown while the settings are read into a rejected
   * promise, so callers handle it as they would for a remote read.
   */
  async getRiderConfig(_position?: LatLng): Promise<ResponseEntity<JsonMap>> {
    const s = settings();
    return sample(
      "getRiderConfig",
      JSON.stringify({
        currency: "TRY",
        age: 15,
        payment: "mastercard",
        call_center: s.supportPhone,
        park_penalty: 30000,
      }),
    );
  }

  async getAppVersion(): Promise<ResponseEntity<JsonMap>> {
    return sample(
      "getAppVersion",
      JSON.stringify({
        app_name: "rider",
        platform: "iOS",
        id: `id${settings().storeId}`,
        version_min: 75,
        version: 75,
      }),
    );
  }

  async getFee(_position?: LatLng): Promise<ResponseEntity<JsonMap>> {
    return sample("getFee", JSON.stringify({ preauth: 2000, per_minute: 249, unlock: 199, currency: "TRY" }));
  }

  async getRiderAgreements(_position?: LatLng): Promise<ResponseEntity<readonly JsonMap[]>> {
    // Slashes at the end of the configured origin are dropped because the paths below begin with
    // one; an origin ending in "/" would otherwise give "//en/".
    const site = settings().webSiteOrigin.replace(/\/+$/, "");
    const updatedAt = "2019-11-30T00:00:00+03:00";
    return sample(
      "getRiderAgreements",
      JSON.stringify([
        {
          name: "term_of_use",
          url: `${site}/en/user-agreement-tr.html?app=true`,
          description: "I have read and agree to the Membership Agreement.",
          version: 1,
          updated_at: updatedAt,
        },
        {
          name: "privacy",
          url: `${site}/en/privacy-policy-tr.html?app=true`,
          description: "I have read and agree to the Privacy Policy.",
          version: 1,
          updated_at: updatedAt,
        },
      ]),
    );
  }
}

/**
 * A repository's own bundle: the environment holder, the remote sources and the samples.
 * Each read looks at the environment at call time; local mode answers from the samples.
 */
export class DataSources {
  /**
   * This is the holder, not a copy of its current value, so a later change of its environment
   * field is seen here.
   */
  readonly environment: EnvironmentConfig;
  readonly remote: RemoteDataSources;
  readonly local: LocalDataSource;

  /**
   * Each default is made only when its argument is left out, which lets a caller replace one part
   * and keep the others.
   */
  constructor(
    environment: EnvironmentConfig = environmentConfig(),
    remote: RemoteDataSources = new RemoteDataSources(),
    local: LocalDataSource = new LocalDataSource(),
  ) {
    this.environment = environment;
    this.remote = remote;
    this.local = local;
  }

  /**
   * A getter, because a flag computed in the constructor would freeze the mode. Only
   * Environment.local selects the samples; every other environment, development included, goes to
   * the network.
   */
  get #isLocal(): boolean {
    return this.environment.environment === Environment.local;
  }

  /**
   * The source's promise is returned as it is, so a failed result or a rejection reaches the
   * caller unchanged, with no fallback from the API to the samples.
   */
  getRiderConfig(position: LatLng): Promise<ResponseEntity<JsonMap>> {
    return this.#isLocal ? this.local.getRiderConfig(position) : this.remote.getRiderConfig(position);
  }

  getAppVersion(): Promise<ResponseEntity<JsonMap>> {
    return this.#isLocal ? this.local.getAppVersion() : this.remote.getAppVersion();
  }

  getRiderAgreements(position: LatLng): Promise<ResponseEntity<readonly JsonMap[]>> {
    return this.#isLocal ? this.local.getRiderAgreements(position) : this.remote.getRiderAgreements(position);
  }

  getFee(position: LatLng): Promise<ResponseEntity<JsonMap>> {
    return this.#isLocal ? this.local.getFee(position) : this.remote.getFee(position);
  }
}
