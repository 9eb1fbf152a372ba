import { type AppLocale, isAnyCatalogLoaded, languageTag, t } from "@/l10n";

// Making a number format costs far more than using one, and every scooter marker's label needs it.
const percentFormats = new Map<AppLocale, Intl.NumberFormat>();

export function percentFormat(localeName: AppLocale): Intl.NumberFormat {
  let format = percentFormats.get(localeName);
  if (!format) {
    format = new Intl.NumberFormat(languageTag(localeName), { style: "percent" });
    percentFormats.set(localeName, format);
  }
  return format;
}

/**
 * Makes the format the first scooter's label needs (a first number format costs a slow phone over
 * 100 ms) ahead of the first scooters, so it is not paid between their reply and their markers.
 */
export function prepareMarkerLabels(): void {
  if (isAnyCatalogLoaded()) percentFormat(t().localeName).format(0);
}
