/*
 * Reports the browser's device as kind "other" with a one-line name. The name is built from the
 * user-agent hints when the browser offers them and they yield some text; otherwise it is picked
 * out of the user-agent string.
 */
import type { Device, DeviceInfo } from "./device.port";

interface UaDataValues {
  model?: string;
  platform?: string;
  platformVersion?: string;
}
interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<UaDataValues>;
}

/** A one-line device name from the user-agent hints, else from the user-agent text. */
export async function browserDeviceName(nav: { userAgent: string; userAgentData?: UaData }): Promise<string> {
  const data = nav.userAgentData;
  if (data?.getHighEntropyValues) {
    const v = await data.getHighEntropyValues(["model", "platform", "platformVersion"]);
    const platform = [v.platform ?? data.platform, v.platformVersion].filter(Boolean).join(" ");
    // Model "X1", platform "Android" and version "14" give "X1 (Android 14)"; without a model the
    // name is "Android 14".
    const name = v.model ? `${v.model} (${platform})` : platform;
    if (name) return oneLine(name);
  }
  return oneLine(fromUserAgent(nav.userAgent));
}

function fromUserAgent(ua: string): string {
  // "(iPhone; CPU iPhone OS 17_4 like Mac OS X)" gives "iPhone (iOS 17.4)".
  const ios = /\((iPhone|iPad|iPod)[^)]*? OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return `${ios[1]} (iOS ${ios[2].replace(/_/g, ".")})`;
  // The model ends before any " Build/" part: "Android 14; X1 Build/AB)" gives "X1 (Android 14)".
  const android = /Android ([\d.]+);\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) return `${android[2]} (Android ${android[1]})`;
  const inner = /\(([^)]+)\)/.exec(ua);
  // Falls back to the first parenthesised part, then the whole text, then fixed words when the
  // text is empty.
  return inner ? inner[1] : ua || "unknown device";
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

export const browserDevice: Device = {
  async info(): Promise<DeviceInfo> {
    return { kind: "other", name: await browserDeviceName(navigator as Navigator & { userAgentData?: UaData }) };
  },
};
