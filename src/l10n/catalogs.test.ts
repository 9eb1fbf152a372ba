/*
 * Pins the wording of the five language catalogs where it depends on a count, on the order of
 * arguments or on pieces joined together. Expected texts are written out in tables, and a few
 * tests walk through every supported locale or every message instead. Messages are read through
 * catalogFor, which returns at once and falls back to English for a language that has not loaded.
 * All catalogs must therefore be loaded before these tests run, or the rows of other languages
 * would be compared with English texts.
 */
import { describe, expect, it } from "vitest";
import type { AppLocale } from "./AppLocalizations";
import { catalogFor } from "./catalogs";
import { supportedLocales } from "./locale";

describe("minutes_count", () => {
  // Each position here pairs with the same position in the rows below, so a count added here needs
  // a text in every row. In Russian and Serbian 1 and 21 share a form, 2 and 22 share another, and
  // 5 and 25 a third.
  const counts = [1, 2, 5, 21, 22, 25] as const;
  const table: Record<AppLocale, readonly string[]> = {
    en: ["1 minute", "2 minutes", "5 minutes", "21 minutes", "22 minutes", "25 minutes"],
    el: ["1 λεπτό", "2 λεπτά", "5 λεπτά", "21 λεπτά", "22 λεπτά", "25 λεπτά"],
    ru: ["1 Минута", "2 минуты", "5 минут", "21 Минута", "22 минуты", "25 минут"],
    sr: ["1 minuta", "2 minute", "5 minuta", "21 minuta", "22 minute", "25 minuta"],
    tr: ["1 dakika", "2 dakika", "5 dakika", "21 dakika", "22 dakika", "25 dakika"],
  };

  it.each(supportedLocales)("reads 1, 2, 5, 21, 22, 25 minutes correctly in %s", (locale) => {
    // The whole row is compared at once, so a failure shows which counts took the wrong form.
    expect(counts.map((count) => catalogFor(locale).minutes_count(count))).toEqual(table[locale]);
  });

  // The teens take the plural of many (ru) or other (sr), though they end in 1 to 4.
  it.each([
    ["ru", 11, "11 минут"],
    ["ru", 12, "12 минут"],
    ["ru", 14, "14 минут"],
    ["ru", 101, "101 Минута"],
    ["ru", 104, "104 минуты"],
    ["ru", 111, "111 минут"],
    ["sr", 11, "11 minuta"],
    ["sr", 13, "13 minuta"],
    ["sr", 101, "101 minuta"],
    ["sr", 103, "103 minute"],
    ["sr", 112, "112 minuta"],
    ["en", 12345, "12345 minutes"],
  ] as const)("%s %i → %s", (locale, count, expected) => {
    // The last two digits decide before the last one does: 101 ends in 01 and reads like 1, while
    // 111 ends in 11 and reads like 11. The English row also shows that a large number gets no
    // grouping separator.
    expect(catalogFor(locale).minutes_count(count)).toBe(expected);
  });

  // Whole numbers fall into one, few and many in Russian, and into one, few and other in Serbian,
  // so these keys suffice. Each form starts with its own space because the check puts it straight
  // after the digits.
  it.each([
    ["ru", { one: " Минута", few: " минуты", many: " минут" }],
    ["sr", { one: " minuta", few: " minute", other: " minuta" }],
  ] as const)("%s takes the form of each count's CLDR category up to 250", (locale, forms) => {
    // Intl.PluralRules is an independent source for the category, so the catalogs are not checked
    // against their own rule.
    const rules = new Intl.PluralRules(locale);
    // Running to 250 meets the exceptions 11 to 14 again at 111 to 114 and 211 to 214. For 112 in
    // Russian the category is many, which gives "112 минут".
    for (let count = 1; count <= 250; count++) {
      const category = rules.select(count) as keyof typeof forms;
      expect(catalogFor(locale).minutes_count(count)).toBe(`${count}${forms[category]}`);
    }
  });
});

