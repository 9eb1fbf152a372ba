/*
 * Tests how a device locale becomes one of the supported languages, and how the phone country is
 * derived from it. pickSupportedLocale also hands its choice to a sink for storage, while
 * resolveAppLocale reads the device port and stores nothing. Sink and port are module state, so
 * the hooks give each test a recording sink and put the defaults back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openPreferences, preferencesPort } from "@/core/storage/preferencesStore";
import { deviceLocalePort, fakeDeviceLocale } from "@/platform/deviceLocale";
import { fakePreferencesBackend } from "@/platform/preferencesBackend";
import {
  defaultPhoneCountry,
  isSupportedLocale,
  lookupAppLocalizations,
  pickSupportedLocale,
  resolveAppLocale,
  setLanguageCodeSink,
} from "./locale";

let stored: string[];

beforeEach(() => {
  const writes: string[] = [];
  setLanguageCodeSink((code) => {
    writes.push(code);
  });
  writes.length = 0; // the hand-over of an earlier test's choice
  stored = writes;
});

afterEach(() => {
  // Without a sink of its own the module goes back to writing to the preferences store.
  setLanguageCodeSink(undefined);
  deviceLocalePort.reset();
});

describe("pickSupportedLocale", () => {
  it.each([
    ["sr-Latn-ME", "sr"],
    ["sr-ME", "sr"],
    ["sr-RS", "sr"],
    ["sr-Cyrl-RS", "sr"],
    ["sr_ME", "sr"],
    ["de-DE", "en"],
    ["el-GR", "el"],
    ["en-GB", "en"],
    ["ru-RU", "ru"],
    ["tr-TR", "tr"],
    ["iw-IL", "en"], // canonical "he", which we do not have
    ["hr-HR", "en"],
    ["not a locale", "en"],
    [undefined, "en"],
  ])("%s gives %s and remembers it as language_code", (device, expected) => {
    expect(pickSupportedLocale(device)).toBe(expected);
    // Only the last write is checked: it has to be the language chosen, not the tag the device
    // gave, so "sr_ME" is stored as "sr".
    expect(stored.at(-1)).toBe(expected);
  });

  it("falls back to the first supported entry of the list it is given", () => {
    // The fallback is the first entry of the list passed in, here Turkish, even though English is
    // in it too.
    expect(pickSupportedLocale("de-DE", ["tr", "en"])).toBe("tr");
  });

  it("keeps the language when the preference write fails", () => {
    // A sink can fail in two ways, by a rejected promise or by throwing at once. Neither may reach
    // the caller, who still gets the language.
    setLanguageCodeSink(() => Promise.reject(new Error("disk full")));
    expect(pickSupportedLocale("el-GR")).toBe("el");
    setLanguageCodeSink(() => {
      throw new Error("store not open");
    });
    expect(pickSupportedLocale("ru-RU")).toBe("ru");
  });

  it("writes language_code to the preferences store by default", async () => {
    const backend = fakePreferencesBackend();
    await openPreferences(backend);
    try {
      setLanguageCodeSink(undefined);
      pickSupportedLocale("sr-Latn-ME");
      // pickSupportedLocale returns without waiting for the write, so one microtask turn is given
      // before looking at the backend.
      await Promise.resolve();
      expect(backend.values.language_code).toBe("sr");
    } finally {
      // Closes the store to later tests even when the check fails.
      preferencesPort.reset();
    }
  });

  it("hands a choice made before the store was wired to the store once it is", () => {
    setLanguageCodeSink(undefined);
    pickSupportedLocale("tr-TR");
    const late: string[] = [];
    setLanguageCodeSink((code) => {
      late.push(code);
    });
    // The choice was made with no store open, so it is kept and delivered as soon as a sink is
    // set.
    expect(late).toEqual(["tr"]);
  });
});

describe("isSupportedLocale and lookupAppLocalizations", () => {
  it.each([
    ["en-ZZ", true],
    ["sr-Cyrl", true],
    ["hr", false],
    ["iw", false],
  ])("%s supported: %s", (locale, expected) => {
    // Only the language part counts: an unknown region or another script does not matter.
    expect(isSupportedLocale(locale)).toBe(expected);
  });

  it("finds the catalog whatever the country", () => {
    expect(lookupAppLocalizations("el-CY").localeName).toBe("el");
    // A string and an Intl.Locale are both accepted.
    expect(lookupAppLocalizations(new Intl.Locale("sr", { region: "ME", script: "Latn" })).localeName).toBe(
      "sr",
    );
  });

  it("throws for a foreign locale, naming it in quotes", () => {
    expect(() => lookupAppLocalizations("de-DE")).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de-DE"\. /,
    );
  });
});

describe("resolveAppLocale", () => {
  it.each([
    [["el-GR"], "el"],
    [["tr-TR", "en-US"], "tr"],
    [["sr-Latn-ME"], "sr"],
    [["fil-PH"], "en"], // compared as "fi"
    [["de-DE", "tr-TR"], "en"], // only the first locale counts
    [["e"], "en"],
    [[], "en"],
  ])("platform locales %j give %s without storing anything", (locales, expected) => {
    deviceLocalePort.set(fakeDeviceLocale(locales));
    expect(resolveAppLocale()).toBe(expected);
    // Resolving is a pure read, so the recording sink must stay empty.
    expect(stored).toEqual([]);
  });
});

describe("defaultPhoneCountry", () => {
  it.each([
    [["el-GR"], "GR"],
    [["sr-ME"], "ME"],
    [["sr-Latn-ME"], "ME"],
    [["en-US"], "US"],
    [["tr-TR"], "TR"],
    [["ru-CY"], "CY"],
    [["en-ZR"], "CD"], // deprecated region in its canonical form
    [["de-DE"], "TR"], // language not ours
    [["en"], "TR"], // no country
    [["en-419"], "TR"], // a region that is no country
    [["en-AQ"], "TR"], // a country the phone library does not know
    [[], "TR"],
    [["de-DE", "el-GR"], "TR"], // only the first preferred locale counts
  ])("device locales %j give %s", (locales, expected) => {
    deviceLocalePort.set(fakeDeviceLocale(locales));
    // The country comes from the region of the first locale, but only if its language is
    // supported: "ru-CY" gives CY, while "de-DE" gives the default TR.
    expect(defaultPhoneCountry()).toBe(expected);
  });
});
