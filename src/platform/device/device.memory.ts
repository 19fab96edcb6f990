/*
 * Answers with whatever `current` holds, which a test can replace at any time; an Error there
 * makes `info` reject.
 */
import type { Device, DeviceInfo } from "./device.port";

export class MemoryDevice implements Device {
  constructor(public current: DeviceInfo | Error = { kind: "android", model: "Test Phone", manufacturer: "Test Maker" }) {}

  async info(): Promise<DeviceInfo> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
}
