/** Running tasks a few at a time, and waiting for all of them. */

/**
 * Runs at most `limit` tasks at once; a waiting task of a lower `priority` starts before those of
 * a higher one, tasks of one priority in call order. After `stop`, tasks not yet started fail at once.
 */
export function limiter(limit: number) {
  let running = 0;
  let stopped: unknown = null;
  const queue: Array<{ priority: number; start: () => void }> = [];
  const next = () => {
    running--;
    queue.shift()?.start();
  };
  return {
    run<T>(task: () => Promise<T>, priority = 0): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          if (stopped !== null) {
            reject(stopped);
            queue.shift()?.start();
            return;
          }
          running++;
          task().then(resolve, reject).finally(next);
        };
        if (running < limit) start();
        else {
          let at = queue.length;
          while (at > 0 && queue[at - 1].priority > priority) at--;
          queue.splice(at, 0, { priority, start });
        }
      });
    },
    stop(error: unknown): void {
      stopped ??= error;
    },
  };
}

/** Waits until every task has ended, then fails with the first failure, if any. */
export async function settledAll(tasks: Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(tasks)).find((s) => s.status === "rejected");
  if (failed) throw failed.reason;
}
