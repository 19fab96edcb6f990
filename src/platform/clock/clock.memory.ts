import type { Clock } from "./clock.port";

interface Timer {
  at: number;
  order: number;
  callback: () => void;
}

/** A clock that stands still at the time it is set to; its timers run when it is moved past them. */
export class MemoryClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private order = 0;
  private passAtOnceUpTo: number | null = null;

  constructor(start: Date = new Date(2021, 3, 5, 9, 3, 7)) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  setTimeout(callback: () => void, ms: number): () => void {
    const timer: Timer = { at: this.time + Math.max(0, ms), order: this.order++, callback };
    this.timers.push(timer);
    if (this.passAtOnceUpTo !== null && ms <= this.passAtOnceUpTo) globalThis.setTimeout(() => this.passShortWait(timer), 0);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /**
   * From now on a timer of at most `ms` is run on the next task, the clock moved on to its moment
   * (with every timer due by then); longer ones, such as time limits, still wait for `advance`.
   * `null` stops it.
   */
  passWaitsUpTo(ms: number | null): void {
    this.passAtOnceUpTo = ms;
  }

  private passShortWait(timer: Timer): void {
    if (this.timers.includes(timer)) this.advance(Math.max(0, timer.at - this.time));
  }

  /** The delays of the timers still to run, from now, soonest first. */
  pending(): number[] {
    return this.timers.map((t) => t.at - this.time).sort((a, b) => a - b);
  }

  set(time: Date): void {
    this.time = time.getTime();
  }

  /** Moves the time on by `ms`, running every timer due by then in the order of its moment (then of its setting). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.at);
      due.callback();
    }
    this.time = end;
  }
}
