/*
 * Checks phone entry from the parsing function up to the field, its country list and the time
 * before the phone library arrives. The field tests hand a `PhoneController` to the field and read
 * the outcome from the controller, from `onChange` or from the screen, with the navigator harness
 * rendered first to host the sheets. The library is shared by the whole module, so the tests that
 * forget it depend on a hook that loads it again before others run.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { getCountries, getCountryCallingCode } from "libphonenumber-js/max";
import { callingCodes } from "@/core/phone/callingCodes";
import { forgetPhoneLibraryForTests, loadPhoneLibrary } from "@/core/phone/phoneLibrary";
import { renderWithNavigator } from "@/testing/navigatorHarness";
import { CountryPicker } from "./CountryPicker";
import { countryPickerChunk } from "./countryPickerChunk";
import { PhoneNumberField } from "./PhoneNumberField";
import { PhoneController } from "./phoneController";
import { countryEntries, parsePhoneInput, searchCountries } from "./phoneNumbers";

describe("parsePhoneInput", () => {
  // A row holds the case's name, the text, the field's country, then the expected country and
  // national number. In the first, +90 overrides GR and leaves ten digits; without the plus, the
  // same twelve digits stay whole under GR.
  it.each([
    ["a plus and a calling code choose the country", "+90 532 123 45 67", "GR", "TR", "5321234567"],
    ["a full-width plus counts as a plus", "＋90 532 123 45 67", "GR", "TR", "5321234567"],
    ["the same digits without the plus stay a Greek number", "905321234567", "GR", "GR", "905321234567"],
    ["a national number of the field's country", "6912345678", "GR", "GR", "6912345678"],
    ["text the library cannot read keeps its digits", "12ab", "TR", "TR", "12"],
  ])("%s", (_name, text, country, isoCode, nationalNumber) => {
    expect(parsePhoneInput(text, country as "GR" | "TR")).toEqual({ isoCode, nationalNumber });
  });
});

describe("PhoneNumberField", () => {
  it("pasting an international number switches the country and keeps only the national number", async () => {
    const user = userEvent.setup();
    renderWithNavigator();
    const controller = new PhoneController();
    const onChange = vi.fn();
    render(<PhoneNumberField controller={controller} defaultCountry="GR" onChange={onChange} hint="Phone" />);
    // Fixes the starting point, so the + 90 seen later proves a switch and not a default.
    expect(screen.getByRole("button", { name: /^Country/ })).toHaveTextContent("+ 30");
    const input = screen.getByRole("textbox", { name: "Phone" });
    await user.click(input);
    // Pasting delivers the number in one change, so the plus, the calling code and the rest are
    // read together.
    await user.paste("+90 532 123 45 67");
    // The controller, the callback and the input must agree: 90 turns into the country and none of
    // them keeps it in the digits.
    expect(controller.value).toEqual({ isoCode: "TR", nationalNumber: "5321234567" });
    expect(onChange).toHaveBeenLastCalledWith({ isoCode: "TR", nationalNumber: "5321234567" });
    expect(input).toHaveValue("5321234567");
    expect(screen.getByRole("button", { name: /^Country/ })).toHaveTextContent("+ 90");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("a double tap on the country opens one list, whose choice moves the field to that country", async () => {
    renderWithNavigator();
    const controller = new PhoneController();
    render(<PhoneNumberField controller={controller} defaultCountry="TR" hint="Phone" />);
    const badge = screen.getByRole("button", { name: /^Country/ });
    // Both taps land before the list's code has come.
    fireEvent.click(badge);
    // The first tap is still waiting for the list's code here, so no open dialog blocks the
    // second. A field that did not remember the pending tap would open two sheets, which the count
    // below would show.
    fireEvent.click(badge);
    await screen.findByRole("dialog", { name: "Country" });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // Plain DOM query: role queries over some 250 rows are slow in jsdom.
    const rows = Array.from(document.querySelectorAll<HTMLButtonElement>("li > button"));
    // A row's text is the name followed directly by the bracketed dial code, so the match must
    // include both.
    fireEvent.click(rows.find((row) => row.textContent === "Greece (+ 30)")!);
    // The choice travels back through the sheet's promise, so the badge changes some time after
    // the click.
    await waitFor(() => expect(badge).toHaveTextContent("+ 30"));
    expect(controller.value.isoCode).toBe("GR");
  });

  it("a list whose code comes after the field has gone opens no sheet", async () => {
    renderWithNavigator();
    const field = render(
      <PhoneNumberField controller={new PhoneController()} defaultCountry="TR" hint="Phone" />,
    );
    fireEvent.click(screen.getByRole("button", { name: /^Country/ }));
    // The field goes while the list's code is still on its way, which is the gap this test is
    // about.
    field.unmount();
    // Waits for the list's code, so that the check below does not pass merely because nothing has
    // loaded yet.
    await act(() => countryPickerChunk.preload());
    // Lets promise callbacks left over from the loading run, so that a sheet they opened would be
    // on screen for the check.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("a country chosen after the field has gone changes nothing", async () => {
    renderWithNavigator();
    const controller = new PhoneController();
    const field = render(<PhoneNumberField controller={controller} defaultCountry="TR" hint="Phone" />);
    fireEvent.click(screen.getByRole("button", { name: /^Country/ }));
    await screen.findByRole("dialog", { name: "Country" });
    // Taken while the sheet is open and before the field goes, so a later difference can only come
    // from the choice.
    const before = controller.value;
    // The sheet lives in the navigator and not inside the field, so its rows can still be clicked
    // after this.
    field.unmount();
    const rows = Array.from(document.querySelectorAll<HTMLButtonElement>("li > button"));
    fireEvent.click(rows.find((row) => row.textContent === "Greece (+ 30)")!);
    // Once the dialog has gone the choice has been handed over; comparing earlier could miss a
    // late write to the controller.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(controller.value).toEqual(before);
  });

  it("shows the invalid-number message once the rider has typed something invalid", async () => {
    const user = userEvent.setup();
    renderWithNavigator();
    render(<PhoneNumberField controller={new PhoneController()} defaultCountry="TR" hint="Phone" />);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // Three digits are too few for a Turkish number, and typing them is what allows the message to
    // show.
    await user.type(screen.getByRole("textbox", { name: "Phone" }), "123");
    expect(screen.getByRole("alert")).toHaveTextContent("Invalid phone number");
  });

  it("leaves the text alone while an IME composition runs", () => {
    renderWithNavigator();
    const controller = new PhoneController();
    render(<PhoneNumberField controller={controller} defaultCountry="TR" hint="Phone" />);
    const input = screen.getByRole("textbox", { name: "Phone" });
    fireEvent.compositionStart(input);
    // Full-width digits, as an IME produces them. They must stay as typed in the input and must
    // not reach the controller, whose number remains empty until the composition ends.
    fireEvent.change(input, { target: { value: "５３２" } });
    expect(input).toHaveValue("５３２");
    expect(controller.value.nationalNumber).toBe("");
    fireEvent.compositionEnd(input);
    // Digits without a plus carry no country, so finishing the composition has to leave the field
    // on TR.
    expect(controller.value.isoCode).toBe("TR");
  });

  it("a selection request on an empty input puts the caret at the start and focuses it", () => {
    renderWithNavigator();
    const controller = new PhoneController();
    render(<PhoneNumberField controller={controller} defaultCountry="TR" hint="Phone" />);
    // The page asks through the controller, without a reference to the input, so this also checks
    // that the field listens to it. `act` flushes the updates before the focus is read.
    act(() => controller.selectNationalNumber());
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Phone" });
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 0]);
  });

  it("follows a value the page puts into the controller", () => {
    renderWithNavigator();
    const controller = new PhoneController();
    render(<PhoneNumberField controller={controller} defaultCountry="TR" hint="Phone" />);
    act(() => {
      // A value from outside has to reach both parts of the field: the digits go to the input and
      // the country to the badge.
      controller.value = { isoCode: "GR", nationalNumber: "6912345678" };
    });
    expect(screen.getByRole("textbox", { name: "Phone" })).toHaveValue("6912345678");
    expect(screen.getByRole("button", { name: /^Country/ })).toHaveTextContent("+ 30");
  });
});

describe("before the phone library has loaded", () => {
  // Puts the library back even when a test fails halfway, so the tests that follow do not run
  // without it.
  afterEach(async () => {
    await loadPhoneLibrary();
  });

  it("the calling-code table is the library's", () => {
    // Compares the whole table, so a missing country, an additional one or a differing code fails.
    // The badge draws from it before the library is there, and a mismatch would show riders a
    // wrong dial code.
    expect(callingCodes).toEqual(
      Object.fromEntries(getCountries().map((code) => [code, getCountryCallingCode(code)])),
    );
  });

  it("the field draws its dial code at once and reads what was typed again when the library comes", async () => {
    // Has to come before the render, so that the field mounts without the library.
    forgetPhoneLibraryForTests();
    const user = userEvent.setup();
    renderWithNavigator();
    const controller = new PhoneController();
    const onChange = vi.fn();
    render(<PhoneNumberField controller={controller} defaultCountry="TR" onChange={onChange} hint="Phone" />);
    expect(screen.getByRole("button", { name: /^Country/ })).toHaveTextContent("+ 90");
    // Typed before the library: only digits, and not yet a valid number.
    fireEvent.change(screen.getByRole("textbox", { name: "Phone" }), { target: { value: "0532 123 45 67" } });
    // Without the library only the spaces are removed, so the leading 0 stays and eleven digits
    // are held.
    expect(controller.value).toEqual({ isoCode: "TR", nationalNumber: "05321234567" });
    await act(() => loadPhoneLibrary());
    // The same text is now read with the library, which takes the 0 as Turkey's trunk prefix and
    // leaves ten digits. The field does this after the load settles, hence the wait.
    await waitFor(() => expect(controller.value).toEqual({ isoCode: "TR", nationalNumber: "5321234567" }));
    expect(onChange).toHaveBeenLastCalledWith({ isoCode: "TR", nationalNumber: "5321234567" });
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // An eleventh digit makes 53212345678, too long for a Turkish number, so the alert shows that
    // validation now works with the library.
    await user.type(screen.getByRole("textbox", { name: "Phone" }), "8");
    expect(screen.getByRole("alert")).toHaveTextContent("Invalid phone number");
  });

  it("a number that reads the same is reported again, so the page checks it with the library", async () => {
    forgetPhoneLibraryForTests();
    renderWithNavigator();
    const controller = new PhoneController();
    const onChange = vi.fn();
    render(<PhoneNumberField controller={controller} defaultCountry="TR" onChange={onChange} hint="Phone" />);
    fireEvent.change(screen.getByRole("textbox", { name: "Phone" }), { target: { value: "5321234567" } });
    // One report for the typing itself; the second, expected below, can then only come from the
    // library's arrival.
    expect(onChange).toHaveBeenCalledTimes(1);
    await act(() => loadPhoneLibrary());
    // Both readings give the same value, so a field that reported only differences would stop at
    // one call.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
    expect(onChange).toHaveBeenLastCalledWith({ isoCode: "TR", nationalNumber: "5321234567" });
  });
});

describe("country picker", () => {
  // Runs while the tests are being collected, before the hooks and tests of this module.
  const all = countryEntries("en");

  it.each([
    ["a name", "turk", ["TR", "TC"]],
    ["an ISO code", "gr", ["GR"]],
    ["a dial code with its plus", "+382", ["ME"]],
    ["a name without its accents", "curacao", ["CW"]],
  ])("finds countries by %s", (_by, query, expected) => {
    const found = searchCountries(all, query).map((c) => c.isoCode);
    // Checks presence only, so a query may find further countries. The first row needs two: turk
    // has to match Türkiye, as TR is called in the English list, and TC as well.
    for (const code of expected) expect(found).toContain(code);
  });

  it.each([
    ["sr", ["Turska", "Crna Gora", "Grčka"]],
    ["ru", ["Турция", "Черногория", "Греция"]],
    ["el", ["Τουρκία", "Μαυροβούνιο", "Ελλάδα"]],
  ] as const)("names the countries in the script of the %s catalog", (locale, names) => {
    // Looks the name up by code, so this test does not depend on how each language sorts its list.
    const named = (code: string) => countryEntries(locale).find((c) => c.isoCode === code)?.name;
    expect(["TR", "ME", "GR"].map(named)).toEqual(names);
  });

  it("sorts Serbian names by the Latin alphabet: č after c, before ć and d", () => {
    // Keeps only the first letters of names starting with C, Č, Ć or D, in list order. Sorting by
    // plain character codes would put D before both accented letters.
    const order = countryEntries("sr")
      .map((c) => c.name)
      .filter((name) => /^(Č|C|Ć|D)/.test(name))
      .map((name) => name[0]);
    // The sort is stable, so a list already in the order C, Č, Ć, D comes out identical and any
    // other order differs.
    expect(order).toEqual([...order].sort((a, b) => "CČĆD".indexOf(a!) - "CČĆD".indexOf(b!)));
    // Makes sure the check above had something to compare, as an empty list would pass it. No name
    // in the list starts with Ć, so three letters are expected.
    expect(new Set(order)).toEqual(new Set(["C", "Č", "D"]));
  });

  it("lists favourites first with a separator, none without favourites, and no_results for no match", () => {
    const onSelect = vi.fn();
    const { rerender } = render(<CountryPicker favourites={["TR", "GR"]} onSelect={onSelect} />);
    // Plain DOM queries: role queries over some 250 rows are slow in jsdom.
    const rows = () => Array.from(document.querySelectorAll<HTMLButtonElement>("li > button"));
    // Named by what they show (no label of their own), so a rider who says what they see reaches the row.
    expect(rows()[0]).toHaveTextContent("Türkiye (+ 90)");
    expect(rows()[1]).toHaveTextContent("Greece (+ 30)");
    expect(rows()[0]).not.toHaveAttribute("aria-label");
    // Favourites are repeated in the full list and not moved out of it, so two favourites add two
    // rows.
    expect(rows()).toHaveLength(2 + countryEntries("en").length);
    expect(document.querySelector('[data-key="countryListSeparator"]')).not.toBeNull();
    // Clicks the second favourite; the callback gets the complete entry, not just its code.
    fireEvent.click(rows()[1]!);
    expect(onSelect).toHaveBeenCalledWith({ isoCode: "GR", name: "Greece", dialCode: "30" });

    // The mounted picker is reused without favourites, and the separator has to go with them.
    rerender(<CountryPicker onSelect={onSelect} />);
    expect(document.querySelector('[data-key="countryListSeparator"]')).toBeNull();
    // No name or code contains this query, so the message replaces the list and no rows remain.
    fireEvent.change(screen.getByLabelText("Country"), { target: { value: "zzzz" } });
    expect(screen.getByText("No Results")).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });
});
