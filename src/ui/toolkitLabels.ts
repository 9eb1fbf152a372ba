import type { AppLocale } from "@/l10n";

/** Accessible names the platform's own controls carry (the back arrow, the menu button), per language. */
export interface ToolkitLabels {
  readonly back: string;
  readonly openMenu: string;
  readonly close: string;
  /** The phone number facility's message for a number that is not valid for its country. */
  readonly invalidPhoneNumber: string;
  /** Name of a progress indicator. */
  readonly loading: string;
}

const labels: Record<AppLocale, ToolkitLabels> = {
  en: {
    back: "Back",
    openMenu: "Open navigation menu",
    close: "Close",
    invalidPhoneNumber: "Invalid phone number",
    loading: "Loading",
  },
  el: {
    back: "Πίσω",
    openMenu: "Άνοιγμα μενού πλοήγησης",
    close: "Κλείσιμο",
    invalidPhoneNumber: "Μη έγκυρος αριθμός τηλεφώνου",
    loading: "Φόρτωση",
  },
  ru: {
    back: "Назад",
    openMenu: "Открыть меню навигации",
    close: "Закрыть",
    invalidPhoneNumber: "Неверный номер телефона",
    loading: "Загрузка",
  },
  sr: {
    back: "Nazad",
    openMenu: "Otvorite meni za navigaciju",
    close: "Zatvori",
    invalidPhoneNumber: "Neispravan broj telefona",
    loading: "Učitavanje",
  },
  tr: {
    back: "Geri",
    openMenu: "Gezinme menüsünü aç",
    close: "Kapat",
    invalidPhoneNumber: "Geçersiz telefon numarası",
    loading: "Yükleniyor",
  },
};

export function toolkitLabels(locale: AppLocale): ToolkitLabels {
  return labels[locale];
}
