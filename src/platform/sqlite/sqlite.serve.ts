import { failureText, type SqliteCore } from "./sqlite.core";
import type { WorkerRequest, WorkerResponse } from "./sqlite.protocol";
import type { OpenOptions } from "./sqlite.port";

/**
 * The side of a connection that runs the engine, on a thread of its own: requests are handled one
 * at a time, in arrival order; a batch insert is one request run in one transaction. `openFile`
 * opens the file the options name; the schema is created here.
 */
export function databaseServer(openFile: (options: OpenOptions) => Promise<SqliteCore>, reply: (res: WorkerResponse) => void): (req: WorkerRequest) => void {
  let core: SqliteCore | null = null;
  let queue: Promise<void> = Promise.resolve();

  const open = async (options: OpenOptions): Promise<void> => {
    if (core) throw new Error("database is already open");
    const opened = await openFile(options);
    try {
      opened.migrate(options);
    } catch (e) {
      opened.close();
      throw e;
    }
    core = opened;
  };

  const live = (): SqliteCore => {
    if (!core) throw new Error("database is not open");
    return core;
  };

  const perform = async (req: WorkerRequest): Promise<unknown> => {
    switch (req.op) {
      case "open":
        return open(req.options);
      case "query":
        return live().query(req.sql, req.args);
      case "run":
        return live().run(req.sql, req.args);
      case "insert":
        return live().insert(req.batch);
      case "exec":
        return live().exec(req.sql);
      case "close":
        live().close();
        core = null;
        return undefined;
    }
  };

  return (req) => {
    queue = queue.then(async () => {
      let res: WorkerResponse;
      try {
        res = { id: req.id, ok: true, value: await perform(req) };
      } catch (e) {
        res = { id: req.id, ok: false, error: failureText(e) };
      }
      reply(res);
    });
  };
}
