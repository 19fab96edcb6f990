import { definePort } from "../port";

/** What the platform tells about the device. */
export type DeviceInfo =
  | { kind: "android"; model: string; manufacturer: string }
  | { kind: "ios"; name: string; model: string; systemVersion: string }
  /** Any other platform: a name that is already one line. */
  | { kind: "other"; name: string };

export interface Device {
  info(): Promise<DeviceInfo>;
}

export const devicePort = definePort<Device>("device");
