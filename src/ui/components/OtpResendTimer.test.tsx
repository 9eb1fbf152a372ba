/*
 * Drives the countdown hook and its component on a fake clock, so each expected number follows
 * from how far time was moved. Countdown renders through the component, while Kept calls the hook
 * with a start held outside React. Both hand their latest restart function to the shared module
 * variable, which the tests call inside act. Moving the system time shifts the clock without
 * firing ticks; advancing the timers does both.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { formatMinutesSeconds } from "./formatMinutesSeconds";
import { type CountdownStart, OtpResendTimer, useResendCountdown } from "./OtpResendTimer";

/**
 * Overwritten on each render of Countdown or Kept, so a test must render one of them before
 * calling it.
 */
let restart: () => void = () => {};

function Countdown() {
  return (
    <OtpResendTimer seconds={120}>
      {(left, again, finished) => {
        restart = again;
        return <p>{finished ? "finished" : `${left} ${formatMinutesSeconds(left)}`}</p>;
      }}
    </OtpResendTimer>
  );
}

/** A countdown counting from a start kept outside it. */
function Kept({ from }: { from: CountdownStart }) {
  const countdown = useResendCountdown(120, from);
  restart = countdown.restart;
  return <p>{countdown.finished ? "finished" : countdown.secondsLeft}</p>;
}

beforeEach(() => {
  // The interval and Date.now must both be faked, because the hook ticks on one and measures with
  // the other.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("OtpResendTimer", () => {
  it("counts 120 down to finished, one second at a time", () => {
    render(<Countdown />);
    expect(screen.getByText("120 02:00")).toBeInTheDocument();
    advance(1000);
    expect(screen.getByText("119 01:59")).toBeInTheDocument();
    advance(118_000);
    expect(screen.getByText("1 00:01")).toBeInTheDocument();
    advance(1000);
    expect(screen.getByText("finished")).toBeInTheDocument();
    // The tick that reaches 120 also clears the interval, so nothing is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes its seconds from the clock when ticks come late (a throttled background timer)", () => {
    render(<Countdown />);
    // The clock moves 90 s while the timer is held back; the next tick shows the real time left.
    act(() => vi.setSystemTime(Date.now() + 90_000));
    // The one tick that fires sees 90 + 1 = 91 s gone, so 120 - 91 = 29 is left; counting ticks
    // would give 119.
    advance(1000);
    expect(screen.getByText("29 00:29")).toBeInTheDocument();
  });

  it("restarts at 120 with a single running timer, also under the double mount of strict mode", () => {
    render(
      <StrictMode>
        <Countdown />
      </StrictMode>,
    );
    // Strict mode runs the effect, its cleanup and the effect again; without the clearing in the
    // cleanup two intervals would remain.
    expect(vi.getTimerCount()).toBe(1);
    advance(30_000);
    expect(screen.getByText("90 01:30")).toBeInTheDocument();
    act(() => restart());
    expect(screen.getByText("120 02:00")).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(1);
    advance(1000);
    expect(screen.getByText("119 01:59")).toBeInTheDocument();
  });

  it("starts again after finishing when restarted, and stops when removed", () => {
    const view = render(<Countdown />);
    advance(120_000);
    expect(screen.getByText("finished")).toBeInTheDocument();
    act(() => restart());
    expect(screen.getByText("120 02:00")).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("built again, goes on from its earlier start and keeps a restart for the next time", () => {
    const kept: { startedAt: number | undefined } = { startedAt: undefined };
    const from: CountdownStart = {
      // A getter, so each new mount reads the start last written by started, not the value at
      // creation.
      get startedAt() {
        return kept.startedAt;
      },
      started: (at) => {
        kept.startedAt = at;
      },
    };
    const first = render(<Kept from={from} />);
    advance(30_000);
    first.unmount();
    // The page is away for a minute: the time goes on.
    act(() => vi.setSystemTime(Date.now() + 60_000));
    const second = render(<Kept from={from} />);
    // 30 s mounted plus 60 s away make 90 s gone, leaving 30.
    expect(screen.getByText("30")).toBeInTheDocument();
    act(() => restart());
    second.unmount();
    act(() => vi.setSystemTime(Date.now() + 200_000));
    // The restart stored a new start, and 200 s later the elapsed time is capped at 120, so the
    // first render is already finished and no interval is set.
    render(<Kept from={from} />);
    expect(screen.getByText("finished")).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });
});
