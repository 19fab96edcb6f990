/*
 * Implements the screen port on the page's full screen, orientation, resize and pointer events.
 * The two requests reject when the browser refuses them, and the subscriptions return their own
 * cancel function.
 */
import type { ScreenPlatform } from "./screen.port";

interface LockableOrientation extends ScreenOrientation {
  /**
   * Optional because some browsers have `screen.orientation` without a `lock` method.
   */
  lock?(orientation: "portrait-primary"): Promise<void>;
}

export const browserScreen: ScreenPlatform = {
  async enterFullScreen() {
    if (document.fullscreenElement) return;
    await document.documentElement.requestFullscreen({ navigationUI: "hide" });
  },
  async lockPortrait() {
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) throw new Error("orientation lock is not supported");
    await orientation.lock("portrait-primary");
  },
  // Full screen needs a gesture, and the lock needs full screen or an app started from the home screen.
  systemUiAllowed: () =>
    navigator.userActivation?.isActive !== false ||
    document.fullscreenElement !== null ||
    !matchMedia("(display-mode: browser)").matches,
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  onResize(listener) {
    window.addEventListener("resize", listener);
    return () => window.removeEventListener("resize", listener);
  },
  onFirstTap(listener) {
    const once = () => {
      // Removed before the listener runs, so it stays a single call even if the listener throws.
      window.removeEventListener("pointerup", once, true);
      listener();
    };
    window.addEventListener("pointerup", once, true);
    return () => window.removeEventListener("pointerup", once, true);
  },
  afterPaint(callback) {
    // A frame callback runs before its frame is painted; the timeout queued from it runs as a
    // later task, normally after the paint.
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
};
