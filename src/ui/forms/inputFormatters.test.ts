/*
 * Runs the case functions over tables of input and expected text, then checks where the formatters
 * put the caret, selection and composing range. The formatters under test ignore the old value, so
 * an empty one is passed throughout. Language is given explicitly except in one test, which
 * changes the shared locale and has to restore it.
 */
import { resetL10n } from "@/l10n";
import { deviceLocalePort, fakeDeviceLocale } from "@/platform/deviceLocale";
import {
  CapitalizeWordsTextFormatter,
  capitalizeWords,
  LowerCaseTextFormatter,
  SentenceCaseTextFormatter,
  sentenceCase,
  type TextEditingValue,
  UpperCaseTextFormatter,
} from "./inputFormatters";

const at = (
  text: string,
  caret: number,
  composing: TextEditingValue["composing"] = null,
): TextEditingValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
  composing,
});
const none = at("", 0);

describe("capitalizeWords", () => {
  // Outer blanks shrink but stay: "  mARY   ann " becomes " mARY ann ", splits into "", "mARY",
  // "ann", "" and joins again with one blank at each end.
  it.each([
    ["en", "a", "A"],
    ["en", "", ""],
    ["en", "john  doe", "John Doe"],
    ["en", "  mARY   ann ", " Mary Ann "],
    ["en", "o'neil mcDONALD", "O'neil Mcdonald"],
    ["tr", "ismail", "İsmail"],
    ["tr", "ılgın ışık", "Ilgın Işık"],
    ["tr", "İSMAİL IŞIK", "İsmail Işık"],
    ["tr", "ÇAĞLA şahin", "Çağla Şahin"],
    ["en", "ismail", "Ismail"],
    ["en", "İSMAİL", "İsmail"],
    ["el", "άννα", "Άννα"],
    ["el", "ΟΔΥΣΣΕΑΣ ελύτης", "Οδυσσεας Ελύτης"],
    ["sr", "đorđe čolić", "Đorđe Čolić"],
    ["sr", "ǉubica ǌegoš", "ǈubica ǋegoš"],
    ["sr", "ljiljana", "Ljiljana"],
    ["ru", "ёлкин иван", "Ёлкин Иван"],
  ])("in %s, %j gives %j", (language, input, expected) => {
    expect(capitalizeWords(input, language)).toBe(expected);
  });

  it("follows the app's language when none is given", () => {
    deviceLocalePort.set(fakeDeviceLocale(["tr-TR"]));
    resetL10n();
    try {
      expect(CapitalizeWordsTextFormatter.format(none, at("ismail ılgın", 12)).text).toBe("İsmail Ilgın");
    } finally {
      // Runs even when the expectation fails, so Turkish casing does not leak into later tests.
      deviceLocalePort.reset();
      resetL10n();
    }
  });
});

describe("sentence case", () => {
  // Only the character right after a dot is raised. "ab. cd.ef" splits into "ab", " cd" and "ef";
  // the second piece starts with a blank, so its c stays small.
  it.each([
    ["", ""],
    ["ab. cd.ef", "Ab. cd.Ef"],
    ["hello. world", "Hello. world"],
    ["...a", "...A"],
    ["é.ü", "É.Ü"],
  ])("%j gives %j", (input, expected) => {
    expect(sentenceCase(input)).toBe(expected);
  });

  it("keeps the selection and drops the composing range", () => {
    const out = SentenceCaseTextFormatter.format(none, at("ab. cd", 3, { start: 0, end: 2 }));
    expect(out).toEqual({ text: "Ab. cd", selectionStart: 3, selectionEnd: 3, composing: null });
  });
});

describe("case formatters keep the caret after the character it followed", () => {
  // The new caret is the length of the transformed text before it: "straße" (6) becomes "STRASSE"
  // (7), and "ann  " (5) becomes "Ann " (4).
  it.each([
    ["upper, caret in the middle", UpperCaseTextFormatter, at("ab1cd", 2), "AB1CD", 2],
    ["upper, ß grows to SS before the caret", UpperCaseTextFormatter, at("straße x", 6), "STRASSE X", 7],
    ["lower, caret at the end", LowerCaseTextFormatter, at("Rider@Mail.COM", 14), "rider@mail.com", 14],
    ["lower, caret at the start", LowerCaseTextFormatter, at("ABC", 0), "abc", 0],
    [
      "capitalise, a second blank typed mid-text",
      CapitalizeWordsTextFormatter,
      at("ann  lee", 5),
      "Ann Lee",
      4,
    ],
    ["capitalise, caret after the collapsed end", CapitalizeWordsTextFormatter, at("ann   ", 6), "Ann ", 4],
  ])("%s", (_name, formatter, value, text, caret) => {
    const out = formatter.format(none, value);
    expect(out.text).toBe(text);
    expect([out.selectionStart, out.selectionEnd]).toEqual([caret, caret]);
  });

  // Each end is mapped separately, and upper-casing keeps the composing range that sentence case
  // drops.
  it("maps a selection range and the composing range", () => {
    const out = UpperCaseTextFormatter.format(none, {
      text: "abcdef",
      selectionStart: 1,
      selectionEnd: 4,
      composing: { start: 4, end: 6 },
    });
    expect(out).toEqual({
      text: "ABCDEF",
      selectionStart: 1,
      selectionEnd: 4,
      composing: { start: 4, end: 6 },
    });
  });
});
