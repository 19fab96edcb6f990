import type { RingerMode } from "./ringer.port";

/** A ringer for tests: a settable status, queued answers for the next reads, or a failure. */
export class MemoryRinger implements RingerMode {
  status = "normal";
  isIos = false;
  failure: Error | null = null;
  reads = 0;
  private readonly queued: string[] = [];

  /** The next reads answer these, in order, before falling back to `status`. */
  queue(...statuses: string[]): void {
    this.queued.push(...statuses);
  }

  getRingerStatus(): Promise<string> {
    this.reads += 1;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.queued.shift() ?? this.status);
  }
}
