import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteCore } from "./sqlite.core";
import type { InsertBatch, OpenOptions, Row, SqlitePlatform, SqliteConnection, SqlValue } from "./sqlite.port";

let engine: Promise<Sqlite3Static> | null = null;

/** The engine, loaded once per process. */
export function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * The engine in memory. Each file name is one in-memory database that outlives its
 * connections, so opening the same name again (a simulated restart) finds its rows.
 */
export class MemorySqlite implements SqlitePlatform {
  private readonly files = new Map<string, SqliteCore>();

  async open(options: OpenOptions): Promise<SqliteConnection> {
    const sqlite3 = await loadEngine();
    let core = this.files.get(options.fileName);
    if (!core) {
      core = new SqliteCore(sqlite3, new sqlite3.oo1.DB(":memory:"));
      this.files.set(options.fileName, core);
    }
    core.migrate(options);
    return new MemoryConnection(core);
  }

  /** The engine's handle of a file, for tests that look beneath the connection. */
  file(fileName: string): SqliteCore | undefined {
    return this.files.get(fileName);
  }
}

class MemoryConnection implements SqliteConnection {
  private closed = false;

  constructor(private readonly core: SqliteCore) {}

  private live(): SqliteCore {
    if (this.closed) throw new Error("database connection is closed");
    return this.core;
  }

  async query(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.live().query(sql, args);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<number> {
    return this.live().run(sql, args);
  }

  async insert(batch: InsertBatch): Promise<void> {
    this.live().insert(batch);
  }

  async exec(sql: string): Promise<void> {
    this.live().exec(sql);
  }

  /** Leaves the in-memory file in place, as closing a file would. */
  async close(): Promise<void> {
    this.closed = true;
  }
}
