/**
 * An animation value from 0 to 1 driven by the clock port: every frame reads the clock and places the
 * value where the time says, so renders never move it and a controlled clock steers it in tests.
 *
 *   forward(from?)  runs towards 1; reverse(from?) towards 0. A run over the whole range takes
 *                   `durationMs`; a shorter one its share of it.
 *   stop()          stops where the value stands now.
 *   onEnd(l)        l(target) runs once each time a run reaches its target by itself.
 */
import { action, makeObservable, observable } from "mobx";
import { clockPort } from "@platform/clock/clock.port";

/** Calls `onFrame` once per display frame until the returned function is called. */
type FrameSource = (onFrame: () => void) => () => void;

const displayFrames: FrameSource = (onFrame) => {
  const raf = globalThis.requestAnimationFrame;
  if (!raf) {
    // Frames without a display: a frame only reads the clock, so it need not wait on it.
    // eslint-disable-next-line no-restricted-globals
    const id = setInterval(onFrame, 16);
    return () => clearInterval(id);
  }
  let id = raf(function loop() {
    onFrame();
    id = raf(loop);
  });
  return () => globalThis.cancelAnimationFrame(id);
};

interface Run {
  from: number;
  to: 0 | 1;
  startMs: number;
  lengthMs: number;
}

export class ClockAnimation {
  value: number;
  private readonly frames: FrameSource;
  private run: Run | null = null;
  private stopFrames: (() => void) | null = null;
  private readonly endListeners = new Set<(target: 0 | 1) => void>();

  constructor(
    readonly durationMs: number,
    { value = 0, frames = displayFrames }: { value?: number; frames?: FrameSource } = {},
  ) {
    this.value = value;
    this.frames = frames;
    makeObservable<ClockAnimation, "place">(this, { value: observable, place: action });
  }

  get isRunning(): boolean {
    return this.run !== null;
  }

  forward(from?: number): void {
    this.start(1, from);
  }

  reverse(from?: number): void {
    this.start(0, from);
  }

  stop(): void {
    if (!this.run) return;
    this.tick();
    this.halt();
  }

  onEnd(listener: (target: 0 | 1) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Stops the frames; the listeners stay, so a view mounted again can start it anew. */
  dispose(): void {
    this.halt();
  }

  /** Reads the clock and moves the value; ends the run when its time is up. */
  tick(): void {
    const run = this.run;
    if (!run) return;
    const elapsed = ClockAnimation.now() - run.startMs;
    const done = run.lengthMs <= 0 || elapsed >= run.lengthMs;
    const t = done ? 1 : Math.max(0, elapsed / run.lengthMs);
    this.place(run.from + (run.to - run.from) * t);
    if (!done) return;
    this.halt();
    for (const listener of [...this.endListeners]) listener(run.to);
  }

  private start(to: 0 | 1, from?: number): void {
    this.halt();
    if (from !== undefined) this.place(Math.min(1, Math.max(0, from)));
    this.run = { from: this.value, to, startMs: ClockAnimation.now(), lengthMs: this.durationMs * Math.abs(to - this.value) };
    this.stopFrames = this.frames(() => this.tick());
    this.tick();
  }

  private halt(): void {
    this.run = null;
    this.stopFrames?.();
    this.stopFrames = null;
  }

  private place(value: number): void {
    this.value = value;
  }

  private static now(): number {
    return clockPort.get().now().getTime();
  }
}
