/*
 * Runs both tutorial screens through the real pager, with the carousel and the Lottie player
 * replaced by hoisted fakes. A tap or simulated swipe changes the fake's index, its listeners make
 * the pager read the progress again, and the buttons follow. Each test gets a fresh registry,
 * navigator and analytics port, and show() resets the shared carousel before rendering. The checks
 * cover how each tutorial ends, what is logged, and which animation file belongs to which page.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TokenStatus } from "@/core/api/tokenStatus";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator, Navigator } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { en } from "@/l10n/en";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { fakeAuthController } from "@/testing/fakeAuthController";
import { AuthController } from "../authController";
import { HowToRideScreen } from "./HowToRideScreen";
import { OnboardingScreen } from "./OnboardingScreen";
import { howToRidePages, lastHowToRideAnimation } from "./tutorialPages";

// A stand-in for embla: pages move by `scrollNext` or by a simulated swipe (`swipeTo`).
const pager = vi.hoisted(() => {
  const listeners = new Map<string, Set<() => void>>();
  const state = { index: 0, count: 1 };
  const emit = () => {
    // Listeners run synchronously, so the pager has already been told of the new index when
    // scrollNext or swipeTo returns.
    for (const event of ["scroll", "select"]) for (const l of listeners.get(event) ?? []) l();
  };
  const api = {
    scrollNext: () => {
      state.index = Math.min(state.count - 1, state.index + 1);
      emit();
    },
    // The inverse of the pager's own calculation: index 2 of 4 pages gives 2/3, which the pager
    // multiplies by 3 to land on page 2 again. A single page reports 0 to avoid dividing by zero.
    scrollProgress: () => (state.count < 2 ? 0 : state.index / (state.count - 1)),
    on(event: string, listener: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return api;
    },
    off(event: string, listener: () => void) {
      listeners.get(event)?.delete(listener);
      return api;
    },
  };
  return {
    api,
    state,
    swipeTo(index: number) {
      state.index = index;
      emit();
    },
    // The count must equal the number of pages the screen renders, or progress would map to the
    // wrong page and the last one would not be recognised.
    reset(count: number) {
      listeners.clear();
      state.index = 0;
      state.count = count;
    },
  };
});

// The same api object is returned on each render, so the pager's effect does not subscribe again
// whenever its position changes. The first entry stands for the viewport ref and ignores the
// element.
vi.mock("embla-carousel-react", () => ({ default: () => [() => {}, pager.api] }));

/**
 * Mock factories are lifted above the imports, so the object they use has to be hoisted too. The
 * returned animation has just the four methods LottieAnimation calls.
 */
const lottie = vi.hoisted(() => ({
  loadAnimation: vi.fn(() => ({ destroy() {}, goToAndPlay() {}, pause() {}, setSubframe() {} })),
}));
vi.mock("lottie-web/build/player/lottie_light", () => ({ default: lottie }));

let analytics: FakeAnalytics;
let firstRunStores: number;
/**
 * Assigned inside the registry's create function, so tests read it after show() has rendered a
 * screen that asks for the controller.
 */
let auth: AuthController;
let registry: ControllerRegistry;

beforeEach(() => {
  lottie.loadAnimation.mockClear();
  analytics = new FakeAnalytics();
  analyticsPort.set(analytics);
  appNavigator.set(new Navigator());
  firstRunStores = 0;
  registry = new ControllerRegistry([
    {
      key: AuthController,
      create: () => {
        auth = fakeAuthController(TokenStatus.unauthenticated, {
          storeFirstRunDone: async () => {
            firstRunStores += 1;
          },
        });
        return auth;
      },
    },
  ]);
});

afterEach(() => {
  analyticsPort.reset();
  appNavigator.reset();
});

function show(ui: React.ReactElement, pages: number) {
  pager.reset(pages);
  return render(<ControllerProvider registry={registry}>{ui}</ControllerProvider>);
}

const skipButton = () => screen.getByRole("button", { name: en.skip });

