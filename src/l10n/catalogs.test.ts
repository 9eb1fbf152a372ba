import { describe, expect, it } from "vitest";
import type { AppLocale } from "./AppLocalizations";
import { catalogFor } from "./catalogs";
import { supportedLocales } from "./locale";

describe("minutes_count", () => {
  const forms: Record<AppLocale, readonly [one: string, other: string]> = {
    el: [" λεπτό", " λεπτά"],
    en: [" minute", " minutes"],
    ru: [" Минута", " минуты"],
    sr: [" minuta", " minuti"],
    tr: [" dakika", " dakika"],
  };

  it.each([
    ["en", 1, "1 minute"],
    ["en", 2, "2 minutes"],
    ["en", 21, "21 minutes"],
    ["el", 1, "1 λεπτό"],
    ["el", 2, "2 λεπτά"],
    ["ru", 1, "1 Минута"],
    ["ru", 2, "2 минуты"],
    ["ru", 5, "5 минуты"],
    ["ru", 11, "11 минуты"],
    ["ru", 21, "21 Минута"],
    ["ru", 101, "101 Минута"],
    ["sr", 1, "1 minuta"],
    ["sr", 2, "2 minuti"],
    ["sr", 11, "11 minuti"],
    ["sr", 21, "21 minuta"],
    ["tr", 1, "1 dakika"],
    ["tr", 2, "2 dakika"],
    ["en", 12345, "12345 minutes"],
  ] as const)("%s %i → %s", (locale, count, expected) => {
    expect(catalogFor(locale).minutes_count(count)).toBe(expected);
  });

  it.each(supportedLocales)("%s takes the first form exactly for CLDR's category one", (locale) => {
    const rules = new Intl.PluralRules(locale);
    const [one, other] = forms[locale];
    for (let count = 1; count <= 250; count++) {
      const form = locale !== "tr" && rules.select(count) === "one" ? one : other;
      expect(catalogFor(locale).minutes_count(count)).toBe(`${count}${form}`);
    }
  });
});

describe("argument order per language", () => {
  it.each([
    ["tr", "**** 1234 numaralı kartını silmek istediğine emin misin?"],
    ["en", "Are you sure you want to remove your card **** 1234"],
    ["el", "Είστε βέβαιοι ότι θέλετε να αφαιρέσετε την κάρτα σας **** 1234;"],
    ["ru", "Вы уверены, что хотите удалить свою карту **** 1234 ?"],
    ["sr", "Da li ste sigurni da želite da uklonite vašu karticu **** 1234?"],
  ] as const)("remove_card_confirmation in %s", (locale, expected) => {
    expect(catalogFor(locale).remove_card_confirmation("**** 1234")).toBe(expected);
  });

  it("invite_share_text names the code before the minutes except in Turkish", () => {
    for (const locale of supportedLocales) {
      const text = catalogFor(locale).invite_share_text("30", "https://dl.example/x", "ABC123");
      const code = text.indexOf("ABC123");
      const minutes = text.indexOf("30");
      const link = text.indexOf("https://dl.example/x");
      expect(Math.min(code, minutes)).toBeGreaterThanOrEqual(0);
      expect(locale === "tr" ? minutes < code : code < minutes).toBe(true);
      expect(link).toBeGreaterThan(Math.max(code, minutes));
    }
    expect(catalogFor("tr").invite_share_text("30", "L", "C")).toBe(
      "Zuvo’a kaydol ve özgürce dolaşmaya başla. 30 dakika ücretsiz sürüş için kayıt sırasında C kodunu kullanmayı unutma! Uygulamayı hemen L adresinden indir.",
    );
  });

  it("invite_friend_card_text names the friend's minutes first in every language", () => {
    for (const locale of supportedLocales) {
      const text = catalogFor(locale).invite_friend_card_text("111", "222");
      expect(text.indexOf("111")).toBeGreaterThanOrEqual(0);
      expect(text.indexOf("111")).toBeLessThan(text.indexOf("222"));
    }
  });

  it.each([
    ["en", "field_not_valid", "Name field is not valid."],
    ["sr", "field_not_valid", "Name polje nije validno."],
    ["tr", "field_not_valid", "Name alanı hatalı."],
    ["el", "field_not_valid", "Τα πεδία Name δεν είναι έγκυρα."],
    ["ru", "field_not_valid", "Поле Name недействительно."],
    ["el", "fields_not_valid", "Name Τα πεδία δεν είναι έγκυρα."],
    ["ru", "fields_not_valid", "Поля Name недействительны."],
    ["tr", "fields_not_valid", "Name alanları hatalı."],
  ] as const)("%s %s begins %s", (locale, key, start) => {
    expect(catalogFor(locale)[key]("Name").startsWith(start)).toBe(true);
  });

  it("Russian puts the hold amount at the end", () => {
    expect(catalogFor("ru").hold_after_scanning("50 ₽")).toMatch(/ 50 ₽\.$/);
    expect(catalogFor("ru").hold_after_typing_code("50 ₽")).toMatch(/ 50 ₽\.$/);
    expect(catalogFor("en").hold_after_scanning("50 ₺")).toBe(
      "After scanning the QR code, 50 ₺ temporary hold will be placed to your card.",
    );
  });

  it.each([
    [
      "en",
      "Your SMS code is sent to +90 555. If code is not received, make sure you typed your number correctly. In 00:59 you will be able to request a new SMS code.",
    ],
    [
      "el",
      "Ο κωδικός SMS σας έχει σταλεί στο +90 555. Εάν δεν λάβετε τον κωδικό, βεβαιωθείτε ότι πληκτρολογήσατε σωστά τον αριθμό σας. 00:59 θα μπορείτε να ζητήσετε νέο κωδικό SMS.",
    ],
    [
      "tr",
      "SMS kodunu +90 555 numarasına gönderdik. Kod gelmediyse, telefon numaranı doğru tuşladığından emin olmalısın. SMS kodu 00:59 içinde ulaşmazsa yeni bir kod isteyebilirsin.",
    ],
  ] as const)("the sign-in countdown line joins as-is in %s", (locale, expected) => {
    const l = catalogFor(locale);
    expect(`${l.sms_code_sent_to("+90 555")}00:59${l.request_new_sms_suffix}`).toBe(expected);
  });

  it.each([
    ["en", "I have read and agree to the User Agreement"],
    ["tr", "Kullanıcı Sözleşmesi'ni okudum ve kabul ediyorum"],
  ] as const)("the agreement line joins prefix, link and suffix in %s", (locale, expected) => {
    const l = catalogFor(locale);
    expect(l.read_and_agree_prefix + l.user_agreement + l.read_and_agree_suffix).toBe(expected);
  });

  it("inserts an empty argument as nothing", () => {
    expect(catalogFor("en").remaining_time("")).toBe("Remaining: ");
    expect(catalogFor("el").remaining_time("05:00")).toBe("Υπολοιπόμενος χρόνος : 05:00");
  });

  it("writes the age in plain digits", () => {
    expect(catalogFor("en").minimum_age_message(18)).toBe("You must be at least 18 years old ride.");
  });
});
