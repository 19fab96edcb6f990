/*
 * Records the requested lengths in call order instead of vibrating.
 */
import type { Vibration } from "./vibration.port";

export class MemoryVibration implements Vibration {
  readonly calls: number[] = [];

  vibrate(milliseconds: number) {
    this.calls.push(milliseconds);
  }
}