describe("onboarding", () => {
  it("skipping on the first page ends the onboarding without logging", async () => {
    show(<OnboardingScreen />, 4);
    await userEvent.click(skipButton());
    // Completion is handled asynchronously; the store count and state are read once the controller
    // has settled.
    await auth.idle();
    expect(firstRunStores).toBe(1);
    expect(auth.state).toEqual({ kind: "AuthOnboardingDone" });
    // Skip calls finish directly, while the completion event is logged by the main button on the
    // last page.
    expect(analytics.eventNames()).toEqual([]);
  });

  it("reaches the last page by next, hides skip there, and finishes with the completion event", async () => {
    show(<OnboardingScreen />, 4);
    expect(screen.getByRole("heading", { name: en.ready_to_enjoy_city })).toBeInTheDocument();
    // Three taps take the index from 0 to 3, and 3 + 1 equals the page count of 4, so the label
    // changes to the finishing one.
    for (let i = 0; i < 3; i++) await userEvent.click(screen.getByRole("button", { name: en.next }));
    expect(screen.queryByRole("button", { name: en.next })).toBeNull();
    // Skip is still in the DOM, but its wrapper has visibility hidden, and role queries leave out
    // such elements.
    expect(screen.queryByRole("button", { name: en.skip })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: en.start_riding }));
    await auth.idle();
    expect(analytics.eventNames()).toEqual(["tutorial_complete"]);
    expect(auth.state).toEqual({ kind: "AuthOnboardingDone" });
  });

  it("shows next and skip again after swiping back from the last page", async () => {
    show(<OnboardingScreen />, 4);
    act(() => pager.swipeTo(3));
    expect(screen.getByRole("button", { name: en.start_riding })).toBeInTheDocument();
    act(() => pager.swipeTo(2));
    expect(screen.getByRole("button", { name: en.next })).toBeInTheDocument();
    expect(skipButton()).toBeVisible();
  });
});

describe("how to ride", () => {
  it("finishing returns to the page that opened it and leaves the first run alone", async () => {
    const navigator = appNavigator.get();
    navigator.go(AppRoute.home);
    // Home lies underneath, so the pop done on finishing has a page to return to.
    void navigator.push(AppRoute.howToRide);
    show(<HowToRideScreen />, 8);
    act(() => pager.swipeTo(7));
    await userEvent.click(screen.getByRole("button", { name: en.start_riding }));
    expect(navigator.topPage?.route).toBe(AppRoute.home);
    expect(firstRunStores).toBe(0);
    expect(analytics.eventNames()).toEqual(["tutorial_complete"]);
  });

  it.each([
    ["tr", "tur"],
    ["en", "eng"],
    ["el", "gre"],
    ["sr", "mne"],
    ["sr-Latn-ME", "mne"],
    ["ru", "rus"],
    ["de", "eng"],
    ["", "eng"],
  ])("page 8 for language %j uses the %s animation", (language, suffix) => {
    // The region and script are dropped before the lookup, so "sr-Latn-ME" becomes "sr" and gives
    // "mne". "de" is a valid tag without an entry and falls back to "eng".
    expect(lastHowToRideAnimation(language)).toBe(
      `assets/lottie/how_to_ride/how_to_ride_animation_8_${suffix}.json`,
    );
  });

  it("names the current catalog's language for page 8 and the numbered files before it", () => {
    const pages = howToRidePages({ ...en, localeName: "ru" });
    expect(pages.map((p) => p.animation.split("/").pop())).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => `how_to_ride_animation_${n}.json`),
      "how_to_ride_animation_8_rus.json",
    ]);
  });

  it("plays the page's own animation file", async () => {
    show(<HowToRideScreen />, 8);
    // Each of the eight pages mounts its own animation, made later in an idle period, hence the
    // polling.
    await vi.waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(8));
    const names = lottie.loadAnimation.mock.calls.map(
      (call) => ((call as unknown[])[0] as { animationData: { nm: string } }).animationData.nm,
    );
    // Sorted because the order in which the separately loaded animations are made is not part of
    // the contract.
    expect(names.sort()).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => `how_to_ride_animation_${n}`),
      "how_to_ride_animation_8_eng",
    ]);
  });
});
