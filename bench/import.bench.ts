/**
 * The content import of a large package: the data-store benchmark's data set as the server
 * ships it, with 1,000 pictures of about 20 KB served by the sample server.
 * - total time of `readAndSaveData`;
 * - the rows phase (the import's one transaction, after the pictures) beside a raw insert of the
 *   same rows, one prepared statement per table in one transaction, in the same engine (target
 *   ≤ 1.3x); the database runs on a worker thread of its own, as the app's does in the browser, and
 *   so does each raw insert; the rows are those a first import stored, read back from its tables,
 *   so that both write the same values (local picture paths, "" for a picture the object has none of);
 * - the picture phase beside the same fetches one at a time (target ≥ 4x faster); the sample
 *   server runs in a process of its own and answers each picture after 10 ms, as a network would;
 * - peak memory beside the package size (target < 3x): the live memory of the import's thread
 *   (measured after a collection) at every batch insert and every 50th picture, above the start;
 *   the database thread, which holds the in-memory database file, is left out (in the browser the
 *   file lives on disk).
 */
import { spawn, type ChildProcess } from "node:child_process";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { zipSync, type Zippable } from "fflate";
import { DBPropertyName as N } from "@core/data/local/sql/property/db.property.name";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import type { SqlValue } from "@core/data/local/sql/sql.types";
import type { BaseTable } from "@core/data/local/sql/table/base.table";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { clockPort } from "@platform/clock/clock.port";
import { MemoryClock } from "@platform/clock/clock.memory";
import { documentsPort } from "@platform/documents/documents.port";
import { TempFolderDocuments } from "@platform/documents/documents.folder";
import { ThreadSqlite, typeScriptThread } from "@platform/sqlite/sqlite.thread";
import { createTableStatement, dbSchema } from "@core/data/local/sql/property/db.schema";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { storagePort } from "@platform/storage/storage.port";
import { MemoryKeyValueStore } from "@platform/storage/storage.memory";
import { ExtractFileZip } from "@core/data/extractFileZip/extract.file.zip";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { generateDataSet, SIZES } from "./generate-data";
import { line } from "./measure";
import { rawWays, type TableRows } from "./raw.insert";
import type { RawRun } from "./raw.thread";

const PICTURES = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PICTURE_LATENCY_MS = 10;

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/** The sample server with the benchmark's data set, in a process of its own. */
async function serverProcess(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", "sample-server/main.ts"], {
    env: { ...process.env, PORT: "0", SAMPLE_DATASET: "bench" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`sample server ended (${code})`)));
    child.stdout!.on("data", (data: Buffer) => {
      const found = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(data.toString());
      if (found) resolve(found[1]);
    });
  });
  const faults = await fetch(`${url}/__control/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ op: "picture", delayMs: PICTURE_LATENCY_MS }),
  });
  if (!faults.ok) throw new Error("the sample server refused the picture latency");
  return { url, child };
}

type Json = Record<string, unknown>;

const entryNames: Record<string, string> = {
  [N.tableCategory]: "category.json",
  [N.tableTheme]: "theme.json",
  [N.tableTerm]: "term.json",
  [N.tableGroup]: "group.json",
  [N.tableGroupCategory]: "group_category.json",
  [N.tableStaffStatus]: "staff_status.json",
  [N.tableCurriculum]: "curriculum.json",
  [N.tableStaff]: "staff.json",
  [N.tableStaffSetting]: "staff_setting.json",
  [N.tableResultExamServer]: "exam_result.json",
  [N.tableResultReadServer]: "read_result.json",
};

/** The package as the server ships it: pictures by address, no personal codes, a theme's explanation nested. */
function buildPackage(pictureUrl: (i: number) => string): { bytes: Uint8Array; tables: string[]; rowCount: number } {
  const data = generateDataSet();
  const tables: [string, BaseTable[]][] = [...data.tables, [N.tableResultExamServer, data.results], [N.tableResultReadServer, data.readings]];
  let picture = 0;
  const address = () => (picture < PICTURES ? pictureUrl(++picture) : null);
  const zippable = Object.create(null) as Zippable;
  let rowCount = 0;
  for (const [table, records] of tables) {
    const objects: Json[] = records.map((record, i) => {
      const row: Json = { ...record.toMap() };
      row[N.id] ??= i + 1;
      if (table === N.tableStaff) row[N.password] = null;
      if (table === N.tableCategory) {
        row[N.pdfFile] = null;
        row[N.image] = address();
        row[N.baseImg] = address();
      }
      if (table === N.tableTheme) {
        const { explain, image: _image, url, ...rest } = row;
        return { ...rest, [N.passedImg]: address(), [N.themeExplain]: { explain, image: address(), url } };
      }
      return row;
    });
    zippable[entryNames[table]] = new TextEncoder().encode(JSON.stringify(objects));
    rowCount += objects.length;
  }
  zippable["group_deleted.json"] = new TextEncoder().encode("[]");
  zippable["date_download.json"] = new TextEncoder().encode(JSON.stringify("2026/04/01 09:00:00"));
  return { bytes: zipSync(zippable), tables: tables.map(([table]) => table), rowCount };
}

/**
 * A fresh database on a thread of its own (as the app runs it: the import's reading and parsing go
 * on while the batches before are stored) and a fresh documents folder.
 */
async function freshWorld() {
  sqlitePort.install(new ThreadSqlite());
  await SqlDatabase.resetForTest();
  const db = new SqlDatabase();
  await db.initDB();
  const docs = await TempFolderDocuments.create("import-bench-");
  documentsPort.install(docs);
  const close = async () => {
    await SqlDatabase.resetForTest();
    await docs.dispose();
  };
  return { db, close };
}

/**
 * The same rows by one raw way, one prepared statement per table, one transaction, the same engine,
 * on a thread of its own. The rows come as the text of their arrays, decoded before the clock starts.
 */
function rawInsert(rowsText: string, way: string): Promise<number> {
  const run: RawRun = { createStatements: dbSchema.map(createTableStatement), rowsText, way };
  const thread = typeScriptThread(new URL("./raw.thread.ts", import.meta.url), "raw insert", run);
  return new Promise((resolve, reject) => {
    thread.once("message", (time: number) => {
      resolve(time);
      void thread.terminate();
    });
    thread.once("error", reject);
    thread.once("exit", (code) => reject(new Error(`the raw insert's thread ended (${code}) without its time`)));
  });
}

