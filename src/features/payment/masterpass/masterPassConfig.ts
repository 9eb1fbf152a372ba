import { masterPassPublicKeyOf } from "@/config/masterPassKey";
import { environmentConfig, type MasterPassConfig } from "@/core/api/environment";

export const MASTERPASS_PATH = "/MasterpassJsonServerHandler/v2";

/** The configuration in force; read afresh on every call. */
export function currentMasterPassConfig(): MasterPassConfig {
  return environmentConfig().masterPass;
}

/** Host plus the JSON server's path; empty in local mode, so the bare paths are used. */
export function masterPassBaseUrl(): string {
  const origin = environmentConfig().masterPassBaseUrl.replace(/\/+$/, "");
  return origin === "" ? "" : origin + MASTERPASS_PATH;
}

/** The configuration's JSON form (nothing reads it back). */
export function masterPassConfigJson(config: MasterPassConfig): Record<string, unknown> {
  const key = masterPassPublicKeyOf(config.publicKey);
  return {
    client_id: config.clientId,
    base_url: null,
    public_key: { n: key.n, e: key.e },
    terms_link: null,
    explain_link: null,
  };
}
