/*
 * Checks the preferences store through its public calls: defaults, writes, type checks and the
 * text that describes the device. A fake backend serves where only the store matters, and one over
 * `localStorage` where values must outlast a store. Each test starts with the port reset and
 * storage cleared, so none depends on what another wrote.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeDevice } from "@/platform/deviceInfo";
import { fakePreferencesBackend, localStoragePreferences } from "@/platform/preferencesBackend";
import { deviceDescription, openPreferences, PreferencesStore, preferencesPort } from "./preferencesStore";

describe("preferences", () => {
  beforeEach(() => {
    preferencesPort.reset();
    localStorage.clear();
  });

  it("is a programming error to read before start-up opened them", () => {
    expect(() => preferencesPort.get()).toThrow();
  });

  it("gives every key its default on a fresh install", async () => {
    const prefs = await openPreferences(fakePreferencesBackend());
    expect({
      riderConfig: prefs.riderConfigJson,
      isFirstRun: prefs.isFirstRun,
      deviceInfo: prefs.deviceInfo,
      languageCode: prefs.languageCode,
      parkZones: prefs.parkZonesJson,
      parkZonesEtag: prefs.parkZonesEtag,
      zones: prefs.zonesJson,
      zonesEtag: prefs.zonesEtag,
    }).toEqual({
      riderConfig: "{}",
      isFirstRun: true,
      deviceInfo: undefined,
      languageCode: undefined,
      parkZones: "[]",
      parkZonesEtag: undefined,
      zones: "{}",
      zonesEtag: undefined,
    });
  });

  it("reads a write at once and finds it in localStorage on the next start", async () => {
    const first = await openPreferences(localStoragePreferences(localStorage));
    // Not awaited until after the next check, which shows that a read sees the new value without
    // waiting for the write.
    const written = first.setFirstRunDone();
    expect(first.isFirstRun).toBe(false);
    await written;
    // The quotes belong to the value, as in an HTTP ETag, and must come back unchanged.
    await first.setString("zones_etag", '"abc"');
    await first.saveLanguageCode("tr");

    // A second store opened over the same storage stands for the next start.
    const next = await openPreferences(localStoragePreferences(localStorage));
    expect([next.isFirstRun, next.zonesEtag, next.languageCode]).toEqual([false, '"abc"', "tr"]);
    expect(localStorage.getItem("zuvo.pref.is_first_run")).toBe("false");
  });

  it("refuses a stored value of the other type", () => {
    // One wrong type each way: text where a boolean belongs, a boolean where text belongs.
    // Construction accepts both; reading throws.
    const prefs = new PreferencesStore(fakePreferencesBackend(), { is_first_run: "yes", zones: true });
    expect(() => prefs.isFirstRun).toThrow(TypeError);
    expect(() => prefs.zonesJson).toThrow(TypeError);
  });

  it("skips entries of localStorage that it did not write", async () => {
    // Has the right prefix but is not valid JSON, so the key falls back to its default; the entry
    // below lacks the prefix.
    localStorage.setItem("zuvo.pref.zones", "{broken");
    localStorage.setItem("other", '"x"');
    const prefs = await openPreferences(localStoragePreferences(localStorage));
    expect(prefs.zonesJson).toBe("{}");
  });

  it("describes the device from the version name and the device information", async () => {
    const pkg = { packageName: "com.kelvora.rider", version: "2.3.1", buildNumber: 231 };
    const device = fakeDevice({ osRelease: "13", brand: "samsung", product: "a52" }).info();
    // The package name and build number 231 play no part in the text.
    expect(deviceDescription(pkg, device)).toBe("2.3.1 (Android 13; samsung a52)");
    const prefs = await openPreferences(fakePreferencesBackend());
    await prefs.storeDeviceInfo(pkg, device);
    expect(prefs.deviceInfo).toBe("2.3.1 (Android 13; samsung a52)");
  });
});
