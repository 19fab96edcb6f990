import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { InsertBatch, OpenOptions, Row, SqlValue } from "./sqlite.port";

/**
 * The operations of one open database, run synchronously on the engine. Shared by the
 * in-memory implementation and the browser worker; imports the engine's types only.
 */
export class SqliteCore {
  private savepoints = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  /** Creates the schema of a new file (user version 0) and writes the version, in one transaction. */
  migrate({ version, createStatements }: Pick<OpenOptions, "version" | "createStatements">): void {
    this.db.exec("BEGIN IMMEDIATE");
    try {
      const current = Number(this.db.selectValue("PRAGMA user_version") ?? 0);
      if (current === 0) {
        for (const sql of createStatements) this.db.exec(sql);
        this.db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
      }
      this.db.exec("COMMIT");
    } catch (e) {
      this.tryExec("ROLLBACK");
      throw e;
    }
  }

  query(sql: string, args: readonly SqlValue[]): Row[] {
    const stmt = this.db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind(args as SqlValue[]);
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const rows: Row[] = [];
      while (stmt.step()) rows.push(readRow(stmt, names));
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  run(sql: string, args: readonly SqlValue[]): number {
    const stmt = this.db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind(args as SqlValue[]);
      while (stmt.step()) {
        // rows of an update that returns any are not wanted
      }
    } finally {
      stmt.finalize();
    }
    return Number(this.db.changes());
  }

  insert(batch: InsertBatch): void {
    this.atomically(() => {
      for (const group of batch.groups) {
        const into = `INSERT OR REPLACE INTO ${batch.table} (${group.columns.join(", ")})`;
        if ("json" in group) {
          // The engine reads the rows out of the text itself, in list order: the fastest way it has.
          const values = group.columns.map((_, i) => `value->>${i}`).join(", ");
          this.db.exec({ sql: `${into} SELECT ${values} FROM json_each(?)`, bind: [group.json] });
          continue;
        }
        if (group.rows.length === 0) continue;
        const marks = group.columns.map(() => "?").join(", ");
        const stmt = this.db.prepare(`${into} VALUES (${marks})`);
        try {
          for (const row of group.rows) stmt.bind(row).stepReset();
        } finally {
          stmt.finalize();
        }
      }
    });
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  /** Rollbacks after a failure: SQLite may already have ended the transaction itself. */
  private tryExec(sql: string): void {
    try {
      this.db.exec(sql);
    } catch {
      // nothing left to undo
    }
  }

  close(): void {
    this.db.close();
  }

  /** BEGIN IMMEDIATE ... COMMIT, or a savepoint inside an open transaction; rolled back on failure. */
  private atomically(work: () => void): void {
    const inTransaction = this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) === 0;
    const name = `sp${++this.savepoints}`;
    this.db.exec(inTransaction ? `SAVEPOINT ${name}` : "BEGIN IMMEDIATE");
    try {
      work();
      this.db.exec(inTransaction ? `RELEASE ${name}` : "COMMIT");
    } catch (e) {
      this.tryExec(inTransaction ? `ROLLBACK TO ${name}; RELEASE ${name}` : "ROLLBACK");
      throw e;
    } finally {
      this.savepoints--;
    }
  }
}

function readRow(stmt: PreparedStatement, names: readonly string[]): Row {
  const row: Row = {};
  for (let i = 0; i < names.length; i++) {
    const v = stmt.get(i) as SqlValue | bigint | undefined;
    row[names[i]] = typeof v === "bigint" ? Number(v) : (v ?? null);
  }
  return row;
}

/** The failure text of an engine error. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
