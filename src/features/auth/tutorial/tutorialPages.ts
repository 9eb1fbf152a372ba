import type { AppLocalizations } from "@/l10n";

export enum TutorialType {
  howToRide = "howToRide",
  onboarding = "onboarding",
}

export interface TutorialPage {
  /** The page's animation, as "assets/lottie/…" names it. */
  readonly animation: string;
  /** Onboarding pages have a heading above their text. */
  readonly title?: string;
  readonly text: string;
}

const files = import.meta.glob<unknown>([
  "../../../assets/lottie/onboarding/*.json",
  "../../../assets/lottie/how_to_ride/*.json",
]);

/** Lazy loader of an animation named by its asset path ("assets/lottie/…"). */
export function animationLoader(asset: string): () => Promise<unknown> {
  const load = files[`../../../${asset.replace(/^\/+/, "")}`];
  return load ?? (() => Promise.reject(new Error(`No animation ${asset}`)));
}

const lastHowToRideSuffix: Readonly<Record<string, string>> = {
  tr: "tur",
  en: "eng",
  el: "gre",
  sr: "mne",
  ru: "rus",
};

/** Page 8 of how-to-ride speaks the app's language; any other language gets the English one. */
export function lastHowToRideAnimation(languageCode: string): string {
  let language = languageCode;
  try {
    language = new Intl.Locale(languageCode).language;
  } catch {
    // Not a locale tag: use it as it is.
  }
  const suffix = lastHowToRideSuffix[language] ?? "eng";
  return `assets/lottie/how_to_ride/how_to_ride_animation_8_${suffix}.json`;
}

export function onboardingPages(l: AppLocalizations): TutorialPage[] {
  const texts: [string, string][] = [
    [l.ready_to_enjoy_city, l.how_to_ride_find_nearest],
    [l.onboarding_spirit_free, l.onboarding_enjoy_city],
    [l.onboarding_protect_nature, l.onboarding_sustainability],
    [l.onboarding_travel_buddy, l.onboarding_join_us],
  ];
  return texts.map(([title, body], i) => ({
    animation: `assets/lottie/onboarding/onboarding_animation_${i + 1}.json`,
    title,
    text: body,
  }));
}

export function howToRidePages(l: AppLocalizations): TutorialPage[] {
  const texts = [
    l.how_to_ride_find_nearest,
    l.how_to_ride_scan_qr,
    l.how_to_ride_kick_off,
    l.how_to_ride_brake,
    l.how_to_ride_traffic_rules,
    l.how_to_ride_park_properly,
    l.how_to_ride_kickstand,
    l.how_to_ride_lock,
  ];
  return texts.map((text, i) => ({
    animation:
      i < 7
        ? `assets/lottie/how_to_ride/how_to_ride_animation_${i + 1}.json`
        : lastHowToRideAnimation(l.localeName),
    text,
  }));
}
