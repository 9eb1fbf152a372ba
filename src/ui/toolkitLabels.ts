import type { AppLocale } from "../l10n";

/** Accessible names the platform's own controls carry (the back arrow, the menu button), per language. */
export interface ToolkitLabels {
  readonly back: string;
  readonly openMenu: string;
  readonly close: string;
}

const labels: Record<AppLocale, ToolkitLabels> = {
  en: { back: "Back", openMenu: "Open navigation menu", close: "Close" },
  el: { back: "Πίσω", openMenu: "Άνοιγμα μενού πλοήγησης", close: "Κλείσιμο" },
  ru: { back: "Назад", openMenu: "Открыть меню навигации", close: "Закрыть" },
  sr: { back: "Nazad", openMenu: "Otvorite meni za navigaciju", close: "Zatvori" },
  tr: { back: "Geri", openMenu: "Gezinme menüsünü aç", close: "Kapat" },
};

export function toolkitLabels(locale: AppLocale): ToolkitLabels {
  return labels[locale];
}
