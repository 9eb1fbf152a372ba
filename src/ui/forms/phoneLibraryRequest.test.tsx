/*
 * Pins down when a mounted phone field calls `loadPhoneLibrary`: after the render, from deferred
 * work, and not once the field has been unmounted. The module is mocked and timers are fake, so
 * each test decides when the deferred call may run.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadPhoneLibrary } from "@/core/phone/phoneLibrary";
import { renderWithNavigator } from "@/testing/navigatorHarness";
import { PhoneNumberField } from "./PhoneNumberField";
import { PhoneController } from "./phoneController";

// The load never settles and the library stays undefined, so a test sees the request alone and no
// re-render caused by its result.
vi.mock("@/core/phone/phoneLibrary", () => ({
  loadPhoneLibrary: vi.fn(() => new Promise(() => {})),
  phoneLibrary: () => undefined,
  onPhoneLibraryLoaded: () => () => {},
}));

describe("the phone field asks for the phone library", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Clears the recorded calls but keeps the mock's implementation; otherwise one test's call
    // would count in the next.
    vi.mocked(loadPhoneLibrary).mockClear();
    renderWithNavigator();
  });
  afterEach(() => vi.useRealTimers());

  const field = () => (
    <PhoneNumberField controller={new PhoneController()} defaultCountry="TR" hint="Phone" />
  );

  it("once the page has drawn and the browser is idle, not while it draws", () => {
    render(field());
    expect(loadPhoneLibrary).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(loadPhoneLibrary).toHaveBeenCalledTimes(1);
  });

  it("not at all when the field is gone before then (a page replaced at start-up)", () => {
    const { unmount } = render(field());
    unmount();
    vi.runAllTimers();
    expect(loadPhoneLibrary).not.toHaveBeenCalled();
  });
});
