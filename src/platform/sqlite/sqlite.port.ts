import { definePort } from "../port";

/** A value as SQLite stores it. */
export type SqlValue = number | string | null | Uint8Array;
/** A result row: column name (or alias) to value. */
export type Row = Record<string, SqlValue>;

/**
 * Rows that share one column list: each row the values in column order, or all of them as one JSON
 * text of such rows (when no value is a blob), which reaches a worker as one string and is stored
 * by one statement.
 */
export type InsertGroup = { columns: string[]; rows: SqlValue[][] } | { columns: string[]; json: string };
/** INSERT OR REPLACE of every row of every group into one table, all or nothing. */
export interface InsertBatch {
  table: string;
  groups: InsertGroup[];
}

export interface OpenOptions {
  fileName: string;
  /** Schema version kept in the file's user version. */
  version: number;
  /** Run, in one transaction with the version write, when the file is new (user version 0). */
  createStatements: readonly string[];
}

/** The one open database. Operations run one after another, in the order they are called. */
export interface SqliteConnection {
  query(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  /** Runs an update; resolves to the number of changed rows. */
  run(sql: string, args: readonly SqlValue[]): Promise<number>;
  /** In a transaction of its own, or in a savepoint when a transaction is open. */
  insert(batch: InsertBatch): Promise<void>;
  /** Statements without arguments and results (transaction control). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface SqlitePlatform {
  open(options: OpenOptions): Promise<SqliteConnection>;
  /** True when the statements run on a thread of their own, so that work on this one goes on meanwhile. */
  readonly offThread?: boolean;
}

export const sqlitePort = definePort<SqlitePlatform>("sqlite");
