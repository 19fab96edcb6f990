import { definePort } from "../port";

export interface ScreenSize {
  width: number;
  height: number;
}

/** The device screen: system bars, orientation, logical size and paint timing. */
export interface ScreenPlatform {
  /** Hides the system bars; rejects when the platform refuses (browsers do without a user gesture). */
  enterFullScreen(): Promise<void>;
  /** Locks the orientation to portrait-up; rejects when refused or unsupported. */
  lockPortrait(): Promise<void>;
  /** False when both would be refused for want of a user gesture, so that asking is not worth a round trip. */
  systemUiAllowed(): boolean;
  /** The logical size of the application window. */
  size(): ScreenSize;
  /** Calls the listener after every change of size; returns the function that stops it. */
  onResize(listener: () => void): () => void;
  /** Calls the listener once, on the next tap anywhere; returns the function that cancels it. */
  onFirstTap(listener: () => void): () => void;
  /** Runs the callback once the next frame has been painted. */
  afterPaint(callback: () => void): void;
}

export const screenPort = definePort<ScreenPlatform>("screen");
