/*
 * Checks the variant that keeps its image in the page from the start, hidden by zero opacity
 * beside the spinner. Load events are fired by hand, and a fake player records the sounds.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { FakeSoundPlayer, soundPlayer } from "@/platform/soundPlayer";
import { MasterpassSuccessAnimation } from "./MasterpassSuccessAnimation";

afterEach(() => soundPlayer.reset());

it("shows a spinner until its frames are loaded, then plays its chime once with the animation", () => {
  const sound = new FakeSoundPlayer();
  soundPlayer.set(sound);
  render(<MasterpassSuccessAnimation />);
  const view = screen.getByTestId("masterpass-success");
  const image = view.querySelector("img");
  expect(image?.getAttribute("src")).toMatch(/masterpass_success\.gif/);
  // The image has to be present though unseen, since its own load event is what ends the spinner.
  expect(image).toHaveStyle({ opacity: "0" });
  expect(screen.getByTestId("loading-spinner")).toBeInTheDocument();
  expect(sound.played).toEqual([]);

  fireEvent.load(image as HTMLImageElement);
  // A second load event must not play the chime again, which the count of one below confirms.
  fireEvent.load(image as HTMLImageElement);
  expect(image).not.toHaveStyle({ opacity: "0" });
  expect(screen.queryByTestId("loading-spinner")).toBeNull();
  expect(sound.played).toHaveLength(1);
  expect(sound.played[0]).toMatch(/masterpass_success\.wav/);
});
