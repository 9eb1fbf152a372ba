/*
 * Mounts ride screens in each supported language and checks the accessible names of their textless
 * buttons. The device locale is faked first, then the screen is mounted, its names are read from
 * the DOM and compared with that language's catalog and toolkit labels.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type AppLocale, catalogFor, resetL10n } from "@/l10n";
import { supportedLocales } from "@/l10n/locale";
import { deviceLocalePort, fakeDeviceLocale } from "@/platform/deviceLocale";
import { mountScooterSheet, mountTakePhoto, resetRideScreenBeds } from "@/testing/rideScreenBeds";
import { toolkitLabels } from "@/ui/toolkitLabels";
import { TakePhotoType } from "./photo/useTakePhoto";

const scooter = { code: "ZV101", battery: 72, remainingMileage: 12999, coord: { lat: 41.037, lng: 28.985 } };

/** Every text of a language's catalog and toolkit, the only names a control of that language may carry. */
function namesOf(locale: AppLocale): Set<string> {
  const texts = [...Object.values(catalogFor(locale)), ...Object.values(toolkitLabels(locale))];
  return new Set(texts.filter((text): text is string => typeof text === "string"));
}

/** The name of each button that draws no text: what a screen reader says for an icon. */
async function iconButtonNames(): Promise<string[]> {
  const buttons = await screen.findAllByRole("button");
  // A button without a label yields an empty string instead of dropping out, so the comparison
  // still sees it.
  return buttons
    .filter((b) => (b.textContent ?? "").trim() === "")
    .map((b) => b.getAttribute("aria-label") ?? "");
}

const screens = [
  ["the scooter sheet", () => mountScooterSheet(scooter, { lat: 41.037, lng: 28.985 }), ["ring_alarm"]],
  ["the parking photo page", () => mountTakePhoto(TakePhotoType.drive), ["take_photo", "phone_light"]],
] as const;

// The faked locale and the loaded language outlive a test unless they are put back here.
afterEach(() => {
  resetRideScreenBeds();
  deviceLocalePort.reset();
  resetL10n();
});

describe("icon buttons of the ride road", () => {
  for (const locale of supportedLocales) {
    it.each(screens)(`on %s are named from the ${locale} catalog`, async (_screen, mount, keys) => {
      // The locale has to be in place before the language is reset and the screen mounted; the
      // region stays TR while the language varies.
      deviceLocalePort.set(fakeDeviceLocale([`${locale}-TR`]));
      resetL10n();
      mount();
      const names = await iconButtonNames();
      const l10n = catalogFor(locale);
      expect(names).toEqual(expect.arrayContaining(keys.map((key) => l10n[key])));
      // The check above tolerates extra names; this one lists those that belong to neither the
      // catalog nor the toolkit.
      expect(names.filter((name) => !namesOf(locale).has(name))).toEqual([]);
    });
  }
});
