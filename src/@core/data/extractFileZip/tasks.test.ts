/*
 * Checks the limiter's start order, its ceiling on parallel tasks and what stopping does to queued
 * ones, using short timers so that tasks overlap.
 */
import { describe, expect, it } from "vitest";
import { limiter } from "./tasks";

describe("limiter", () => {
  it("starts waiting tasks by priority, those of one priority in call order, never more than the limit at once", async () => {
    const fetches = limiter(2);
    const started: string[] = [];
    let running = 0;
    let most = 0;
    const task = (name: string, priority: number) =>
      fetches.run(async () => {
        started.push(name);
        most = Math.max(most, ++running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
      }, priority);
    await Promise.all([task("a", 9), task("b", 9), task("c", 9), task("d", 1), task("e", 5), task("f", 1)]);
    // a and b take both slots; c queues, then d (1) goes before it, e (5) between them and f (1)
    // behind d, leaving d, f, e, c.
    expect(started).toEqual(["a", "b", "d", "f", "e", "c"]);
    expect(most).toBe(2);
  });

  it("fails the tasks not yet started once stopped", async () => {
    const fetches = limiter(1);
    const first = fetches.run(() => new Promise((resolve) => setTimeout(resolve, 5)));
    const second = fetches.run(() => Promise.resolve("ran"));
    // The first task is already running and still resolves; the second is rejected when its turn
    // comes.
    fetches.stop(new Error("stopped"));
    await first;
    await expect(second).rejects.toThrow("stopped");
  });
});
