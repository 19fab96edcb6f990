/*
 * Keeps the screen's state in plain fields, which a test sets to cause refusals and reads to see
 * what was requested. `resize` and `tap` stand in for the user and call the listeners
 * synchronously.
 */
import type { ScreenPlatform, ScreenSize } from "./screen.port";

/** A screen for tests: refusals, size changes and taps are driven by the test. */
export class MemoryScreen implements ScreenPlatform {
  refuseFullScreen = false;
  refuseOrientation = false;
  fullScreen = false;
  portraitLocked = false;
  /** Whether a user gesture is active, as `systemUiAllowed` reports. */
  gesture = true;
  private current: ScreenSize;
  private readonly resizeListeners = new Set<() => void>();
  private readonly tapListeners = new Set<() => void>();

  constructor(size: ScreenSize = { width: 412, height: 915 }) {
    this.current = { ...size };
  }

  async enterFullScreen() {
    if (this.refuseFullScreen) throw new Error("full screen refused");
    this.fullScreen = true;
  }

  async lockPortrait() {
    if (this.refuseOrientation) throw new Error("orientation lock refused");
    this.portraitLocked = true;
  }

  systemUiAllowed = () => this.gesture;

  /**
   * A copy, as in the constructor and `resize`, so a caller changing the object it got or gave
   * cannot alter the stored size.
   */
  size = () => ({ ...this.current });

  onResize(listener: () => void) {
    this.resizeListeners.add(listener);
    return () => void this.resizeListeners.delete(listener);
  }

  onFirstTap(listener: () => void) {
    this.tapListeners.add(listener);
    return () => void this.tapListeners.delete(listener);
  }

  afterPaint(callback: () => void) {
    // No frame is awaited here; the callback still runs after the current code, never inside this
    // call.
    setTimeout(callback, 0);
  }

  resize(size: ScreenSize) {
    this.current = { ...size };
    this.resizeListeners.forEach((l) => l());
  }

  tap() {
    // Copied and cleared before the calls: each listener hears one tap, and one added during the
    // tap waits for the next.
    const listeners = [...this.tapListeners];
    this.tapListeners.clear();
    listeners.forEach((l) => l());
  }
}
