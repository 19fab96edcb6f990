/**
 * A page that opens the app's database and key-value store with their browser ports, for the
 * browser tests. The tests drive it through `window.harness`.
 */
import { DBPropertyName as N } from "@core/data/local/sql/property/db.property.name";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { BrowserSqlite } from "@platform/sqlite/sqlite.browser";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { createBrowserKeyValueStore } from "@platform/storage/storage.browser";
import { storagePort } from "@platform/storage/storage.port";

// Both ports go in before the database and the storage are created below, so that their code finds
// a port in place from its first call.
sqlitePort.install(new BrowserSqlite());
storagePort.install(createBrowserKeyValueStore());

const db = new SqlDatabase();
const opened = db.initDB();
const storage = new DataStorage();

const harness = {
  ready: Promise.all([opened, DataStorage.init()]).then(() => true),
  // The records differ in nothing but their score, so the scores are what a test can tell the
  // stored rows apart by.
  async addResults(scores: number[]): Promise<void> {
    const records = scores.map((score) => new ResultExamTable({ staffId: 1, kubun: 0, themeId: 1, score, state: 1, examDate: "2021/04/05 09:03:07" }));
    await db.insertListTable(records, N.tableResultExamLocal);
  },
  // Lists the scores by row id, not by value; a null result from the query becomes an empty list.
  async scores(): Promise<number[]> {
    const rows = await db.getData(`SELECT ${N.score} FROM ${N.tableResultExamLocal} ORDER BY ${N.id}`);
    return (rows ?? []).map((r) => r[N.score] as number);
  },
  // Reads the integer that SQLite keeps in the database header. Without a row the result is
  // undefined, in spite of the cast.
  async userVersion(): Promise<number> {
    const rows = await db.getData("PRAGMA user_version");
    return rows?.[0]?.user_version as number;
  },
  setToken: (token: string | null) => storage.setToken(token),
  getToken: () => storage.getToken(),
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

// Writes the outcome into the page for a test to wait on. `harness.ready` itself still rejects for
// a test that awaits it.
harness.ready.then(
  () => (document.getElementById("state")!.textContent = "open"),
  (e: unknown) => (document.getElementById("state")!.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`),
);
