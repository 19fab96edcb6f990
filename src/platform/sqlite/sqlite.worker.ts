/// <reference lib="webworker" />
/** The database worker: the engine with the OPFS SAH-pool VFS. */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { SqliteCore } from "./sqlite.core";
import { DATABASES_DIRECTORY, type WorkerRequest } from "./sqlite.protocol";
import { databaseServer } from "./sqlite.serve";

declare const self: DedicatedWorkerGlobalScope;

/**
 * Engine and VFS are set up inside the open request, so a failure in either goes back as that
 * request's error reply.
 */
const serve = databaseServer(
  async ({ fileName }) => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    // A file name of "a.db" opens as "/databases/a.db".
    return new SqliteCore(sqlite3, new pool.OpfsSAHPoolDb(`${DATABASES_DIRECTORY}/${fileName}`));
  },
  (res) => self.postMessage(res),
);

self.onmessage = (event: MessageEvent<WorkerRequest>) => serve(event.data);
