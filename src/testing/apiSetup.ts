import { apiClientPort } from "@/core/api/apiClient";
import { type AuthToken, tokenToJson } from "@/core/api/authToken";
import { Environment, environmentConfig } from "@/core/api/environment";
import { tokenStorePort } from "@/core/api/tokenStore";
import { openPreferences } from "@/core/storage/preferencesStore";
import { SecureKey } from "@/core/storage/secureStore";
import { type DeviceInfo, devicePort, fakeDevice } from "@/platform/deviceInfo";
import { deviceLocalePort, fakeDeviceLocale } from "@/platform/deviceLocale";
import { fakePreferencesBackend, type PreferenceValue } from "@/platform/preferencesBackend";
import { fakeSecureStorage, secureStoragePort } from "@/platform/secureStorage";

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
