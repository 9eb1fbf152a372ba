import type { AppLocale } from "@/l10n";

// The map's own control names, as the map platform words them in each language.
const LOCATE: Record<AppLocale, string> = {
  en: "My location",
  el: "Η τοποθεσία μου",
  ru: "Мое местоположение",
  sr: "Moja lokacija",
  tr: "Konumum",
};

export function locateLabel(locale: AppLocale): string {
  return LOCATE[locale];
}
