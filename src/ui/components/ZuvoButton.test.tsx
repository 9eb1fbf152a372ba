/*
 * Checks how the two button components turn their action, loading and colour props into look and
 * behaviour. Colours are read from the CSS variables set on the element, and taps go through
 * simulated user clicks. Buttons are found by accessible name, which has to hold even when no
 * label text is drawn.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppColors } from "../theme/appColors";
import { zuvoFont } from "../theme/glyphs";
import { ZuvoButton, ZuvoButtonType } from "./ZuvoButton";
import { ZuvoIconButton, ZuvoIconButtonType } from "./ZuvoIconButton";

/**
 * Reads the inline custom properties, so the comparison needs no stylesheet to be applied.
 */
const lookOf = (el: HTMLElement) => ({
  fill: el.style.getPropertyValue("--fill"),
  border: el.style.getPropertyValue("--border"),
  label: el.style.getPropertyValue("--label"),
});

describe("ZuvoButton", () => {
  it("without an action is disabled with the white body and grey border and label, whatever its type", () => {
    render(<ZuvoButton label="Start" type={ZuvoButtonType.primary} />);
    const button = screen.getByRole("button", { name: "Start" });
    expect(button).toBeDisabled();
    // A primary button with an action would have a neutral 100 fill; the missing action overrides
    // the type.
    expect(lookOf(button)).toEqual({
      fill: AppColors.white,
      border: AppColors.neutral[40],
      label: AppColors.neutral[40],
    });
  });

  it("while loading keeps its look, shows the indicator instead of the label, and ignores taps", async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(<ZuvoButton label="Pay" onPress={onPress} loading />);
    // The name comes from aria-label, so the button is still found while the indicator replaces
    // its text.
    const button = screen.getByRole("button", { name: "Pay" });
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(lookOf(button).fill).toBe(AppColors.neutral[100]);
    expect(screen.getByTestId("activity-indicator")).toBeInTheDocument();
    expect(screen.queryByText("Pay")).not.toBeInTheDocument();
    // Loading does not disable the button; the click lands on an empty handler instead of onPress.
    await user.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("muted recolours the label, and a tap runs the action", async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(<ZuvoButton label="Skip" onPress={onPress} type={ZuvoButtonType.secondary} muted />);
    const button = screen.getByRole("button", { name: "Skip" });
    // Only the label colour changes; fill and border stay those of the secondary type.
    expect(lookOf(button)).toEqual({
      fill: AppColors.accent,
      border: AppColors.accent,
      label: AppColors.neutral[50],
    });
    await user.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("ZuvoIconButton", () => {
  it("loading without a loader colour spins in the toolkit grey and ignores taps", async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(
      <ZuvoIconButton
        glyph={zuvoFont(0xe916)}
        label="Help"
        type={ZuvoIconButtonType.map}
        onPress={onPress}
        loading
      />,
    );
    // No loaderColor is passed, so this pins the fallback and not a caller's colour.
    expect(screen.getByTestId("circular-progress")).toHaveStyle({ color: AppColors.toolkitGrey });
    await user.click(screen.getByRole("button", { name: "Help" }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
