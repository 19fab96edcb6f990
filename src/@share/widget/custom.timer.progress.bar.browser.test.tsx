/*
 * Runs the countdown bar against a controlled clock, so a minute passes by advancing it rather
 * than by waiting. A test mounts the bar, advances the clock by some milliseconds and waits for
 * the text, colour or width to follow. Stopping, resuming and restarting go through
 * `progressbarKey`, a shared key whose `current` is the mounted bar. The few real waits of 50 ms
 * give an unwanted change time to appear.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page } from "vitest/browser";
import { ports } from "@app/../test-support/browser.setup";
import { AppColors } from "@share/style/app.colors";
import { CustomTimerProgressBar, progressbarKey } from "./custom.timer.progress.bar";

/**
 * Each mount gets its own `done` mock, so the call counts belong to one bar.
 */
async function mountBar(seconds: number, floor: boolean) {
  const done = vi.fn();
  const screen = await render(<CustomTimerProgressBar seconds={seconds} floor={floor} onComplete={done} viewKey={progressbarKey} />);
  return { done, screen, text: () => page.getByTestId("countdown"), bar: () => page.getByTestId("countdown-bar") };
}

describe("CustomTimerProgressBar", () => {
  // The numbers are advances, not times since the start. With `floor` false, 0 + 1 + 10_399 makes
  // 10_400 ms, leaving 49.6 s, shown as 50. With `floor` true the count begins one lower, at 60
  // instead of 61.
  it.each([
    {
      floor: false,
      steps: [
        [0, "61"],
        [1, "60"],
        [10_399, "50"],
        [48_600, "2"],
        [2, "1"],
        [998, "1"],
        [1, "Over Time"],
      ],
    },
    {
      floor: true,
      steps: [
        [0, "60"],
        [1, "59"],
        [58_999, "1"],
        [999, "1"],
        [1, "Over Time"],
      ],
    },
  ] as const)("counts down to Over Time on the clock (floor $floor)", async ({ floor, steps }) => {
    const { text, done } = await mountBar(60, floor);
    for (const [ms, shown] of steps) {
      ports().clock.advance(ms);
      // The anchors matter: a plain "1" would also match within "61".
      await expect.element(text()).toHaveTextContent(new RegExp(`^${shown}$`));
    }
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(true);
  });

  // The times lie 1 ms either side of the change: 57 s into the run with `floor` false, one second
  // earlier with `floor` true.
  it.each([
    { floor: false, yellowUntil: 56_999, tomatoFrom: 57_001 },
    { floor: true, yellowUntil: 55_999, tomatoFrom: 56_001 },
  ])("turns tomato in the last seconds (floor $floor)", async ({ floor, yellowUntil, tomatoFrom }) => {
    const { bar } = await mountBar(60, floor);
    ports().clock.advance(yellowUntil);
    await expect.element(bar()).toHaveAttribute("data-color", AppColors.yellow.css);
    ports().clock.advance(tomatoFrom - yellowUntil);
    await expect.element(bar()).toHaveAttribute("data-color", AppColors.tomato.css);
    // Goes well past the 60 s, so the colour must also hold after the run has ended.
    ports().clock.advance(10_000);
    await expect.element(bar()).toHaveAttribute("data-color", AppColors.tomato.css);
  });

  it("fills the track as time passes", async () => {
    const { bar } = await mountBar(60, false);
    expect(bar().element().getBoundingClientRect().width).toBe(0);
    ports().clock.advance(60_000);
    // A full bar is as wide as its track, 412 less 80, so 332 to within half a pixel; the wait
    // lets the page render the new width.
    await vi.waitFor(() => expect(bar().element().getBoundingClientRect().width).toBeCloseTo(412 - 80, 0));
  });

  it("stops, resumes and restarts through its key", async () => {
    const { text, done } = await mountBar(60, false);
    ports().clock.advance(10_400);
    const stopped = vi.fn();
    // Stopped at 10_400 ms, the bar hands the callback its current text at once, before any wait
    // for a render.
    progressbarKey.current!.onStopAnimation({ callBack: stopped });
    expect(stopped).toHaveBeenCalledWith("50");
    ports().clock.advance(20_000);
    // The text already reads 50, so without this pause the next check could pass before a bar that
    // wrongly kept running had redrawn.
    await new Promise((r) => setTimeout(r, 50));
    await expect.element(text()).toHaveTextContent(/^50$/);

    // The 20 s spent stopped do not count: 49.6 s were left, and 5 s later 44.6 s remain, shown as
    // 45.
    progressbarKey.current!.onResumeAnimation();
    ports().clock.advance(5_000);
    await expect.element(text()).toHaveTextContent(/^45$/);

    // A restart drops the remaining time and begins again from the full 61.
    progressbarKey.current!.onReStartAnimation();
    await expect.element(text()).toHaveTextContent(/^61$/);
    ports().clock.advance(60_000);
    await expect.element(text()).toHaveTextContent("Over Time");
    expect(done).toHaveBeenCalledTimes(1);

    // Restarting after a run-out allows a new report, so the second full run brings the count to
    // two.
    progressbarKey.current!.onReStartAnimation();
    ports().clock.advance(60_000);
    await expect.element(text()).toHaveTextContent("Over Time");
    expect(done).toHaveBeenCalledTimes(2);
  });

  it("reports one run-out however often it renders afterwards", async () => {
    const done = vi.fn();
    const screen = await render(<CustomTimerProgressBar seconds={3} onComplete={done} viewKey={progressbarKey} />);
    ports().clock.advance(3_000);
    await expect.element(page.getByTestId("countdown")).toHaveTextContent("Over Time");
    // Alternating `floor` gives each render a changed prop, and none of them may report the same
    // run-out again.
    for (let i = 0; i < 5; i++) await screen.rerender(<CustomTimerProgressBar seconds={3} onComplete={done} floor={i % 2 === 0} viewKey={progressbarKey} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toHaveBeenCalledTimes(1);
    expect(progressbarKey.current!.timerString).toBe("Over Time");
  });

  it("leaves its key when it leaves the screen", async () => {
    const screen = await render(<CustomTimerProgressBar seconds={60} viewKey={progressbarKey} />);
    expect(progressbarKey.current).not.toBeNull();
    await screen.unmount();
    // A key still set after unmounting would let callers steer a bar that is gone.
    expect(progressbarKey.current).toBeNull();
  });

  it("looks right at 412x915", async () => {
    await mountBar(60, false);
    // Leaves 1.5 s, shown as 2, which puts the picture in the tomato phase with the track nearly
    // full.
    ports().clock.advance(58_500);
    await expect.element(page.getByTestId("countdown")).toHaveTextContent(/^2$/);
    await page.screenshot();
  });
});
