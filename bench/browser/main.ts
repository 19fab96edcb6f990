/**
 * The browser bench's page: the app's database (its worker, the OPFS pool) and documents directory
 * with their browser ports, driven by bench/browser.bench.ts through `window.bench`. Times are taken
 * in the page.
 */
import { DBPropertyName as N } from "@core/data/local/sql/property/db.property.name";
import { tableNames } from "@core/data/local/sql/property/db.schema";
import { CategorySql } from "@core/data/local/sql/category.sql";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { createTableStatement, dbSchema } from "@core/data/local/sql/property/db.schema";
import type { SqliteConnection } from "@core/data/local/sql/sql.types";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { clockPort } from "@platform/clock/clock.port";
import { browserClock } from "@platform/clock/clock.browser";
import { OpfsDocuments } from "@platform/documents/documents.browser";
import { documentsPort } from "@platform/documents/documents.port";
import { BrowserSqlite } from "@platform/sqlite/sqlite.browser";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { WorkerPictures } from "@platform/pictures/pictures.browser";
import { picturesPort } from "@platform/pictures/pictures.port";
import { MemoryKeyValueStore } from "@platform/storage/storage.memory";
import { storagePort } from "@platform/storage/storage.port";
import { ExtractFileZip } from "@core/data/extractFileZip/extract.file.zip";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { startWorker } from "@platform/worker/worker.script";
import { MEMBER, WINDOW } from "../generate-data";
import { rawWays, type TableRows } from "../raw.insert";
import type { RawRequest } from "./raw.worker";
import rawScript from "./raw.worker.ts?worker&url";


log.setConsole(false);
clockPort.install(browserClock);
documentsPort.install(new OpfsDocuments());
picturesPort.install(new WorkerPictures());
storagePort.install(new MemoryKeyValueStore());

// The connection the app's database opens, so that the raw baseline runs in the same worker.
const platform = new BrowserSqlite();
let connection: SqliteConnection | null = null;
sqlitePort.install({ open: async (options) => (connection = await platform.open(options)), offThread: platform.offThread });

const db = new SqlDatabase("bench.db", 1);

async function fetched(path: string): Promise<Response> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res;
}

const loaded = (async () => {
  await DataStorage.init();
  await new DataStorage().setUserId(1);
  await db.initDB();
  const [pkg, rows, pictures] = await Promise.all([
    fetched("/bench-package.zip").then(async (r) => new Uint8Array(await r.arrayBuffer())),
    fetched("/bench-rows.json").then((r) => r.json() as Promise<TableRows[]>),
    fetched("/bench-pictures.json").then((r) => r.json() as Promise<string[]>),
  ]);
  return { pkg, rows, pictures };
})();

/** The raw ways' worker, with the rows and a schema of its own, on OPFS. */
const rawWorker = (async () => {
  const { rows } = await loaded;
  const worker = startWorker(rawScript, "raw");
  const call = (req: RawRequest) =>
    new Promise<unknown>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<{ ok: boolean; value?: unknown; error?: string }>) => (data.ok ? resolve(data.value) : reject(new Error(data.error)));
      worker.postMessage(req);
    });
  await call({ op: "open", createStatements: dbSchema.map(createTableStatement), rows });
  return call;
})();

/** Pictures fetched and written at the same time by the raw baseline (as many as the import's). */
const RAW_PICTURES_AT_ONCE = 16;

/**
 * The raw way to fetch pictures into files: each fetched whole and written as a new file of an
 * empty OPFS directory, `RAW_PICTURES_AT_ONCE` at a time.
 */
