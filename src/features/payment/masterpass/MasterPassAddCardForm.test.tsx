/*
 * Tests the add-card form in two layers. The first group calls the formatters, validators and the
 * terms link directly, with a fixed date where expiry matters. The second renders the form in a
 * bottom sheet over the registered cards page, drives it by typing or by publishing payment
 * states, and reads the effect from the events added to the controller or from the navigator's
 * stack.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { en } from "@/l10n/en";
import { webViewPort } from "@/platform/webView";
import { renderPaymentPages } from "@/testing/paymentPagesBed";
import { publishState } from "@/testing/publishState";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import type { MasterPassCardForm } from "../paymentCard";
import { copyWithPaymentState } from "../paymentState";
import { MasterPassAddCardForm } from "./MasterPassAddCardForm";
import {
  cardExpiryFormatter,
  cardExpiryText,
  cardNumberFormatter,
  isExpiryValid,
  isMasterPassCardFormValid,
} from "./masterPassCardForm";
import { masterPassTermsUrl } from "./masterPassLinks";

installFakeBackend();
afterEach(() => webViewPort.reset());

/**
 * Months count from zero, so 5 is June. Passing the date in keeps the expiry cases independent of
 * the day the tests run.
 */
const JUNE_2024 = new Date(2024, 5, 15);
/**
 * A field value as plain typing leaves it: the caret at the end and no composition under way.
 */
const value = (text: string) => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
  composing: null,
});
/**
 * Feeds the keys one by one, each time on top of the text already formatted, so a formatter must
 * cope with its own separators: "12/2" plus "6" has to give "12/26".
 */
const typeInto = (formatter: typeof cardNumberFormatter, keys: string) =>
  [...keys].reduce((shown, key) => formatter.format(value(shown), value(shown + key)).text, "");

describe("card form rules", () => {
  // A card is good through its whole expiry month: on 15 June "0624" still passes and "0524" does
  // not. Months 00 and 13 fail, and the slash makes no difference.
  it.each([
    ["1226", true],
    ["0624", true],
    ["0524", false],
    ["1223", false],
    ["0024", false],
    ["1324", false],
    ["12/26", true],
    ["122", false],
    ["", false],
  ])("expiry %j in June 2024 is valid: %s", (text, valid) => {
    expect(isExpiryValid(text, JUNE_2024)).toBe(valid);
  });

  // The leading digits set both grouping and length. The American Express row types 16 digits and
  // loses the last; the one after it types 17 and keeps 16.
  it.each([
    ["a Visa number grouped in fours", "4111111111111111", "4111 1111 1111 1111"],
    ["an American Express number, which stops at 15 digits", "3782822463100057", "3782 8224 6310 005"],
    ["any other number, which stops at 16 digits", "55555555555544449", "5555 5555 5555 4444"],
    ["letters and blanks, which are dropped", "4a1 11-1", "4111 1"],
  ])("the number field takes %s", (_, keys, shown) => {
    expect(typeInto(cardNumberFormatter, keys)).toBe(shown);
  });

  it.each([
    ["12", "12"],
    ["122", "12/2"],
    ["1226", "12/26"],
    ["12265", "12/26"],
  ])("the expiry typed as %s shows %s", (keys, shown) => {
    expect(typeInto(cardExpiryFormatter, keys)).toBe(shown);
    // The plain function gets at most four digits here, while the typed path above has to drop a
    // fifth by itself.
    expect(cardExpiryText(keys.slice(0, 4))).toBe(shown);
  });

  // A valid form as the base; the failing rows below change one thing in it, so each failure has a
  // single cause.
  const complete: MasterPassCardForm = {
    number: "4111 1111 1111 1111",
    expiry: "1226",
    name: "Mine",
    cardType: "visa",
  };
  // The length rule depends on `cardType`: 15 digits are too short for the Visa form but complete
  // for American Express.
  it.each([
    ["a complete form with the terms", complete, true, true],
    ["a complete form without the terms", complete, false, false],
    ["an empty expiry", { ...complete, expiry: "" }, true, false],
    ["a past month", { ...complete, expiry: "0524" }, true, false],
    ["a blank name", { ...complete, name: "  " }, true, false],
    ["a short number", { ...complete, number: "4111 1111 1111 111" }, true, false],
    [
      "a complete American Express number",
      { ...complete, number: "3782 8224 6310 005", cardType: "americanExpress" },
      true,
      true,
    ],
  ] as const)("%s can be sent: %s", (_, form, terms, valid) => {
    expect(isMasterPassCardFormValid(form, terms, en, JUNE_2024)).toBe(valid);
  });

  // The language decides, not the region: "en_TR" gets the English terms, as does an empty locale.
  it.each([
    ["tr", "tr_tr"],
    ["tr_TR", "tr_tr"],
    ["tr-CY", "tr_tr"],
    ["en_TR", "en_tr"],
    ["", "en_tr"],
  ])("the terms for a phone in %j are in %s", (locale, query) => {
    expect(masterPassTermsUrl(locale)).toMatch(new RegExp(`/TermsAndConditions\\.aspx\\?locale=${query}$`));
  });
});

