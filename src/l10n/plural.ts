import { type AppLocale, languageTag } from "./AppLocalizations";

const rules = new Map<AppLocale, Intl.PluralRules>();

function pluralRules(locale: AppLocale): Intl.PluralRules {
  let r = rules.get(locale);
  if (r === undefined) {
    r = new Intl.PluralRules(languageTag(locale));
    rules.set(locale, r);
  }
  return r;
}

/**
 * The words that follow a count, by CLDR plural category. A language lists the categories it
 * needs (Russian one, few, many; Serbian one, few); a category it leaves out takes `other`.
 */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

/** The form for a whole count; exactly 1 takes "one" whatever the language's rules say of it. */
export function pluralForm(locale: AppLocale, count: number, forms: PluralForms): string {
  if (count === 1 && forms.one !== undefined) return forms.one;
  return forms[pluralRules(locale).select(count)] ?? forms.other;
}

/**
 * The form for a count that callers pass as text ("10"). Only plain digits are read as a count:
 * anything else (an empty or formatted text) takes `other`, and the text itself stays as passed.
 */
export function pluralFormOfText(locale: AppLocale, count: string, forms: PluralForms): string {
  return /^\d+$/.test(count) ? pluralForm(locale, Number(count), forms) : forms.other;
}

/** The count in plain digits, without grouping, followed by its form. */
export function countText(locale: AppLocale, count: number, forms: PluralForms): string {
  return String(count) + pluralForm(locale, count, forms);
}

/** `countText` for a language whose counts take only the forms "one" and "other" (en, el). */
export function minutesCount(locale: AppLocale, count: number, one: string, other: string): string {
  return countText(locale, count, { one, other });
}
