/*
 * Checks the memory clock's timers and the waiting helpers built on the clock. Each test makes its
 * own clock at epoch 0, so that times read as plain milliseconds, moves it mostly through
 * `advance`, and compares what ran and what `pending()` still holds. An empty `pending()` at the
 * end shows that a helper left no timer behind.
 */
import { describe, expect, it } from "vitest";
import { MemoryClock } from "./clock.memory";
import { every, TimeoutError, wait, withinTime } from "./clock.port";

describe("memory clock timers", () => {
  it("run when the clock passes them, in the order of their moment, then of their setting; a cancelled one never runs", () => {
    const clock = new MemoryClock(new Date(0));
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`b@${clock.now().getTime()}`), 20);
    clock.setTimeout(() => ran.push(`a@${clock.now().getTime()}`), 10);
    clock.setTimeout(() => ran.push(`c@${clock.now().getTime()}`), 20);
    const cancel = clock.setTimeout(() => ran.push("cancelled"), 5);
    cancel();
    clock.advance(9);
    expect(ran).toEqual([]);
    // At 9 the timers due at 10, 20 and 20 are 1, 11 and 11 ms away; the cancelled one, due at 5,
    // is no longer counted.
    expect(clock.pending()).toEqual([1, 11, 11]);
    // 9 + 11 = 20, and a timer due exactly at the end still runs. Each callback sees the clock at
    // its own moment, hence "a@10".
    clock.advance(11);
    expect(ran).toEqual(["a@10", "b@20", "c@20"]);
    expect(clock.now().getTime()).toBe(20);
  });

  it("a timer set by a running timer runs in the same advance when it falls due within it", () => {
    const clock = new MemoryClock(new Date(0));
    const ran: number[] = [];
    // The inner timer is set at 5 for 5 ms more, so it falls due at 10, the very end of the
    // advance.
    clock.setTimeout(() => clock.setTimeout(() => ran.push(clock.now().getTime()), 5), 5);
    clock.advance(10);
    expect(ran).toEqual([10]);
  });

  it("passes a short wait on the next task, leaving a longer one to advance, until told to stop", async () => {
    const clock = new MemoryClock(new Date(0));
    const ran: string[] = [];
    clock.passWaitsUpTo(500);
    // The limit is inclusive: 501 is held for `advance`, while 500 passes by itself.
    clock.setTimeout(() => ran.push(`long@${clock.now().getTime()}`), 501);
    clock.setTimeout(() => ran.push(`short@${clock.now().getTime()}`), 500);
    expect(ran).toEqual([]);
    // This real timeout is queued after the clock's own, so the short timer has run by the time it
    // resolves.
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
    // Passing the short wait moved the clock to 500, which leaves the long timer 1 ms away.
    expect([ran, clock.pending()]).toEqual([["short@500"], [1]]);
    clock.passWaitsUpTo(null);
    clock.setTimeout(() => ran.push("held"), 10);
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
    expect(clock.pending()).toEqual([1, 10]);
  });
});

describe("withinTime", () => {
  it.each([
    ["settles in time", (resolve: (v: string) => void) => resolve("done"), 99, "done"],
    ["runs out of time", () => undefined, 100, TimeoutError],
  ])("%s", async (_, settle, advance, expected) => {
    const clock = new MemoryClock(new Date(0));
    let resolve!: (v: string) => void;
    const timed = withinTime(new Promise<string>((r) => (resolve = r)), 100, clock);
    // At 99 the limit has not fired and the later `resolve` decides; at 100 the rejection has
    // already happened.
    clock.advance(advance);
    settle(resolve);
    if (expected === TimeoutError) await expect(timed).rejects.toBeInstanceOf(TimeoutError);
    else await expect(timed).resolves.toBe(expected);
    expect(clock.pending()).toEqual([]);
  });

  it("aborts the signal it handed the work when the time runs out, and passes the work's failure on in time", async () => {
    const clock = new MemoryClock(new Date(0));
    let signal!: AbortSignal;
    // This work never settles, so only the limit can end the wait.
    const timed = withinTime((s) => ((signal = s), new Promise<never>(() => undefined)), 50, clock);
    clock.advance(50);
    await expect(timed).rejects.toBeInstanceOf(TimeoutError);
    expect(signal.aborted).toBe(true);
    await expect(withinTime(Promise.reject(new Error("refused")), 50, clock)).rejects.toThrow("refused");
    expect(clock.pending()).toEqual([]);
  });

  it("every calls back each time its period has passed, until stopped", () => {
    const clock = new MemoryClock(new Date(0));
    const ran: number[] = [];
    const stop = every(250, () => ran.push(clock.now().getTime()), clock);
    // 749 stops 1 ms short of the third call, due at 750.
    clock.advance(749);
    expect(ran).toEqual([250, 500]);
    clock.advance(1);
    stop();
    clock.advance(1000);
    expect([ran, clock.pending()]).toEqual([[250, 500, 750], []]);
  });

  it("wait resolves once the clock has moved on by its time", async () => {
    const clock = new MemoryClock(new Date(0));
    let done = false;
    void wait(30, clock).then(() => (done = true));
    clock.advance(29);
    // Gives the `then` callback its turn, so that `done` would be true here had the wait already
    // resolved.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1);
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
