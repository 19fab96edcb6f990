import { Worker } from "node:worker_threads";
import { openOnThread } from "./sqlite.connection";
import type { OpenOptions, SqlitePlatform, SqliteConnection } from "./sqlite.port";
import type { WorkerResponse } from "./sqlite.protocol";

/** A worker thread running a TypeScript module (tsx is registered in the thread first). */
export function typeScriptThread(script: URL, name: string, workerData?: unknown): Worker {
  const code = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(script.href)}); })`;
  return new Worker(code, { eval: true, name, workerData });
}

/**
 * The engine on a Node worker thread of its own, as the browser runs it in its database worker:
 * each opened file is a fresh in-memory database, gone when its connection closes.
 */
export class ThreadSqlite implements SqlitePlatform {
  readonly offThread = true;

  async open(options: OpenOptions): Promise<SqliteConnection> {
    const worker = typeScriptThread(new URL("./sqlite.thread.worker.ts", import.meta.url), "sqlite");
    let stopped = false;
    return openOnThread(
      {
        post: (req) => worker.postMessage(req),
        listen(answer, failed) {
          worker.on("message", (res: WorkerResponse) => answer(res));
          worker.on("error", (e) => failed(e.message));
          worker.on("messageerror", () => failed("a message could not be read"));
          worker.on("exit", (code) => {
            if (!stopped) failed(`ended (${code})`);
          });
        },
        stop: () => {
          stopped = true;
          void worker.terminate();
        },
      },
      options,
    );
  }
}
