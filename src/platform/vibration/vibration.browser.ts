/*
 * Passes a length to navigator.vibrate, or nothing where that is missing.
 */
import type { Vibration } from "./vibration.port";

export const browserVibration: Vibration = {
  vibrate(milliseconds) {
    navigator.vibrate?.(milliseconds);
  },
};
