import { openOnThread } from "./sqlite.connection";
import type { OpenOptions, SqlitePlatform, SqliteConnection } from "./sqlite.port";
import type { WorkerResponse } from "./sqlite.protocol";
import { startWorker } from "../worker/worker.script";
import workerScript from "./sqlite.worker.ts?worker&url";

/**
 * The engine in a dedicated worker (OPFS SAH-pool VFS). The page sends one message per
 * operation; the engine's code loads only in the worker, which starts once `startAfter` settles
 * (the app's start-up keeps its loading and compiling off the way to the first paint).
 */
export class BrowserSqlite implements SqlitePlatform {
  readonly offThread = true;

  constructor(private readonly startAfter: () => Promise<void> = () => Promise.resolve()) {}

  async open(options: OpenOptions): Promise<SqliteConnection> {
    await this.startAfter();
    const worker = startWorker(workerScript, "sqlite");
    return openOnThread(
      {
        post: (req) => worker.postMessage(req),
        listen(answer, failed) {
          worker.onmessage = (event: MessageEvent<WorkerResponse>) => answer(event.data);
          worker.onerror = (event) => {
            event.preventDefault();
            failed(event.message || "could not start");
          };
          worker.onmessageerror = () => failed("a message could not be read");
        },
        stop: () => worker.terminate(),
      },
      options,
    );
  }
}
