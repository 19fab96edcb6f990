import type { Clock } from "./clock.port";

export const browserClock: Clock = {
  now: () => new Date(),
};
