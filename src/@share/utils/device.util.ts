/** The device name for `util`, as the sign-in request sends it. */
import { devicePort } from "@platform/device/device.port";

export const deviceUtil = {
  /** Android: "model (maker)"; iOS: "name (model version)"; elsewhere the platform's one-line name. */
  async getNameDevice(): Promise<string> {
    const info = await devicePort.get().info();
    switch (info.kind) {
      case "android":
        return `${info.model} (${info.manufacturer})`;
      case "ios":
        return `${info.name} (${info.model} ${info.systemVersion})`;
      default:
        return info.name;
    }
  },
};