async function rawPictures(addresses: string[], folder: FileSystemDirectoryHandle): Promise<void> {
  let next = 0;
  const one = async () => {
    while (next < addresses.length) {
      const i = next++;
      const answer = await fetch(addresses[i], { credentials: "omit" });
      if (answer.status !== 200) throw new Error(`${addresses[i]} answered ${answer.status}`);
      const bytes = new Uint8Array(await answer.arrayBuffer());
      const writable = await (await folder.getFileHandle(`${i}.png`, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  };
  await Promise.all(Array.from({ length: RAW_PICTURES_AT_ONCE }, one));
}

/** Empties every table (untimed), so that each run meets the same empty database. */
async function emptyTables(): Promise<void> {
  await db.transaction(async (tx) => {
    for (const table of tableNames) if ((await tx.updateTable(`DELETE FROM ${table}`)) === null) throw new Error(`emptying ${table} failed`);
  });
}

/** Pending results for the merge: some of the member's tests and ratings not yet sent. */
async function addPending(): Promise<void> {
  const tests = Array.from({ length: 50 }, (_, i) => new ResultExamTable({ staffId: 1, kubun: 0, themeId: 1 + i, score: 80, state: 1, examDate: "2022/03/01 09:00:00" }));
  const ratings = Array.from({ length: 20 }, (_, i) => new ResultReadTable({ staffId: 1, kubun: 0, themeId: 1 + i, state: 3, readDate: "2022/03/01 09:00:00" }));
  await db.insertListTable(tests, N.tableResultExamLocal);
  await db.insertListTable(ratings, N.tableResultReadLocal);
}

const bench = {
  ready: Promise.all([loaded, rawWorker]).then(() => true),

  /** Each raw way once, in the raw worker on OPFS: its time in ms. */
  async rawWays(): Promise<Record<string, number>> {
    const call = await rawWorker;
    const times: Record<string, number> = {};
    for (const way of Object.keys(rawWays)) times[way] = (await call({ op: "run", way })) as number;
    return times;
  },

  /**
   * The import's work the raw way, in its order: one transaction in the raw worker stores the rows
   * by `way` while the page fetches the package's pictures into files; the COMMIT once both are
   * done. Its time in ms, from BEGIN to COMMIT.
   */
  async rawWithPictures(way: string): Promise<number> {
    const call = await rawWorker;
    const { pictures } = await loaded;
    const root = await navigator.storage.getDirectory();
    await root.removeEntry("bench-raw-pictures", { recursive: true }).catch(() => undefined);
    const folder = await root.getDirectoryHandle("bench-raw-pictures", { create: true });
    await call({ op: "empty" });
    const t0 = performance.now();
    await Promise.all([call({ op: "insert", way }), rawPictures(pictures, folder)]);
    await call({ op: "commit" });
    return performance.now() - t0;
  },

  /** The app's import of the package, pictures and merge included: its time and its rows phase's, in ms. */
  async importPackage(): Promise<{ total: number; rows: number; pictures: number }> {
    let rowsPhase = 0;
    let firstPicture = Infinity;
    let lastPicture = 0;
    const fetchPicture = util.createFileImage;
    util.createFileImage = async (...args) => {
      firstPicture = Math.min(firstPicture, performance.now());
      try {
        return await fetchPicture(...args);
      } finally {
        lastPicture = performance.now();
      }
    };
    const { pkg } = await loaded;
    await emptyTables();
    await addPending();
    const extract = new ExtractFileZip();
    // The rows phase is the import's one transaction.
    const timed = Object.create(db) as SqlDatabase;
    timed.transaction = async (work) => {
      const t = performance.now();
      try {
        return await db.transaction(work);
      } finally {
        rowsPhase = performance.now() - t;
      }
    };
    extract.sqlDatabase = timed;
    extract.dataStorage = new DataStorage();
    const t0 = performance.now();
    const ok = await extract.readAndSaveData(pkg, { clearServerResults: true }).finally(() => (util.createFileImage = fetchPicture));
    const time = performance.now() - t0;
    if (!ok) throw new Error("the import failed");
    return { total: time, rows: rowsPhase, pictures: lastPicture - firstPicture };
  },

  /** The same rows, one prepared statement per table, in one transaction, in the same worker: its time in ms. */
  async rawInsert(): Promise<number> {
    const { rows } = await loaded;
    await emptyTables();
    const conn = connection!;
    const t0 = performance.now();
    await conn.exec("BEGIN IMMEDIATE");
    try {
      for (const { table, columns, rows: values } of rows) await conn.insert({ table, groups: [{ columns, rows: values }] });
      await conn.exec("COMMIT");
    } catch (e) {
      await conn.exec("ROLLBACK");
      throw e;
    }
    return performance.now() - t0;
  },

  /** Times (ms) of the category list's query alone, on the imported data, `runs` times. */
  async categoriesQuery(runs: number): Promise<{ times: number[]; first: number }> {
    const sql = new CategorySql(db);
    const times: number[] = [];
    let first = 0;
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const categories = await sql.getCategories(MEMBER.groupId, WINDOW.endDate, WINDOW.startDate, MEMBER.staffId);
      times.push(performance.now() - t0);
      first = categories[0]?.id ?? 0;
    }
    return { times, first };
  },

  /** Times (ms) of the category screen's two queries alone (its examination result and themes, side by side), `runs` times. */
  async categoryQueries(categoryId: number, runs: number): Promise<number[]> {
    const themes = new ThemeSql(db);
    const exams = new ExamResultSql(db);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await Promise.all([
        exams.getExamResult(categoryId, WINDOW.endDate, WINDOW.startDate, MEMBER.staffId),
        themes.getThemes(categoryId, WINDOW.endDate, WINDOW.startDate, MEMBER.staffId, 0),
      ]);
      times.push(performance.now() - t0);
    }
    return times;
  },

  /** Rows in a table (checks). */
  async count(table: string): Promise<number> {
    const rows = await db.getData(`SELECT COUNT(*) AS n FROM ${table}`);
    return Number(rows?.[0]?.n ?? -1);
  },
};

declare global {
  interface Window {
    bench?: typeof bench;
  }
}

window.bench = bench;
bench.ready.then(
  () => (document.getElementById("state")!.textContent = "ready"),
  (e: unknown) => (document.getElementById("state")!.textContent = `failed: ${String(e)}`),
);
