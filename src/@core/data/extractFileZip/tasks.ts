/** Running tasks a few at a time, and waiting for all of them. */

/** Runs at most `limit` tasks at once; after `stop`, tasks not yet started fail at once. */
export function limiter(limit: number) {
  let running = 0;
  let stopped: unknown = null;
  const queue: Array<() => void> = [];
  const next = () => {
    running--;
    queue.shift()?.();
  };
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          if (stopped !== null) {
            reject(stopped);
            queue.shift()?.();
            return;
          }
          running++;
          task().then(resolve, reject).finally(next);
        };
        if (running < limit) start();
        else queue.push(start);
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
