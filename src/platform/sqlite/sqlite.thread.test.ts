/*
 * Runs the connection, the request queue and the real engine together over a Node worker thread.
 * Each open gets a fresh in-memory database, so the tests share the schema but no rows.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { SqliteConnection } from "./sqlite.port";
import { ThreadSqlite } from "./sqlite.thread";

const schema = {
  fileName: "thread.db",
  version: 3,
  createStatements: ["CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, data BLOB)"],
};

describe("the database on a thread of its own", () => {
  let conn: SqliteConnection | null = null;
  // Closing also stops the worker. The reset to null keeps a test that opens nothing from closing
  // the previous connection again.
  afterEach(async () => {
    await conn?.close();
    conn = null;
  });

  it("creates the schema and stores both kinds of group, in call order", async () => {
    conn = await new ThreadSqlite().open(schema);
    const inserted = conn.insert({
      table: "t",
      groups: [
        { columns: ["id", "name"], json: JSON.stringify([[1, "一"], [2, "二"]]) },
        { columns: ["id", "name", "data"], rows: [[3, "三", new Uint8Array([7, 8])]] },
      ],
    });
    // Asked right after, without waiting: answered after the insert.
    const [rows, version] = await Promise.all([conn.query("SELECT id, name, data FROM t ORDER BY id", []), conn.query("PRAGMA user_version", []), inserted]);
    // The JSON group names no data column, so rows 1 and 2 read null there.
    expect(rows).toEqual([
      { id: 1, name: "一", data: null },
      { id: 2, name: "二", data: null },
      { id: 3, name: "三", data: new Uint8Array([7, 8]) },
    ]);
    expect(version).toEqual([{ user_version: 3 }]);
  });

  it("rejects a failed statement with the engine's reason, keeps nothing of its batch and goes on", async () => {
    conn = await new ThreadSqlite().open(schema);
    // Row 1 is valid but row 2 breaks the NOT NULL rule, and the rollback takes both. The later
    // SELECT therefore finds only id 5.
    await expect(conn.insert({ table: "t", groups: [{ columns: ["id", "name"], rows: [[1, "a"], [2, null]] }] })).rejects.toThrow(/NOT NULL/);
    expect(await conn.run("INSERT INTO t (id, name) VALUES (?, ?)", [5, "e"])).toBe(1);
    expect(await conn.query("SELECT id FROM t", [])).toEqual([{ id: 5 }]);
  });

  it("fails to open a file whose schema cannot be made", async () => {
    // No connection is assigned, so there is nothing to close afterwards: a failed open stops its
    // own thread.
    await expect(new ThreadSqlite().open({ ...schema, createStatements: ["CREATE TABLE broken ("] })).rejects.toThrow(/syntax error|incomplete input/);
  });
});
