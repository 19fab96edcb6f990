/// <reference lib="webworker" />
/**
 * The database worker: the engine with the OPFS SAH-pool VFS. Messages are handled one at a
 * time, in arrival order; a batch insert is one message run in one transaction.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { failureText, SqliteCore } from "./sqlite.core";
import { DATABASES_DIRECTORY, type WorkerRequest, type WorkerResponse } from "./sqlite.protocol";
import type { OpenOptions } from "./sqlite.port";

declare const self: DedicatedWorkerGlobalScope;

let core: SqliteCore | null = null;
let queue: Promise<void> = Promise.resolve();

async function open(options: OpenOptions): Promise<void> {
  if (core) throw new Error("database is already open");
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb(`${DATABASES_DIRECTORY}/${options.fileName}`);
  const opened = new SqliteCore(sqlite3, db);
  try {
    opened.migrate(options);
  } catch (e) {
    opened.close();
    throw e;
  }
  core = opened;
}

function live(): SqliteCore {
  if (!core) throw new Error("database is not open");
  return core;
}

async function perform(req: WorkerRequest): Promise<unknown> {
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
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let res: WorkerResponse;
    try {
      res = { id: req.id, ok: true, value: await perform(req) };
    } catch (e) {
      res = { id: req.id, ok: false, error: failureText(e) };
    }
    self.postMessage(res);
  });
};
