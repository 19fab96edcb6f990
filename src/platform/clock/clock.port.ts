import { definePort } from "../port";

export interface Clock {
  /** The current time. */
  now(): Date;
  /** Calls `callback` once `ms` have passed; the answer cancels the call (nothing once it ran). */
  setTimeout(callback: () => void, ms: number): () => void;
}

export const clockPort = definePort<Clock>("clock");

/** A wait that ran out of time. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = "TimeoutError";
  }
}

/**
 * Settles as `work` does, or fails with a `TimeoutError` once `ms` have passed on the clock. Work
 * given as a function gets a signal that is aborted at that moment, so that it stops too.
 */
export function withinTime<T>(work: Promise<T> | ((signal: AbortSignal) => Promise<T>), ms: number, clock: Clock = clockPort.get()): Promise<T> {
  const end = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimeout(() => {
      const error = new TimeoutError(ms);
      reject(error);
      end.abort(error);
    }, ms);
    let running: Promise<T>;
    try {
      running = typeof work === "function" ? work(end.signal) : work;
    } catch (e) {
      cancel();
      reject(e);
      return;
    }
    running.then(resolve, reject).finally(cancel);
  });
}

/** Calls `callback` each time `ms` more have passed on the clock; the answer stops it. */
export function every(ms: number, callback: () => void, clock: Clock = clockPort.get()): () => void {
  let cancel = () => {};
  const next = () => {
    cancel = clock.setTimeout(() => {
      next();
      callback();
    }, ms);
  };
  next();
  return () => cancel();
}

/** Resolves once `ms` have passed on the clock. */
export function wait(ms: number, clock: Clock = clockPort.get()): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Runs `callback` on a later task, once what is queued now has run. A yield, not a wait: no clock
 * time passes, so the memory clock does not hold it. The answer cancels the call.
 */
export function onNextTask(callback: () => void): () => void {
  const id = globalThis.setTimeout(callback, 0);
  return () => globalThis.clearTimeout(id);
}

/** Resolves on a later task, once what is queued now has run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => onNextTask(resolve));
}
