/**
 * One raw insert of the Node import bench on a worker thread of its own, as the import's rows are
 * stored on the database thread: a fresh in-memory database with the app's schema, the rows
 * decoded before the clock starts, one way, one transaction. Posts the time taken.
 */
import { parentPort, workerData } from "node:worker_threads";
import { loadEngine } from "@platform/sqlite/sqlite.memory";
import { rawWays, type TableRows } from "./raw.insert";

export interface RawRun {
  createStatements: string[];
  rowsText: string;
  way: string;
}

const { createStatements, rowsText, way } = workerData as RawRun;
const sqlite3 = await loadEngine();
const db = new sqlite3.oo1.DB(":memory:");
for (const sql of createStatements) db.exec(sql);
const rows = JSON.parse(rowsText) as TableRows[];
const store = rawWays[way];
const t0 = performance.now();
db.exec("BEGIN IMMEDIATE");
for (const table of rows) store(db, table);
db.exec("COMMIT");
const time = performance.now() - t0;
db.close();
parentPort!.postMessage(time);
