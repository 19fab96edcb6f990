/// <reference lib="webworker" />
/**
 * The raw baselines of the browser bench: the same engine and VFS as the app's database worker
 * (the OPFS SAH pool, in a pool of its own so that both can be open), storing the bench rows by
 * each raw way in one transaction. Times are taken here.
 */
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { rawWays, type TableRows } from "../raw.insert";

declare const self: DedicatedWorkerGlobalScope;

export type RawRequest =
  | { op: "open"; createStatements: string[]; rows: TableRows[] }
  | { op: "run"; way: string }
  | { op: "empty" }
  | { op: "insert"; way: string }
  | { op: "commit" };

let db: Database | null = null;
let rows: TableRows[] = [];

async function open(createStatements: string[], tables: TableRows[]): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-raw", directory: "/bench-raw" });
  await pool.wipeFiles();
  db = new pool.OpfsSAHPoolDb("/raw.db");
  for (const sql of createStatements) db.exec(sql);
  rows = tables;
}

function empty(): void {
  for (const { table } of rows) db!.exec(`DELETE FROM ${table}`);
}

/** Opens the transaction and stores every table by `way`; the transaction stays open. */
function insert(way: string): void {
  const store = rawWays[way];
  db!.exec("BEGIN IMMEDIATE");
  try {
    for (const table of rows) store(db!, table);
  } catch (e) {
    db!.exec("ROLLBACK");
    throw e;
  }
}

function run(way: string): number {
  empty();
  const t0 = performance.now();
  insert(way);
  db!.exec("COMMIT");
  return performance.now() - t0;
}

function handle(req: RawRequest): unknown {
  switch (req.op) {
    case "run":
      return run(req.way);
    case "empty":
      return empty();
    case "insert":
      return insert(req.way);
    case "commit":
      db!.exec("COMMIT");
      return undefined;
    default:
      throw new Error(`no such request: ${req.op}`);
  }
}

self.onmessage = async (event: MessageEvent<RawRequest>) => {
  try {
    const req = event.data;
    const value = req.op === "open" ? await open(req.createStatements, req.rows) : handle(req);
    self.postMessage({ ok: true, value });
  } catch (e) {
    self.postMessage({ ok: false, error: String(e) });
  }
};
