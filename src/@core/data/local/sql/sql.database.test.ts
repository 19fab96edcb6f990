/*
 * Checks the local database from schema to transactions, running SQL through `SqlDatabase` on test
 * platforms instead of a device. Each test starts from a fresh or reset process-wide handle,
 * because all `SqlDatabase` objects share one lane and state would otherwise leak between cases. A
 * log sink collects lines into a shared array, so the tests pin which failures are logged as well
 * as what callers receive. The groups cover the created file, the open and its failure, single
 * operations, and finally transactions with their ordering and rollback.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { log } from "@platform/log";
import { sqlitePort, type SqlitePlatform } from "@platform/sqlite/sqlite.port";
import { MemorySqlite } from "@platform/sqlite/sqlite.memory";
import { openTestDatabase } from "../../../../../test-support/db";
import { DBPropertyName as N } from "./property/db.property.name";
import { dbSchema } from "./property/db.schema";
import { SqlDatabase } from "./sql.database";
import type { SqlValue } from "./sql.types";
import { BaseTable } from "./table/base.table";
import { DateDownloadTable } from "./table/date.download.table";
import { ResultExamTable } from "./table/result.exam.table";
import { UserTable } from "./table/user.table";

/** A record with a hand-made row, for the failure cases. */
class RawRecord extends BaseTable {
  /**
   * Takes a function rather than a finished map, so a row that throws does so inside `toMap`,
   * while the insert builds its batch, and not when the test constructs the record.
   */
  constructor(private readonly row: () => Record<string, SqlValue>) {
    super();
  }
  toMap() {
    return this.row();
  }
}

/**
 * Tests vary just the id and score; a null id leaves the choice of key to SQLite.
 */
const result = (id: number | null, score: number) => new ResultExamTable({ id, staffId: 1, kubun: 0, themeId: 3, score, state: 1, examDate: "2021/04/05 09:03:07" });

/**
 * The sink reads this variable at each call, so assigning a new array is enough to start a fresh
 * log.
 */
let lines: string[] = [];
let removeSink: () => void = () => undefined;
beforeEach(() => {
  lines = [];
  removeSink = log.addSink((line) => lines.push(line));
});
// A sink left in place would push each later line a second time into the shared array and break
// the exact comparisons.
afterEach(() => removeSink());

