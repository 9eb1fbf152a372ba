import { debugPrint } from "@/platform/debug";
import { packageInfoPort } from "@/platform/packageInfo";
import { createSingleton } from "@/platform/port";
import { DataSources } from "../api/dataSources";
import { type AppUpdate, type AppVersion, appUpdateVerdict, appVersionFromJson } from "./appVersion";
import type { LatLng } from "./coordinate";
import { asObject } from "./json";
import { saveRiderConfig } from "./riderConfigStore";

/** Rider configuration per position and the app-version verdict, over the repository's own data sources. */
export class ConfigRepository {
  readonly #sources: DataSources;

  constructor(sources: DataSources = new DataSources()) {
    this.#sources = sources;
  }

  fetchRiderConfig(position: LatLng) {
    return this.#sources.getRiderConfig(position);
  }

  /** Stores a successful reply; every failure keeps the last stored configuration. */
  async refreshRiderConfig(position: LatLng): Promise<void> {
    try {
      const reply = await this.fetchRiderConfig(position);
      if (reply.success) await saveRiderConfig(reply.data);
    } catch (error) {
      debugPrint("Rider configuration refresh failed", error);
    }
  }

  fetchAppVersion() {
    return this.#sources.getAppVersion();
  }

  /** A broken version service never blocks the app: no record means no update needed. */
  async checkAppVersion(): Promise<AppUpdate> {
    const build = Number.parseInt(String((await packageInfoPort.get().read()).buildNumber), 10);
    let record: AppVersion | undefined;
    try {
      const reply = await this.fetchAppVersion();
      if (reply.success) record = appVersionFromJson(asObject(reply.data, "app version"));
    } catch (error) {
      debugPrint("App version check failed", error);
    }
    return appUpdateVerdict(build, record);
  }
}

export const configRepositoryPort = createSingleton(() => new ConfigRepository());

export function configRepository(): ConfigRepository {
  return configRepositoryPort.get();
}
