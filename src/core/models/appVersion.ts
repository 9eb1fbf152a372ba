import { type JsonObject, optText, optTextForm, reqInt } from "./json";

/** The rider app's version record: builds below `versionMin` must update, below `version` may. */
export interface AppVersion {
  readonly appName?: string;
  readonly platform: string;
  readonly id: string;
  readonly versionMin: number;
  readonly version: number;
}

export function appVersionFromJson(json: JsonObject): AppVersion {
  const appName = optText(json, "app_name");
  return {
    ...(appName === undefined ? {} : { appName }),
    platform: optTextForm(json, "platform") ?? "null",
    id: optTextForm(json, "id") ?? "null",
    versionMin: reqInt(json, "version_min"),
    version: reqInt(json, "version"),
  };
}

export const appUpdates = ["noUpdateNeeded", "optionalUpdate", "forceUpdate"] as const;
export type AppUpdate = (typeof appUpdates)[number];

/** No record (a failed or unreadable reply) never blocks the app. */
export function appUpdateVerdict(buildNumber: number, record: AppVersion | undefined): AppUpdate {
  if (!record) return "noUpdateNeeded";
  if (buildNumber < record.versionMin) return "forceUpdate";
  if (buildNumber < record.version) return "optionalUpdate";
  return "noUpdateNeeded";
}
