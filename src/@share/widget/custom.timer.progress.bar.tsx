/**
 * The countdown bar. Its state (`CustomTimerProgressBarState`) owns a clock animation from 1 (all the
 * time left) to 0; the clock, not rendering, moves it, and the run-out is reported once per run from
 * the clock. Screens reach the state through `progressbarKey`.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useState } from "react";
import { AppColors } from "@share/style/app.colors";
import { AppStyles } from "@share/style/app.styles";
import type { Color } from "@share/style/hex.color";
import { ClockAnimation } from "./animation/clock.animation";
import { TextCustom } from "./text.custom";
import { ViewKey } from "./view.key";

export const overTimeText = "Over Time";

export class CustomTimerProgressBarState {
  readonly clock: ClockAnimation;
  private readonly durationUs: number;
  /** The floor flag and the callback of the bar as last built. */
  floor: boolean;
  onComplete: ((done: boolean) => void) | undefined;
  private runOut = false;

  constructor(seconds: number, floor: boolean, onComplete?: (done: boolean) => void) {
    this.durationUs = Math.max(0, seconds) * 1_000_000;
    this.clock = new ClockAnimation(this.durationUs / 1000, { value: 1 });
    this.floor = floor;
    this.onComplete = onComplete;
    this.clock.onEnd((target) => {
      if (target !== 0) return;
      this.runOut = true;
      this.onComplete?.(true);
    });
  }

  /** Counts down from the full time; the view calls it when it is first shown. */
  start(): void {
    this.onReStartAnimation();
  }

  get isRunOut(): boolean {
    return this.runOut;
  }

  /** "Over Time" once run out, else the seconds left (whole seconds, plus one without the floor flag). */
  get timerString(): string {
    return this.timeText(this.floor);
  }

  timeText(floor: boolean): string {
    if (this.runOut) return overTimeText;
    const remainingUs = Math.round(this.durationUs * this.clock.value);
    const whole = Math.floor(remainingUs / 1_000_000);
    return String(floor ? whole : whole + 1);
  }

  /** Stops the countdown where it stands (when it runs), then hands the time text to `callBack`. */
  onStopAnimation({ callBack }: { callBack?: (time: string) => void } = {}): void {
    this.clock.stop();
    callBack?.(this.timerString);
  }

  /** Runs on from where the countdown stands. */
  onResumeAnimation(): void {
    if (this.runOut) return;
    this.clock.reverse();
  }

  /** Counts down again from the full time; a new run-out will be reported. */
  onReStartAnimation(): void {
    this.runOut = false;
    this.clock.reverse(1);
  }

  dispose(): void {
    this.clock.dispose();
  }
}

/** The one key of the question screen's countdown bar. */
export const progressbarKey = new ViewKey<CustomTimerProgressBarState>();

function barColor(timeText: string): Color {
  const seconds = timeText === overTimeText ? 0 : Number.parseInt(timeText, 10);
  return seconds > 3 ? AppColors.yellow : AppColors.tomato;
}

interface CustomTimerProgressBarProps {
  /** Called with true when the time has run out, once per run. */
  onComplete?: (done: boolean) => void;
  /** The time limit in whole seconds. */
  seconds: number;
  /** Write the remaining time as its whole seconds (else one more). */
  floor?: boolean;
  viewKey?: ViewKey<CustomTimerProgressBarState>;
}

const trackHeight = 25;

export const CustomTimerProgressBar = observer(function CustomTimerProgressBar({ onComplete, seconds, floor = false, viewKey }: CustomTimerProgressBarProps) {
  const [state] = useState(() => new CustomTimerProgressBarState(seconds, floor, onComplete));
  useLayoutEffect(() => {
    state.floor = floor;
    state.onComplete = onComplete;
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => viewKey?.attach(state), [viewKey, state]);

  const time = state.timeText(floor);
  const color = barColor(time);
  const elapsed = 1 - state.clock.value;
  return (
    // A timer is read when asked for, never announced by itself as it ticks.
    <div style={{ padding: "10px 40px 15px", position: "relative" }} data-testid="countdown" role="timer" aria-live="off">
      <div style={{ position: "relative", marginTop: 10, height: trackHeight }}>
        <div style={{ position: "absolute", inset: 0, borderRadius: trackHeight / 2, background: AppColors.grey.css }} />
        <div
          data-testid="countdown-bar"
          data-color={color.css}
          style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${elapsed * 100}%`, borderRadius: trackHeight / 2, background: color.css }}
        />
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <TextCustom text={time === "0" ? "1" : time} style={AppStyles.typeText18()} />
        </div>
      </div>
    </div>
  );
});
