import type { Clock } from "./clock.port";

/** A clock that stands still at the time it is set to. */
export class MemoryClock implements Clock {
  private time: number;

  constructor(start: Date = new Date(2021, 3, 5, 9, 3, 7)) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  set(time: Date): void {
    this.time = time.getTime();
  }

  advance(ms: number): void {
    this.time += ms;
  }
}
