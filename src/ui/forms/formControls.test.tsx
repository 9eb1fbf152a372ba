/*
 * Drives form controls through simulated clicks and keys, then checks what they show and what they
 * report through their callbacks. The controls appear to keep some state of their own, so several
 * tests re-render with other props to pin down which changes from the page are followed. The date
 * tests mount the navigator harness first, then find the field and its dialog through the one
 * shared `screen`. The gender block renders nothing and compares label lookups with the language
 * catalogs.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { catalogFor } from "@/l10n";
import { renderWithNavigator } from "@/testing/navigatorHarness";
import { AppCheckboxTile } from "./AppCheckboxTile";
import { AppDateField } from "./AppDateField";
import { Gender, selectItemLabel } from "./AppSelectField";
import { InvoiceTypeTabs } from "./InvoiceTypeTabs";

describe("AppCheckboxTile", () => {
  it("a tap on the row closes the keyboard, flips the box and reports the new value", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <>
        <input aria-label="other field" />
        <AppCheckboxTile label="I agree" initialValue={false} onChange={onChange} />
      </>,
    );
    const field = screen.getByRole("textbox", { name: "other field" });
    // The focus has to start in the other field; otherwise the check that it left would prove
    // nothing.
    field.focus();
    await user.click(screen.getByText("I agree"));
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByRole("checkbox", { name: "I agree" })).toBeChecked();
    expect(onChange).toHaveBeenLastCalledWith(true);
    // This click lands on the checkbox itself, not on the label text. `initialValue` is still
    // false, so a report of false shows that the tile toggled from its own checked state.
    await user.click(screen.getByRole("checkbox", { name: "I agree" }));
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  it("copies the initial value once; later changes by the page do not reach it", () => {
    const { rerender } = render(<AppCheckboxTile label="News" initialValue />);
    rerender(<AppCheckboxTile label="News" initialValue={false} />);
    expect(screen.getByRole("checkbox", { name: "News" })).toBeChecked();
  });
});

describe("Gender labels", () => {
  it.each([
    [Gender.male, "male"],
    [Gender.female, "female"],
    [Gender.other, "other"],
  ] as const)("%s reads the catalog's %s label in every language", (gender, key) => {
    // Expected texts come from the catalog, so rewording a translation leaves the test passing,
    // while a gender tied to a key with another text fails it.
    for (const locale of ["en", "el", "ru", "sr", "tr"] as const) {
      const l10n = catalogFor(locale);
      expect(selectItemLabel(gender, l10n)).toBe(l10n[key]);
    }
  });
});

describe("InvoiceTypeTabs", () => {
  it("selects a tapped tab and follows a new selected index from the page", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const items = [{ label: "Individual" }, { label: "Corporate" }];
    const { rerender } = render(<InvoiceTypeTabs items={items} selectedIndex={0} onChange={onChange} />);
    await user.click(screen.getByRole("tab", { name: "Corporate" }));
    // The page still passes index 0 here, so the tap alone moved the selection.
    expect(screen.getByRole("tab", { name: "Corporate" })).toHaveAttribute("aria-selected", "true");
    expect(onChange).toHaveBeenCalledWith(1);
    // The index was 0 all along, so this render brings no new one. Going to 1 and back to 0 makes
    // the last render a real change, which must override the tap.
    rerender(<InvoiceTypeTabs items={items} selectedIndex={0} onChange={onChange} />);
    rerender(<InvoiceTypeTabs items={items} selectedIndex={1} onChange={onChange} />);
    rerender(<InvoiceTypeTabs items={items} selectedIndex={0} onChange={onChange} />);
    expect(screen.getByRole("tab", { name: "Individual" })).toHaveAttribute("aria-selected", "true");
  });
});

describe("AppDateField", () => {
  it("reports a picked date; a cancelled second opening reports nothing", async () => {
    const user = userEvent.setup();
    renderWithNavigator();
    const onChange = vi.fn();
    render(
      <AppDateField
        label="Birthday"
        hint="Pick"
        value=""
        initialDate={new Date(2000, 0, 15)}
        firstDate={new Date(1900, 0, 1)}
        lastDate={new Date(2010, 11, 31)}
        onChange={onChange}
      />,
    );
    await user.click(screen.getByRole("textbox", { name: "Birthday" }));
    const picker = screen.getByLabelText("Select a Date");
    await user.clear(picker);
    await user.type(picker, "2001-02-03");
    await user.click(screen.getByRole("button", { name: "Okay" }));
    // Lets waiting promise callbacks run inside `act`, so a report made after the dialog closes is
    // counted below.
    await act(() => Promise.resolve());
    expect(onChange).toHaveBeenCalledTimes(1);
    // Months count from zero in this constructor: the typed 02 is month 1. The expected value is
    // local midnight, not UTC midnight.
    expect(onChange.mock.calls[0]?.[0]).toEqual(new Date(2001, 1, 3));

    await user.click(screen.getByRole("textbox", { name: "Birthday" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await act(() => Promise.resolve());
    // The one call is from the first opening; cancelling must add none.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it.each([
    ["Enter", "{Enter}"],
    ["Space", " "],
  ])(
    "opens from the keyboard on %s, once for a key pressed twice, and gives the focus back",
    async (_key, keys) => {
      const user = userEvent.setup();
      renderWithNavigator();
      render(
        <AppDateField
          label="Birthday"
          hint="Pick"
          value=""
          initialDate={new Date(2000, 0, 15)}
          firstDate={new Date(1900, 0, 1)}
          lastDate={new Date(2010, 11, 31)}
        />,
      );
      const field = screen.getByRole("textbox", { name: "Birthday" });
      act(() => field.focus());
      // Both presses go out in one sequence, so the second comes right after the one that opens
      // the dialog and must not stack another.
      await user.keyboard(keys + keys);
      expect(screen.getAllByRole("dialog")).toHaveLength(1);
      await user.click(screen.getByRole("button", { name: "Cancel" }));
      await act(() => Promise.resolve());
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(field).toHaveFocus();
    },
  );
});
