/*
 * Checks the two ways a device name is made: deviceUtil formats what the installed device port
 * reports, while browserDeviceName derives one line from a navigator-like object. The first group
 * installs its own MemoryDevice before each call, because getNameDevice looks the port up only
 * when called. The second group passes plain objects in and needs no port.
 */
import { describe, expect, it } from "vitest";
import { browserDeviceName } from "@platform/device/device.browser";
import { devicePort } from "@platform/device/device.port";
import { MemoryDevice } from "@platform/device/device.memory";
import { deviceUtil } from "./device.util";

describe("getNameDevice", () => {
  it.each([
    [{ kind: "android", model: "SH-M20", manufacturer: "SHARP" }, "SH-M20 (SHARP)"],
    [{ kind: "ios", name: "Shop iPad", model: "iPad", systemVersion: "16.2" }, "Shop iPad (iPad 16.2)"],
    [{ kind: "other", name: "Pixel 7 (Android 14.0.0)" }, "Pixel 7 (Android 14.0.0)"],
  ] as const)("names %o as %s", async (info, name) => {
    devicePort.install(new MemoryDevice(info));
    expect(await deviceUtil.getNameDevice()).toBe(name);
  });

  it("passes a failure of the device query on", async () => {
    // getNameDevice catches nothing, so the query's own error must arrive with its message intact.
    devicePort.install(new MemoryDevice(new Error("no device info")));
    await expect(deviceUtil.getNameDevice()).rejects.toThrow("no device info");
  });
});

describe("the browser's device name", () => {
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; SH-M20 Build/S4070) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36", "SH-M20 (Android 13)"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148", "iPhone (iOS 17.1.2)"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36", "X11; Linux x86_64"],
  ])("reads %s", async (userAgent, name) => {
    expect(await browserDeviceName({ userAgent })).toBe(name);
  });

  it("prefers the user-agent hints, on one line", async () => {
    // The line break in the model must come out as a space, and the user agent "x" holds nothing
    // that could supply the name instead.
    const userAgentData = { platform: "Android", getHighEntropyValues: async () => ({ model: "Pixel\n7", platformVersion: "14.0.0" }) };
    expect(await browserDeviceName({ userAgent: "x", userAgentData })).toBe("Pixel 7 (Android 14.0.0)");
  });
});
