import type { AppLifecycle, AppLifecycleState } from "./lifecycle.port";

/** The page's visibility: a shown page is resumed, a hidden one (another app, screen off) paused. */
export const browserAppLifecycle: AppLifecycle = {
  addObserver(observer) {
    if (typeof document === "undefined") return () => undefined;
    const changed = () => observer((document.visibilityState === "visible" ? "resumed" : "paused") satisfies AppLifecycleState);
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  },
};
