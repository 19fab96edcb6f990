import { definePort } from "../port";

export interface Vibration {
  /** One vibration of the given length; does nothing where the device cannot vibrate. */
  vibrate(milliseconds: number): void;
}

export const vibrationPort = definePort<Vibration>("vibration");
