import type { AppLocale } from "./AppLocalizations";

const rules = new Map<AppLocale, Intl.PluralRules>();

function pluralRules(locale: AppLocale): Intl.PluralRules {
  let r = rules.get(locale);
  if (r === undefined) {
    r = new Intl.PluralRules(locale);
    rules.set(locale, r);
  }
  return r;
}

/**
 * The count in plain digits followed by the "one" or the "other" form. Only CLDR's "one"
 * category takes the first form: the catalog has no "few" or "many" forms.
 */
export function minutesCount(locale: AppLocale, count: number, one: string, other: string): string {
  const isOne = count === 1 || pluralRules(locale).select(count) === "one";
  return String(count) + (isOne ? one : other);
}