describe("other count texts", () => {
  it.each([
    ["en", 1, "You must be at least 1 year old ride."],
    ["en", 18, "You must be at least 18 years old ride."],
    ["el", 18, "Πρέπει να είστε τουλάχιστον 18 ετών για να κάνετε τη διαδρομή."],
    ["ru", 18, "Вам должно быть не менее 18 лет."],
    ["ru", 21, "Вам должно быть не менее 21 года."],
    ["ru", 22, "Вам должно быть не менее 22 лет."],
    ["sr", 18, "Morate imati najmanje 18 godina za vožnju."],
    ["sr", 21, "Morate imati najmanje 21 godinu za vožnju."],
    ["sr", 22, "Morate imati najmanje 22 godine za vožnju."],
    ["tr", 21, "Sürüşü başlatmak için yaşınızın 21 veya üzerinde olması gerekmektedir."],
  ] as const)("minimum_age_message in %s of %i", (locale, age, expected) => {
    // The form after "at least" is not the one minutes_count would suggest: Russian 22 takes
    // "лет", the same word as 18, and only 21 in these rows takes "года". Serbian still tells 21,
    // 22 and 18 apart.
    expect(catalogFor(locale).minimum_age_message(age)).toBe(expected);
  });

  // The minutes come as text; plain digits choose the form, anything else is inserted with the form "other".
  it.each([
    ["en", "1", "give them 1 minute of free ride", "win 21 minutes of free ride"],
    ["en", "10", "give them 10 minutes of free ride", "win 21 minutes of free ride"],
    ["el", "1", "χαρίστε του 1 λεπτό δωρεάν", "εσείς 21 λεπτά δωρεάν"],
    ["ru", "1", "подарите ему 1 бесплатную минуту.", "получите 21 бесплатную минуту!"],
    ["ru", "2", "подарите ему 2 бесплатные минуты.", "получите 21 бесплатную минуту!"],
    ["ru", "10", "подарите ему 10 бесплатных минут.", "получите 21 бесплатную минуту!"],
    ["sr", "22", "poklonite mu 22 minute besplatne", "osvojiti 21 minutu besplatne"],
    ["sr", "10", "poklonite mu 10 minuta besplatne", "osvojiti 21 minutu besplatne"],
    ["ru", "ten", "подарите ему ten бесплатной минуты.", "получите 21 бесплатную минуту!"],
  ] as const)("invite_friend_card_text in %s for %s minutes", (locale, friend, friendPart, riderPart) => {
    // The friend's and the rider's minutes pick their forms separately. With "10" and "21",
    // Russian uses "бесплатных минут" for the first and "бесплатную минуту" for the second within
    // one text.
    const text = catalogFor(locale).invite_friend_card_text(friend, "21");
    expect(text).toContain(friendPart);
    expect(text).toContain(riderPart);
  });

  it.each([
    ["en", "1", "during registration for 1 minute free ride!"],
    ["en", "10", "during registration for 10 minutes free ride!"],
    ["el", "1", "για 1 δωρεάν λεπτό οδήγησης!"],
    ["el", "10", "για 10 δωρεάν λεπτά οδήγησης!"],
    ["ru", "21", ", 21 мин в подарок!"],
    ["sr", "10", "tokom registracije za 10 minuta besplatne vožnje!"],
    ["sr", "21", "tokom registracije za 21 minutu besplatne vožnje!"],
    ["sr", "3", "tokom registracije za 3 minute besplatne vožnje!"],
    ["tr", "1", " 1 dakika ücretsiz sürüş için"],
  ] as const)("invite_share_text in %s for %s minutes", (locale, minutes, part) => {
    // The arguments are minutes, link and code; "L" and "C" merely fill the last two. Russian
    // abbreviates the minutes, so its text has no form to choose.
    expect(catalogFor(locale).invite_share_text(minutes, "L", "C")).toContain(part);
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
    // The masked number is inserted unchanged, and whole sentences are compared because its place
    // differs: near the start in Turkish, at or near the end elsewhere.
    expect(catalogFor(locale).remove_card_confirmation("**** 1234")).toBe(expected);
  });

  it("invite_share_text names the code before the minutes except in Turkish", () => {
    for (const locale of supportedLocales) {
      // None of the three values contains another, so each indexOf can find only its own argument.
      const text = catalogFor(locale).invite_share_text("30", "https://dl.example/x", "ABC123");
      const code = text.indexOf("ABC123");
      const minutes = text.indexOf("30");
      const link = text.indexOf("https://dl.example/x");
      // indexOf gives -1 for a missing value, which would pass the "comes before" check below.
      // Requiring the smaller index to be at least 0 proves that both are present.
      expect(Math.min(code, minutes)).toBeGreaterThanOrEqual(0);
      expect(locale === "tr" ? minutes < code : code < minutes).toBe(true);
      // In every language the link comes after both the code and the minutes.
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
      // A missing "222" fails here as well, since its index would be -1 and that of "111" is
      // already known to be at least 0.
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
    // Only the beginning is compared, so a text may go on after this sentence. The literal types
    // from "as const" let the key index the catalog and the result be called.
    expect(catalogFor(locale)[key]("Name").startsWith(start)).toBe(true);
  });

  it.each([
    ["ru", "hold_after_typing_code", "После введения кода ваша карта будет временно заблокирована 20.0₺."],
    [
      "ru",
      "hold_after_scanning",
      "После сканирования QR-кода ваша карта будет временно заблокирована 20.0₺.",
    ],
    // The title leads into a number of seconds: "in", not "at".
    ["el", "ride_begins_in", "Το ταξίδι σας ξεκινά σε"],
  ] as const)("%s %s reads as meant", (locale, key, expected) => {
    const message = catalogFor(locale)[key];
    // Some of these messages take an amount and others are plain text; the typeof check lets both
    // kinds share one table.
    expect(typeof message === "function" ? message("20.0₺") : message).toBe(expected);
  });

  it("no text repeats a word right after itself", () => {
    const repeated: string[] = [];
    for (const locale of supportedLocales) {
      for (const [key, message] of Object.entries(catalogFor(locale))) {
        // Messages differ in their parameters, so each function gets three different strings and
        // ignores those it does not take. The cast is needed because no single signature fits them
        // all.
        const text =
          typeof message === "function"
            ? String((message as (...a: string[]) => string)("A1", "B2", "C3"))
            : String(message);
        // The letter checks on both sides stand in for \b, which knows only ASCII letters even
        // with the u flag. They keep "this is" and "is island" from matching, while the i flag
        // lets "The the" match.
        const twice = /(?<!\p{L})(\p{L}+)\s+\1(?!\p{L})/iu.exec(text);
        if (twice) repeated.push(`${locale} ${key}: ${twice[0]}`);
      }
    }
    // Findings are collected first, so one run names every locale and key concerned.
    expect(repeated).toEqual([]);
  });

  it("Russian puts the hold amount at the end", () => {
    // The $ anchor allows nothing but the full stop after the amount; the English text below has
    // the amount mid-sentence.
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
    // The countdown is placed between two messages without any added space, so the first has to
    // end with one and the suffix has to bring its own. Trimming either text would run the words
    // together.
    expect(`${l.sms_code_sent_to("+90 555")}00:59${l.request_new_sms_suffix}`).toBe(expected);
  });

  it.each([
    ["en", "I have read and agree to the User Agreement"],
    ["tr", "Kullanıcı Sözleşmesi'ni okudum ve kabul ediyorum"],
  ] as const)("the agreement line joins prefix, link and suffix in %s", (locale, expected) => {
    const l = catalogFor(locale);
    // A prefix and a suffix let each language put its words on either side of the link. Any space
    // around the link has to be part of the pieces.
    expect(l.read_and_agree_prefix + l.user_agreement + l.read_and_agree_suffix).toBe(expected);
  });

  it("inserts an empty argument as nothing", () => {
    // The space after the colon stays even when nothing follows it.
    expect(catalogFor("en").remaining_time("")).toBe("Remaining: ");
    expect(catalogFor("el").remaining_time("05:00")).toBe("Υπολοιπόμενος χρόνος : 05:00");
  });

  it("writes the age in plain digits", () => {
    expect(catalogFor("en").minimum_age_message(18)).toBe("You must be at least 18 years old ride.");
  });
});
