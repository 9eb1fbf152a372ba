import { type DeviceInfo, devicePort, fakeDevice } from "@/platform/deviceInfo";
import { deviceLocalePort, fakeDeviceLocale } from "@/platform/deviceLocale";
import { fakePreferencesBackend, type PreferenceValue } from "@/platform/preferencesBackend";
import { fakeSecureStorage, secureStoragePort } from "@/platform/secureStorage";
import { openPreferences } from "../storage/preferencesStore";
import { SecureKey } from "../storage/secureStore";
import { apiClientPort } from "./apiClient";
import { type AuthToken, tokenToJson } from "./authToken";
import { Environment, environmentConfig } from "./environment";
import { tokenStorePort } from "./tokenStore";

/**
 * For tests of anything that calls the rider API: a fresh API client over fake stores in the
 * given environment (development by default, which points at the fake back end).
 */
export async function setUpApiForTests(
  options: {
    readonly environment?: Environment;
    readonly token?: AuthToken;
    readonly preferences?: Record<string, PreferenceValue>;
    readonly device?: Partial<DeviceInfo>;
    /** The device's languages, most preferred first. */
    readonly locales?: readonly string[];
  } = {},
) {
  environmentConfig().environment = options.environment ?? Environment.development;
  const secure = fakeSecureStorage(
    options.token ? { [SecureKey.accessToken]: tokenToJson(options.token) } : {},
  );
  secureStoragePort.set(secure);
  const prefsBackend = fakePreferencesBackend(options.preferences);
  await openPreferences(prefsBackend);
  devicePort.set(fakeDevice(options.device));
  deviceLocalePort.set(fakeDeviceLocale(options.locales ?? ["en-US"]));
  tokenStorePort.reset();
  apiClientPort.reset();
  return { secure, prefsBackend };
}
