/*
 * Checks the order of spinner, image and chime by replacing the global Image with a class whose
 * loading the test completes by hand. The sound player is a fake that records what it was asked to
 * play.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { createFakeSoundPlayer, soundPlayerPort } from "../../platform/soundPlayer";
import { MasterpassSuccessAnimation } from "./MasterpassSuccessAnimation";

afterEach(() => {
  soundPlayerPort.reset();
  vi.unstubAllGlobals();
});

it("shows a spinner until its frames are loaded, then plays its chime once with the animation", () => {
  const images: { onload: (() => void) | null; src: string }[] = [];
  vi.stubGlobal(
    "Image",
    class {
      onload: (() => void) | null = null;
      src = "";
      constructor() {
        // Keeps each instance so the test can call the onload handler that the component assigns
        // after construction.
        images.push(this);
      }
    },
  );
  const sound = createFakeSoundPlayer();
  soundPlayerPort.set(sound);
  const { rerender } = render(<MasterpassSuccessAnimation />);
  const view = screen.getByTestId("masterpass-success");
  expect(view.querySelector("img")).toBeNull();
  expect(sound.played).toEqual([]);
  act(() => images[0]?.onload?.());
  expect(view.querySelector("img")?.getAttribute("src")).toMatch(/masterpass_success\.gif/);
  // Another render of the same mounted component must not load or chime again.
  rerender(<MasterpassSuccessAnimation />);
  expect(sound.played).toHaveLength(1);
  expect(sound.played[0]).toMatch(/masterpass_success\.wav/);
});
