import { definePort } from "@platform/port";

/** The device's ringer mode. */
export interface RingerMode {
  /**
   * The ringer status text; it contains "silent mode" or "vibrate mode" (any case) in those
   * modes. Rejects when the device cannot tell.
   */
  getRingerStatus(): Promise<string>;
  /** iOS may answer "default" at first and the real mode on a second read. */
  readonly isIos: boolean;
}

export const ringerPort = definePort<RingerMode>("ringer");