describe("MasterPassAddCardForm", () => {
  // Goes to the registered cards page first, so that the sheet has a page beneath it and the stack
  // checks can tell closing the sheet from leaving that page.
  async function openForm(gateway: "masterpass" | "wspay" = "masterpass") {
    const bed = renderPaymentPages({}, { gateway });
    bed.navigator.go(AppRoute.registeredCards);
    await act(async () => void showAppBottomSheet(<MasterPassAddCardForm />));
    return bed;
  }

  it("sends the card once the fields are valid and the terms ticked, and only once for two taps", async () => {
    const bed = await openForm();
    // The events are swallowed, so the controller never reacts and the state stays as it was
    // between the two taps; the form itself has to stop the second one.
    const events = vi.spyOn(bed.payment, "add").mockImplementation(() => {});
    await userEvent.type(screen.getByRole("textbox", { name: en.card_number }), "4111111111111111");
    // The focus moves on by itself as each field is complete.
    expect(screen.getByRole("textbox", { name: en.expiration_date })).toHaveFocus();
    // These keys go to whichever field has the focus, so the typing also depends on the focus
    // having moved.
    await userEvent.keyboard("1230");
    expect(screen.getByRole("textbox", { name: en.card_name })).toHaveFocus();
    await userEvent.keyboard("Trips");
    expect(screen.getByTestId("card-preview")).toHaveTextContent("4111 1111 1111 1111Trips12/30");
    const send = screen.getByRole("button", { name: en.add_card });
    expect(send).toBeDisabled();
    await userEvent.click(screen.getByRole("checkbox"));
    expect(send).toBeEnabled();
    // Both clicks fall in one `act`, before a new render can be relied on to disable the button.
    act(() => {
      send.click();
      send.click();
    });
    const sent = events.mock.calls.filter(([e]) => e.type === "PaymentCardRegistrationRequested");
    // The number is sent with its blanks, as shown in the field, but the expiry without its slash.
    expect(sent).toEqual([
      [
        {
          type: "PaymentCardRegistrationRequested",
          form: { number: "4111 1111 1111 1111", expiry: "1230", name: "Trips", cardType: "visa" },
        },
      ],
    ]);
  });

  it("is empty for a gateway other than MasterPass", async () => {
    await openForm("wspay");
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("closes its sheet when the registration succeeds, but not once the rider closed it first", async () => {
    const bed = await openForm();
    // "initial" comes first so that "success" is a change of action on the second call too, when
    // the state still holds "success" from the first.
    const succeed = () => {
      publishState(bed.payment, copyWithPaymentState(bed.payment.state, { action: "initial" }));
      publishState(bed.payment, copyWithPaymentState(bed.payment.state, { action: "success" }));
    };
    // The form closes its sheet in a later animation frame, so the stack is only worth reading
    // after one has passed.
    const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    act(succeed);
    await nextFrame();
    expect(bed.navigator.stack.map((e) => e.route?.name ?? e.kind)).toEqual([
      "home",
      "menu",
      "registeredCards",
    ]);

    // The answer comes, and the sheet is closed before the frame in which the form would close it.
    await act(async () => void showAppBottomSheet(<MasterPassAddCardForm />));
    // The success and the rider's pop share one `act`, which leaves the form's own close still
    // pending when the sheet goes.
    act(() => {
      succeed();
      bed.navigator.pop();
    });
    await nextFrame();
    // A second pop would have taken "registeredCards" off the stack, so the unchanged list shows
    // that the late close was skipped.
    expect(bed.navigator.stack.map((e) => e.route?.name ?? e.kind)).toEqual([
      "home",
      "menu",
      "registeredCards",
    ]);
  });

  it("clears a card registration's process when its sheet is back on top, and nothing else", async () => {
    const bed = await openForm();
    // This spy only records: the events still reach the controller.
    const events = vi.spyOn(bed.payment, "add");
    // Each round covers the sheet with the code page and pops it again. Both process types make
    // the same trip, so the single clearing event counted below shows that one of them is left
    // alone.
    for (const processType of ["payDebt", "registerOrLinkCard"] as const) {
      act(() => publishState(bed.payment, copyWithPaymentState(bed.payment.state, { processType })));
      await bed.open(AppRoute.masterpassOtp);
      act(() => bed.navigator.pop());
    }
    expect(events.mock.calls.filter(([e]) => e.type === "PaymentProcessCleared")).toHaveLength(1);
  });
});
