/*
 * Keeps the registered back key handlers in a set and runs each of them when `press` is called.
 */
import type { BackKey } from "./backkey.port";

export class MemoryBackKey implements BackKey {
  private readonly handlers = new Set<() => void>();

  listen(handler: () => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  press() {
    this.handlers.forEach((h) => h());
  }
}
