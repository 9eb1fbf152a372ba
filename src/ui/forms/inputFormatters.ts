import { t } from "@/l10n";

/** The text of an input with its caret or selection and the IME composing range, if any. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly composing: { readonly start: number; readonly end: number } | null;
}

export interface TextInputFormatter {
  format(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function textValue(text: string, caret = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret, composing: null };
}

/** The single-letter Latin digraphs (Serbian dž, lj, nj and dz) have a title case of their own. */
const digraphTitleCase: Readonly<Record<string, string>> = {
  Ǆ: "ǅ",
  ǅ: "ǅ",
  ǆ: "ǅ",
  Ǉ: "ǈ",
  ǈ: "ǈ",
  ǉ: "ǈ",
  Ǌ: "ǋ",
  ǋ: "ǋ",
  ǌ: "ǋ",
  Ǳ: "ǲ",
  ǲ: "ǲ",
  ǳ: "ǲ",
};

/** Turkish and Azerbaijani pair dotted i with İ and dotless ı with I. */
const dottedILanguages = new Set(["tr", "az"]);

function capitalizeWord(word: string, language: string): string {
  const [first = "", ...rest] = Array.from(word);
  const tail = rest.join("");
  if (dottedILanguages.has(language)) {
    return first.toLocaleUpperCase(language) + tail.toLocaleLowerCase(language);
  }
  // Plain upper case keeps a Greek first letter's accent (Ά), which Greek upper-casing drops;
  // a Turkish İ typed in another language still lowers to a plain i.
  const head = digraphTitleCase[first] ?? first.toUpperCase();
  return head + tail.replaceAll("İ", "i").toLowerCase();
}

/**
 * Runs of blanks become one blank; each word gets a capital first letter and lower-case rest,
 * by the case rules of `language` (the app's language when not given).
 */
export function capitalizeWords(text: string, language: string = t().localeName): string {
  return text
    .replace(/ +/g, " ")
    .split(" ")
    .map((word) => (word === "" ? "" : capitalizeWord(word, language)))
    .join(" ");
}

/** Upper-cases the first character of every piece between dots; the rest is left as typed. */
export function sentenceCase(text: string): string {
  if (text === "") return "";
  return text
    .split(".")
    .map((piece) => (piece === "" ? "" : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(".");
}

/**
 * Applies `transform` and moves the caret with the text: a position is mapped through the
 * transformed prefix, so characters that grow (ß to SS) or collapse (double blanks) keep the caret
 * after the same typed character.
 */
function mapped(
  value: TextEditingValue,
  transform: (text: string) => string,
  keepComposing: boolean,
): TextEditingValue {
  const text = transform(value.text);
  const at = (offset: number) =>
    Math.min(text.length, transform(value.text.slice(0, Math.max(0, offset))).length);
  const composing =
    keepComposing && value.composing
      ? { start: at(value.composing.start), end: at(value.composing.end) }
      : null;
  return { text, selectionStart: at(value.selectionStart), selectionEnd: at(value.selectionEnd), composing };
}

export const UpperCaseTextFormatter: TextInputFormatter = {
  format: (_old, value) => mapped(value, (t) => t.toUpperCase(), true),
};

export const LowerCaseTextFormatter: TextInputFormatter = {
  format: (_old, value) => mapped(value, (t) => t.toLowerCase(), true),
};

/** Follows the app's language at each edit, so Turkish names keep their dotted and dotless i. */
export const CapitalizeWordsTextFormatter: TextInputFormatter = {
  format: (_old, value) => {
    const language = t().localeName;
    return mapped(value, (text) => capitalizeWords(text, language), true);
  },
};

/** Sentence case keeps the length of the text, so the selection stays; the composing range is dropped. */
export const SentenceCaseTextFormatter: TextInputFormatter = {
  format: (_old, value) => {
    const text = sentenceCase(value.text);
    const clamp = (n: number) => Math.min(n, text.length);
    return {
      text,
      selectionStart: clamp(value.selectionStart),
      selectionEnd: clamp(value.selectionEnd),
      composing: null,
    };
  },
};

/** Keeps the characters that `allowed` accepts (digits-only fields and the like). */
export function filteringFormatter(allowed: RegExp): TextInputFormatter {
  const keep = (t: string) =>
    Array.from(t)
      .filter((c) => allowed.test(c))
      .join("");
  return { format: (_old, value) => mapped(value, keep, false) };
}

/** Cuts the text to at most `max` characters. */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return {
    format: (old, value) => {
      if (value.text.length <= max) return value;
      if (old.text.length >= max && value.text.length > old.text.length) return old;
      return mapped(value, (t) => t.slice(0, max), false);
    },
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.format(oldValue, value), newValue);
}

/** Hides the on-screen keyboard by taking the focus away from the current field. Ignores its argument. */
export function hideKeyboard(_ignored?: unknown): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
