/**
 * The raw ways the engine offers to store rows, for the import benchmarks' baselines: the same rows
 * into the same tables, one prepared statement per table (and batch), inside a transaction the
 * caller opens. Each takes rows as arrays of values in column order.
 */
import type { Database } from "@sqlite.org/sqlite-wasm";
import type { SqlValue } from "@platform/sqlite/sqlite.port";

/** Rows of one table as the raw baselines store them. */
export interface TableRows {
  table: string;
  columns: string[];
  rows: SqlValue[][];
}

const insertInto = (table: string, columns: string[]) => `INSERT OR REPLACE INTO ${table} (${columns.join(", ")})`;
const marks = (columns: string[]) => `VALUES (${columns.map(() => "?").join(", ")})`;

/** Rows per statement of the batched way. */
const BATCH = 500;

export const rawWays: Record<string, (db: Database, rows: TableRows) => void> = {
  /** The whole row bound at once, then step and reset. */
  "bind(array)+stepReset": (db, { table, columns, rows }) => {
    const stmt = db.prepare(`${insertInto(table, columns)} ${marks(columns)}`);
    try {
      for (const row of rows) stmt.bind(row).stepReset();
    } finally {
      stmt.finalize();
    }
  },
  /** Each value bound by its index, then step and reset. */
  "per-value binds": (db, { table, columns, rows }) => {
    const stmt = db.prepare(`${insertInto(table, columns)} ${marks(columns)}`);
    try {
      const n = columns.length;
      for (const row of rows) {
        for (let i = 0; i < n; i++) stmt.bind(i + 1, row[i]);
        stmt.stepReset();
      }
    } finally {
      stmt.finalize();
    }
  },
  /** One statement per batch of rows, which come as one JSON text of arrays (made here, timed). */
  "INSERT … SELECT FROM json_each(?)": (db, { table, columns, rows }) => {
    const stmt = db.prepare(`${insertInto(table, columns)} SELECT ${columns.map((_, i) => `value->>${i}`).join(", ")} FROM json_each(?)`);
    try {
      for (let at = 0; at < rows.length; at += BATCH) stmt.bind(1, JSON.stringify(rows.slice(at, at + BATCH))).stepReset();
    } finally {
      stmt.finalize();
    }
  },
};
