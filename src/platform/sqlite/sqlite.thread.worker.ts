/** The database thread of `ThreadSqlite`: an in-memory database per connection. */
import { parentPort } from "node:worker_threads";
import { SqliteCore } from "./sqlite.core";
import { loadEngine } from "./sqlite.memory";
import type { WorkerRequest } from "./sqlite.protocol";
import { databaseServer } from "./sqlite.serve";

const port = parentPort!;
/**
 * The engine loads on the open request, once per thread; each open then builds a new empty
 * database.
 */
const serve = databaseServer(
  async () => {
    const sqlite3 = await loadEngine();
    return new SqliteCore(sqlite3, new sqlite3.oo1.DB(":memory:"));
  },
  (res) => port.postMessage(res),
);
// Requests that arrive while the engine loads wait in the server's queue.
port.on("message", (req: WorkerRequest) => serve(req));