describe("the database file", () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await openTestDatabase();
    // Drops whatever opening the database logged, so tests see just the lines they cause.
    lines = [];
  });

  it("holds exactly the fifteen tables, in creation order, at user version 1", async () => {
    const objects = await db.getData("SELECT type, name FROM sqlite_master");
    // The list has no index entries because an INTEGER PRIMARY KEY is the rowid itself and needs
    // none. Backquotes are stripped since the schema may hold a quoted name while sqlite_master
    // holds the bare one.
    expect(objects).toEqual(dbSchema.map((t) => ({ type: "table", name: t.table.replace(/`/g, "") })));
    expect(await db.getData("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
  });

  it.each(dbSchema.map((t) => [t.table, t] as const))("declares %s with plain INTEGER/TEXT columns, the first the primary key", async (_name, table) => {
    const info = await db.getData(`PRAGMA table_info(${table.table})`);
    // `cid` counts columns from 0 and `pk` is 1 for the first column. `notnull` stays 0 even for
    // the key, as the declaration carries no NOT NULL.
    expect(info).toEqual(
      table.columns.map(([field, type], i) => ({ cid: i, name: N[field], type, notnull: 0, dflt_value: null, pk: i === 0 ? 1 : 0 })),
    );
    expect(await db.getData(`SELECT count(*) AS n FROM ${table.table}`)).toEqual([{ n: 0 }]);
  });

  it("writes the creation statement from the name constants", async () => {
    expect(await db.getData("SELECT sql FROM sqlite_master WHERE name = ?", ["date_download"])).toEqual([
      { sql: "CREATE TABLE date_download (user_id INTEGER PRIMARY KEY, date TEXT)" },
    ]);
  });

  it("names the group table only in its quoted form", async () => {
    // GROUP is an SQL keyword, so the bare name is a syntax error, which `getData` turns into null
    // after logging it.
    expect(await db.getData("SELECT * FROM group")).toBeNull();
    expect(lines[0]).toMatch(/^=============== error query: .*syntax error/);
    expect(await db.updateTable(`INSERT INTO ${N.tableGroup} (${N.code}) VALUES (?)`, ["g1"])).toBe(1);
    // The insert gave no id, so the first row of the empty table gets 1.
    expect(await db.getDataById(1, N.tableGroup)).toEqual([expect.objectContaining({ id: 1, code: "g1" })]);
    expect(await db.deleteRow(1, N.tableGroup)).toBe(1);
  });

  it("reopens a file at version 1 without creating anything, keeping its rows", async () => {
    // The same platform object serves both opens; a new one for the second open would not have the
    // first one's file.
    const sqlite = new MemorySqlite();
    sqlitePort.install(sqlite);
    await SqlDatabase.resetForTest();
    await new SqlDatabase().initDB();
    await new SqlDatabase().insertRowTable(result(null, 80), N.tableResultExamServer);

    // Without this, the lane would still hold its connection and the next `initDB` would return at
    // once without reopening anything.
    await SqlDatabase.resetForTest();
    const again = new SqlDatabase();
    await again.initDB(); // a second CREATE TABLE would fail the open
    expect(await again.getData(`SELECT score FROM ${N.tableResultExamServer}`)).toEqual([{ score: 80 }]);
  });
});

describe("opening", () => {
  beforeEach(() => SqlDatabase.resetForTest());

  it("lets operations issued before the open finishes wait for it", async () => {
    sqlitePort.install(new MemorySqlite());
    const db = new SqlDatabase();
    // Deliberately not awaited. `initDB` marks the lane as opening before it first yields, so the
    // calls below queue instead of being rejected as not open.
    const opening = db.initDB();
    const early = db.insertRowTable(result(null, 50), N.tableResultExamLocal);
    // Queued behind the insert and started after it, which is why it sees the row with score 50.
    const read = db.getData(`SELECT score FROM ${N.tableResultExamLocal}`);
    await opening;
    await expect(early).resolves.toBe(true);
    await expect(read).resolves.toEqual([{ score: 50 }]);
  });

  it("reports a failed open: initDB rejects with a log line, waiting operations fail unlogged, a later initDB retries", async () => {
    let fail = true;
    const flaky: SqlitePlatform = {
      open: (options) => (fail ? Promise.reject(new Error("disk full")) : new MemorySqlite().open(options)),
    };
    sqlitePort.install(flaky);
    const db = new SqlDatabase();
    const opening = db.initDB();
    // `getData` and `updateTable` give null just for a failing statement. Here no statement runs,
    // so they reject like the others. The empty list also waits for the connection, since its
    // batch is submitted even without rows.
    const waiting = [db.getData("SELECT 1"), db.updateTable("SELECT 1"), db.insertListTable([], N.tableStaff), db.deleteRow(1, N.tableStaff)];
    await expect(opening).rejects.toThrow("disk full");
    for (const op of waiting) await expect(op).rejects.toThrow("disk full");
    // Issued after the failure: the lane has kept the error and rejects at once with it instead of
    // queueing.
    await expect(db.getDataById(1, N.tableStaff)).rejects.toThrow("disk full");
    expect(lines).toEqual(["=============== error open: disk full"]);

    fail = false;
    // The failed open left neither a connection nor a running open, so this call clears the stored
    // error and connects again.
    await db.initDB();
    expect(await db.getData("SELECT 1 AS one")).toEqual([{ one: 1 }]);
  });

  it("fails at once, unlogged, when no open was started", async () => {
    await expect(new SqlDatabase().getData("SELECT 1")).rejects.toThrow(/not open/);
    expect(lines).toEqual([]);
  });

  it("shares one handle among all objects", async () => {
    sqlitePort.install(new MemorySqlite());
    await new SqlDatabase().initDB();
    // Finds the connection already there and resolves without a second open; the third object
    // below works without an `initDB` of its own.
    await new SqlDatabase().initDB();
    expect(await new SqlDatabase().getData("SELECT 1 AS one")).toEqual([{ one: 1 }]);
  });

  it("leaves a new file empty at user version 0 when a creation statement fails", async () => {
    const sqlite = new MemorySqlite();
    // The first statement is valid and the second incomplete, so an empty file afterwards shows
    // that table `a` was undone too. User version 0 is SQLite's value for a file whose version was
    // not set.
    await expect(sqlite.open({ fileName: "x.db", version: 1, createStatements: ["CREATE TABLE a (id INTEGER PRIMARY KEY)", "CREATE TABLE"] })).rejects.toThrow();
    const core = sqlite.file("x.db")!;
    expect(core.query("SELECT name FROM sqlite_master", [])).toEqual([]);
    expect(core.query("PRAGMA user_version", [])).toEqual([{ user_version: 0 }]);
  });
});

describe("operations", () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await openTestDatabase();
    await db.insertListTable([result(1, 10), result(2, 20)], N.tableResultExamLocal);
    lines = [];
  });

  // Goes through `getData` and so adds a log line itself; tests that compare `lines` exactly check
  // before calling it or count that line in.
  const scores = async () => (await db.getData(`SELECT id, score FROM ${N.tableResultExamLocal} ORDER BY id`))!;

  describe("getData", () => {
    it("gives the rows and logs them", async () => {
      const rows = await db.getData(`SELECT ${N.score} AS s FROM ${N.tableResultExamLocal} WHERE ${N.id} = ?`, [2]);
      expect(rows).toEqual([{ s: 20 }]);
      expect(lines).toEqual(['================== value query [{"s":20}]']);
    });

    it("gives an empty list when no row matches", async () => {
      expect(await db.getData(`SELECT * FROM ${N.tableResultExamLocal} WHERE ${N.id} = ?`, [99])).toEqual([]);
      expect(lines).toEqual(["================== value query []"]);
    });

    it("runs a DELETE and gives an empty list", async () => {
      expect(await db.getData(`DELETE FROM ${N.tableResultExamLocal}`)).toEqual([]);
      expect(await scores()).toEqual([]);
    });

    it("logs a failure and gives null", async () => {
      expect(await db.getData(`SELECT scor FROM ${N.tableResultExamLocal}`)).toBeNull();
      expect(lines).toEqual(["=============== error query: SQLITE_ERROR: sqlite3 result code 1: no such column: scor", "================== value query null"]);
    });

    it("binds outside texts as values, never as SQL", async () => {
      // Pasted into the statement, the quote would end the literal and the rest would run as SQL.
      // Bound to `?`, the text is stored and compared as one value.
      const hostile = "x'); DROP TABLE staff; --";
      await db.updateTable(`INSERT INTO ${N.tableStaff} (${N.id}, ${N.staffName}) VALUES (?, ?)`, [1, hostile]);
      expect(await db.getData(`SELECT ${N.staffName} FROM ${N.tableStaff} WHERE ${N.staffName} = ?`, [hostile])).toEqual([{ staff_name: hostile }]);
    });
  });

  describe("updateTable", () => {
    // Keeps 0 and null apart: 0 means the statement ran and matched no row, null means it failed.
    it.each([
      ["changes rows", `UPDATE ${N.tableResultExamLocal} SET ${N.score} = ?`, [5], 2, ["================== value update 2"]],
      ["changes none", `UPDATE ${N.tableResultExamLocal} SET ${N.score} = ? WHERE ${N.id} = ?`, [5, 99], 0, ["================== value update 0"]],
      [
        "fails",
        `UPDATE ${N.tableResultExamLocal} SET scor = ?`,
        [5],
        null,
        ["=============== error update: SQLITE_ERROR: sqlite3 result code 1: no such column: scor", "================== value update null"],
      ],
    ])("reports the count when it %s", async (_what, sql, args, count, logged) => {
      expect(await db.updateTable(sql, args)).toBe(count);
      expect(lines).toEqual(logged);
    });
  });

  describe("inserts", () => {
    it("replaces the row of an existing id and gives a null id a fresh one", async () => {
      expect(await db.insertRowTable(result(2, 99), N.tableResultExamLocal)).toBe(true);
      // The highest id is 2, so SQLite assigns 3 to the null id.
      expect(await db.insertRowTable(result(null, 30), N.tableResultExamLocal)).toBe(true);
      expect(lines).toEqual([]);
      expect(await scores()).toEqual([
        { id: 1, score: 10 },
        { id: 2, score: 99 },
        { id: 3, score: 30 },
      ]);
    });

    it("stores an empty list as nothing", async () => {
      expect(await db.insertListTable([], N.tableResultExamLocal)).toBe(true);
      expect(await scores()).toHaveLength(2);
    });

    // The cases fail at different stages. A throwing `toMap`, an unsupported value and a malformed
    // column name stop the batch before it reaches the connection; an unknown but well-formed
    // column passes those checks and fails in the connection's insert. The outcome must be the
    // same for all.
    it.each([
      ["its toMap throws", () => { throw new Error("broken record"); }, /broken record/],
      ["it names an unknown column", () => ({ id: 12, scor: 1 }), /no column named scor/],
      ["it holds a value SQLite cannot store", () => ({ id: 12, score: { a: 1 } as unknown as SqlValue }), /result_exam_local\.score/],
      ["it breaks the column syntax", () => ({ "score) VALUES (1); --": 1 }), /bad column name/],
    ])("stores none of a list whose third record fails when %s", async (_what, row, message) => {
      // Good records stand on both sides of the bad one, so neither 10 and 11 before it nor 13
      // after it may remain.
      const list = [result(10, 1), result(11, 2), new RawRecord(row), result(13, 4)];
      await expect(db.insertListTable(list, N.tableResultExamLocal)).rejects.toThrow(message);
      expect(await scores()).toEqual([
        { id: 1, score: 10 },
        { id: 2, score: 20 },
      ]);
      expect(lines.filter((l) => l.startsWith("=============== error insert: "))).toHaveLength(1);
      expect(lines[0]).toMatch(message);
    });

    // Value and stored value differ where column affinity converts: 42 in a TEXT column becomes
    // "42", and "12" in an INTEGER column becomes 12. A fraction such as 0.1 cannot become an
    // integer and stays real.
    it.each<[string, string, SqlValue, SqlValue, string]>([
      ["a text with quotes, a backslash, a line break and signs", N.staffName, 'a "b" \\ c\n日本語 😀 \u00e9', 'a "b" \\ c\n日本語 😀 \u00e9', "text"],
      ["an empty text", N.staffName, "", "", "text"],
      ["null", N.staffName, null, null, "null"],
      ["a number in a text column", N.staffName, 42, "42", "text"],
      ["the largest safe integer", N.score, 2 ** 53 - 1, 2 ** 53 - 1, "integer"],
      ["a negative integer", N.score, -7, -7, "integer"],
      ["a fraction", N.score, 0.1, 0.1, "real"],
      ["a large real", N.score, 1.5e300, 1.5e300, "real"],
      ["a text of digits in an integer column", N.score, "12", 12, "integer"],
      ["a blob", N.staffName, new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255]), "blob"],
    ])("stores %s as given", async (_what, column, value, stored, type) => {
      const table = column === N.score ? N.tableResultExamLocal : N.tableStaff;
      // Both records have the same columns and form one group. In the blob case that takes the
      // null row off the JSON path as well, because a single blob makes the whole group travel as
      // plain values.
      await db.insertListTable([new RawRecord(() => ({ id: 7, [column]: value })), new RawRecord(() => ({ id: 8, [column]: null }))], table);
      // `typeof` asks SQLite for the storage class, which a JavaScript number cannot show: integer
      // and real read back alike.
      const rows = await db.getData(`SELECT ${column} AS v, typeof(${column}) AS t FROM ${table} WHERE ${N.id} = 7`);
      expect(rows).toEqual([{ v: stored, t: type }]);
    });

    it("stores the rows of a list in order: of two with one id, the later stays", async () => {
      await db.insertListTable([result(5, 1), result(6, 2), result(5, 3)], N.tableResultExamLocal);
      expect(await scores()).toEqual([
        { id: 1, score: 10 },
        { id: 2, score: 20 },
        { id: 5, score: 3 },
        { id: 6, score: 2 },
      ]);
    });

    it("keeps one date_download row per customer", async () => {
      // `user_id` is the primary key here, so the second row for 4 replaces the first.
      await db.insertRowTable(new DateDownloadTable(4, "2021-01-01"), N.tableDateDownload);
      await db.insertRowTable(new DateDownloadTable(4, "2021-02-01"), N.tableDateDownload);
      expect(await db.getData(`SELECT * FROM ${N.tableDateDownload}`)).toEqual([{ user_id: 4, date: "2021-02-01" }]);
    });

    it("keeps junbi_memo4 an integer", async () => {
      await db.insertRowTable(UserTable.fromMap({ id: 1, junbi_memo4: 42, junbi_memo1: "m" }), N.tableUser);
      const rows = await db.getDataById(1, N.tableUser);
      expect(rows[0]).toMatchObject({ junbi_memo4: 42, junbi_memo1: "m" });
      expect(await db.getData(`SELECT typeof(${N.junbiMeomo4}) AS t FROM ${N.tableUser}`)).toEqual([{ t: "integer" }]);
    });
  });

  describe("by id", () => {
    it("deletes and reads by bound id; a missing id gives 0 and an empty list", async () => {
      expect(await db.getDataById(99, N.tableResultExamLocal)).toEqual([]);
      expect(await db.deleteRow(99, N.tableResultExamLocal)).toBe(0);
      expect(await db.deleteRow(1, N.tableResultExamLocal)).toBe(1);
      expect(await scores()).toEqual([{ id: 2, score: 20 }]);
      // The single line comes from `scores`; reading and deleting by id log nothing.
      expect(lines).toEqual(["================== value query " + JSON.stringify([{ id: 2, score: 20 }])]);
    });

    it("refuses a table name that is not one of the fifteen, unlogged", async () => {
      // A table name cannot be bound as a parameter and goes into the SQL text, so it must match a
      // known name exactly.
      await expect(db.deleteRow(1, `${N.tableStaff}; DROP TABLE ${N.tableTerm}`)).rejects.toThrow(/unknown table/);
      await expect(db.getDataById(1, "sqlite_master")).rejects.toThrow(/unknown table/);
      // This table passes the name check but its key is `user_id`, so SQLite's own error reaches
      // the caller, where `getData` would have given null.
      await expect(db.getDataById(1, N.tableDateDownload)).rejects.toThrow(/no such column: id/);
      expect(lines).toEqual([]);
    });
  });

  describe("transaction", () => {
    const addRow = (tx: SqlDatabase, id: number) => tx.insertRowTable(result(id, id), N.tableResultExamLocal);

    it("commits when the work resolves and rolls back when it throws", async () => {
      expect(await db.transaction(async (tx) => (await addRow(tx, 5), "done"))).toBe("done");
      await expect(
        db.transaction(async (tx) => {
          await addRow(tx, 6);
          // Touches the rows that were there before, so the rollback has to restore 10 and 20 as
          // well as remove row 6.
          await tx.updateTable(`UPDATE ${N.tableResultExamLocal} SET ${N.score} = 0`);
          throw new Error("changed my mind");
        }),
      ).rejects.toThrow("changed my mind");
      expect((await scores()).map((r) => r.score)).toEqual([10, 20, 5]);
    });

    it("holds everything else back until it ends", async () => {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((r) => (release = r));
      const tx = db.transaction(async (t) => {
        await addRow(t, 7);
        await gate;
        await addRow(t, 8);
        throw new Error("rolled back");
      });
      // Gives the transaction time to begin, add row 7 and stop at the gate, so the next two calls
      // are issued while it holds the lane.
      await new Promise((r) => setTimeout(r, 5));
      const outside = db.getData(`SELECT count(*) AS n FROM ${N.tableResultExamLocal}`);
      const outsideWrite = db.insertRowTable(result(9, 9), N.tableResultExamLocal);
      // Has to come before any await on the outside calls: they wait for the transaction, which
      // waits for the gate.
      release();
      await expect(tx).rejects.toThrow("rolled back");
      // A count of 2 means the read ran after the rollback and saw neither 7 nor 8.
      expect(await outside).toEqual([{ n: 2 }]);
      await outsideWrite;
      expect((await scores()).map((r) => r.id)).toEqual([1, 2, 9]);
    });

    it("keeps a failed insert inside it all-or-nothing, and the rest of the work", async () => {
      await db.transaction(async (tx) => {
        // The bad second record also takes row 20 with it, yet the transaction stays usable, so
        // row 21 can follow.
        await expect(tx.insertListTable([result(20, 1), new RawRecord(() => ({ nope: 1 }))], N.tableResultExamLocal)).rejects.toThrow();
        await addRow(tx, 21);
        // On `tx` this becomes a savepoint: its failure undoes 22 and leaves 21. The error is
        // caught here because letting it escape would roll back the outer work too.
        await tx.transaction(async (inner) => {
          await addRow(inner, 22);
          throw new Error("inner");
        }).catch(() => undefined);
      });
      expect((await scores()).map((r) => r.id)).toEqual([1, 2, 21]);
    });

    it("refuses its handle once it has ended", async () => {
      let kept: SqlDatabase | null = null;
      await db.transaction(async (tx) => {
        kept = tx;
      });
      // The context is marked inactive when the transaction ends, so a kept handle is refused
      // before it can reach the connection past the lane's ordering.
      await expect(kept!.getData("SELECT 1")).rejects.toThrow(/transaction has ended/);
    });
  });
});
