import { definePort } from "@platform/port";

/** Where the application stands: only "resumed" is in the foreground. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycle {
  /** Calls `observer` on every change of state; the returned function stops that. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

export const appLifecyclePort = definePort<AppLifecycle>("appLifecycle");
