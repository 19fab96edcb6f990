/*
 * Implements the clock over the platform's real time and its global timers.
 */
import type { Clock } from "./clock.port";

export const browserClock: Clock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  },
};