/** Stored rows as arrays in column order, as one text (they hold no bytes). */
function asArraysText(rows: Rows): string {
  const tables = rows.map(([table, list]): TableRows => {
    const columns = Object.keys(list[0]);
    return { table, columns, rows: list.map((row) => columns.map((c) => row[c] ?? null)) };
  });
  return JSON.stringify(tables, (_, value: unknown) => {
    if (value instanceof Uint8Array) throw new Error("a stored value is bytes, which a text of the rows cannot hold");
    return value;
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface ImportRun {
  total: number;
  rows: number;
  pictures: number;
  peak: number;
}

type Rows = [string, Record<string, SqlValue>[]][];

/**
 * One import of the package into a fresh world; `live` samples the live memory (slower, not
 * timed); `stored` names tables whose rows are read back after the import, in insertion order.
 */
async function importOnce(bytes: Uint8Array, storage: DataStorage, live: boolean, stored: string[] = []): Promise<ImportRun & { stored: Rows }> {
  const { db, close } = await freshWorld();
  const result: ImportRun & { stored: Rows } = { total: 0, rows: 0, pictures: 0, peak: 0, stored: [] };
  let first = Infinity;
  let last = 0;
  let fetched = 0;
  // Buffers are released after a collection, a little later: settle before the baseline.
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const before = process.memoryUsage();
  const sample = () => {
    if (!live) return;
    collect();
    const m = process.memoryUsage();
    const used = m.heapUsed + m.external - (before.heapUsed + before.external);
    result.peak = Math.max(result.peak, used);
  };
  const timed = Object.create(db) as SqlDatabase;
  timed.transaction = async (work) => {
    const t0 = performance.now();
    try {
      return await db.transaction((tx) => {
        const probe = Object.create(tx) as SqlDatabase;
        probe.insertListTable = async (records, table) => {
          sample();
          return tx.insertListTable(records, table);
        };
        probe.insertRows = async (table, columns, rows) => {
          sample();
          return tx.insertRows(table, columns, rows);
        };
        return work(probe);
      });
    } finally {
      result.rows = performance.now() - t0;
    }
  };
  const fetchPicture = util.createFileImage;
  util.createFileImage = async (...args) => {
    first = Math.min(first, performance.now());
    try {
      return await fetchPicture(...args);
    } finally {
      last = performance.now();
      if (++fetched % 50 === 0) sample();
    }
  };
  try {
    const extract = new ExtractFileZip();
    extract.sqlDatabase = timed;
    extract.dataStorage = storage;
    // Pictures first, then the transaction: its time is the rows' alone.
    extract.overlapPictures = false;
    const t0 = performance.now();
    if (!(await extract.readAndSaveData(bytes, { clearServerResults: true }))) throw new Error("the import failed");
    result.total = performance.now() - t0;
    result.pictures = last - first;
    for (const table of stored) result.stored.push([table, ((await db.getData(`SELECT * FROM ${table} ORDER BY rowid`)) ?? []) as Record<string, SqlValue>[]]);
    return result;
  } finally {
    util.createFileImage = fetchPicture;
    await close();
  }
}

export default async function run(): Promise<void> {
  log.setConsole(false);
  clockPort.install(new MemoryClock(new Date()));
  storagePort.install(new MemoryKeyValueStore());
  await DataStorage.init();
  const storage = new DataStorage();
  await storage.setUserId(1);
  const server = await serverProcess();
  try {
    const url = (i: number) => `${server.url}/pictures/bench-${i}.png`;
    const pkg = buildPackage(url);
    const { rowCount } = pkg;
    console.log(
      `package: ${mb(pkg.bytes.length)}, ${rowCount} rows (${SIZES.categories} categories, ${SIZES.categories * SIZES.themesPerCategory} themes, ` +
        `${SIZES.categories * SIZES.themesPerCategory * SIZES.termsPerTheme} terms, ${SIZES.staff} staff, ${SIZES.results} results, ${SIZES.readings} ratings), ` +
        `${PICTURES} pictures answered after ${PICTURE_LATENCY_MS} ms each`,
    );

    // The rows as the import stores them, for the raw inserts: kept as one text between the raw
    // runs, so that the imports meet a heap holding what an import holds (a collection traces every
    // array alive, and 130,000 rows of the bench's own would make the import's collections slower).
    const rowsText = asArraysText((await importOnce(pkg.bytes, storage, false, pkg.tables)).stored);
    // Imports and raw inserts take turns, so that both meet the same conditions.
    const runs: ImportRun[] = [];
    const wayTimes: Record<string, number[]> = {};
    for (let i = 0; i < RUNS; i++) {
      for (const way of Object.keys(rawWays)) (wayTimes[way] ??= []).push(await rawInsert(rowsText, way));
      runs.push(await importOnce(pkg.bytes, storage, false));
    }
    const [fastest, rawTimes] = Object.entries(wayTimes).reduce((a, b) => (median(b[1]) < median(a[1]) ? b : a));
    const memory = await importOnce(pkg.bytes, storage, true);

    // The same pictures fetched one at a time (once: it takes a while).
    const docs = await TempFolderDocuments.create("import-bench-");
    documentsPort.install(docs);
    const t0 = performance.now();
    for (let p = 1; p <= PICTURES; p++) await util.createFileImage(url(p));
    const oneByOne = performance.now() - t0;
    await docs.dispose();

    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const med = (pick: (r: ImportRun) => number) => median(runs.map(pick));
    console.log(`\nmedians of ${RUNS} imports`);
    console.log(`import, total (readAndSaveData called to settled): ${ms(med((r) => r.total))}`);
    for (const [way, times] of Object.entries(wayTimes)) console.log(`  raw insert, ${way}: ${ms(median(times))}`);
    const rows = med((r) => r.rows) / median(rawTimes);
    line("import rows vs the fastest raw insert (Node, the import's transaction from BEGIN to COMMIT)", ms(med((r) => r.rows)), `${ms(median(rawTimes))} (${fastest})`, rows, "<= 1.3x", rows <= 1.3);
    const speedup = oneByOne / med((r) => r.pictures);
    line("picture phase (first fetch to last)", ms(med((r) => r.pictures)), `${ms(oneByOne)} (one at a time)`, speedup, ">= 4x faster", speedup >= 4);
    const ratio = memory.peak / pkg.bytes.length;
    line("peak memory (live, at every batch and every 50th picture)", mb(memory.peak), `${mb(pkg.bytes.length)} (the package)`, ratio, "< 3x", ratio < 3);
  } finally {
    server.child.kill("SIGTERM");
  }
}
