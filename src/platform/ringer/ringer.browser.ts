import type { RingerMode } from "./ringer.port";

/** Browsers expose no ringer mode: sounds are always allowed. */
export class BrowserRinger implements RingerMode {
  readonly isIos = false;

  getRingerStatus(): Promise<string> {
    return Promise.resolve("normal");
  }
}
