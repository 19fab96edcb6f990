/*
 * Checks how a connection behaves once its thread has failed, using a hand-made thread instead of
 * a real worker. The fake answers only the open, so a later query is still pending when the
 * failure is reported.
 */
import { describe, expect, it } from "vitest";
import { openOnThread, type DatabaseThread } from "./sqlite.connection";
import type { WorkerRequest, WorkerResponse } from "./sqlite.protocol";

/** A thread that answers the open and leaves every other call waiting; `fail` reports a failure. */
function waitingThread() {
  let fail!: (message: string) => void;
  let answer!: (res: WorkerResponse) => void;
  const thread: DatabaseThread = {
    post: (req: WorkerRequest) => {
      if (req.op === "open") queueMicrotask(() => answer({ id: req.id, ok: true, value: undefined }));
    },
    listen: (onAnswer, onFailure) => {
      answer = onAnswer;
      fail = onFailure;
    },
    stop: () => undefined,
  };
  // Wrapped because the variable is assigned only when the connection calls listen; returning it
  // directly would hand out undefined.
  return { thread, fail: (message: string) => fail(message) };
}

describe("a connection whose thread fails", () => {
  it("rejects the waiting and later calls with the first reason the thread gave", async () => {
    const { thread, fail } = waitingThread();
    const conn = await openOnThread(thread, { fileName: "a.db", version: 1, createStatements: [] });
    // Not awaited here: it settles only through the failure below.
    const waiting = conn.query("SELECT 1", []);
    fail("out of memory");
    // This second report must not replace the first reason.
    fail("ended (1)");
    await expect(waiting).rejects.toThrow("database worker failed: out of memory");
    await expect(conn.exec("COMMIT")).rejects.toThrow("database worker failed: out of memory");
  });
});
