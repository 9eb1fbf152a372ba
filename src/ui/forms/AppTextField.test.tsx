/*
 * Checks the text field through a small stateful parent that feeds each reported text back as
 * `value`, since the field expects its page to keep the text. The cases cover the caret after
 * formatting, IME composition, and the moment the validator's message appears.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { AppTextField } from "./AppTextField";
import {
  CapitalizeWordsTextFormatter,
  type TextInputFormatter,
  UpperCaseTextFormatter,
} from "./inputFormatters";

function Field({ formatters, onText }: { formatters: TextInputFormatter[]; onText?: (t: string) => void }) {
  const [text, setText] = useState("");
  return (
    <AppTextField
      label="Name"
      hint="Your name"
      value={text}
      inputFormatters={formatters}
      onChange={(t) => {
        setText(t);
        onText?.(t);
      }}
      validator={(t) => (t.length < 2 ? "Too short" : undefined)}
    />
  );
}

describe("AppTextField", () => {
  it("formats in place and keeps the caret where the rider typed", async () => {
    const user = userEvent.setup();
    render(<Field formatters={[UpperCaseTextFormatter]} />);
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Name" });
    await user.type(input, "abcd");
    // The caret goes between B and C of ABCD, so typing x must give ABXCD with the caret at 3.
    // Rewriting the input's value alone would leave it at the end, at 5.
    input.setSelectionRange(2, 2);
    await user.keyboard("x");
    expect(input).toHaveValue("ABXCD");
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });

  it("leaves text alone during IME composition and formats it when the composition ends", () => {
    const onText = vi.fn();
    render(<Field formatters={[CapitalizeWordsTextFormatter]} onText={onText} />);
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Name" });
    fireEvent.compositionStart(input);
    // This change arrives while composing, so it is reported unformatted; the formatter runs at
    // the composition's end, with no further change event.
    fireEvent.change(input, { target: { value: "çağ" } });
    expect(input).toHaveValue("çağ");
    fireEvent.compositionEnd(input);
    expect(input).toHaveValue("Çağ");
    expect(onText).toHaveBeenLastCalledWith("Çağ");
  });

  it("shows the validator's text only after the rider has typed", async () => {
    const user = userEvent.setup();
    render(<Field formatters={[]} />);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // One letter is below the helper's minimum of two, and typing it is what lets the validator
    // run.
    await user.type(screen.getByRole("textbox", { name: "Name" }), "a");
    expect(screen.getByRole("alert")).toHaveTextContent("Too short");
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveAccessibleDescription("Too short");
  });
});
