import { failureText } from "@platform/sqlite/sqlite.core";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { log } from "@platform/log";
import { createTableStatement, dbSchema, tableNames } from "./property/db.schema";
import { DBPropertyName } from "./property/db.property.name";
import { SqlLane } from "./sql.lane";
import type { InsertBatch, InsertGroup, Row, SqliteConnection, SqlValue } from "./sql.types";
import type { BaseTable } from "./table/base.table";

/** The process-wide handle: every `SqlDatabase` object works on it. */
const lane = new SqlLane();

/** The connection a transaction's work runs on, usable only while the transaction lasts. */
class TxContext {
  active = true;
  depth = 0;

  constructor(readonly conn: SqliteConnection) {}

  use<T>(work: (conn: SqliteConnection) => Promise<T>): Promise<T> {
    if (!this.active) return Promise.reject(new Error("the transaction has ended"));
    return work(this.conn);
  }
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkTable(table: string): void {
  if (!tableNames.has(table)) throw new Error(`unknown table ${JSON.stringify(table)}`);
}

function isSqlValue(v: unknown): v is SqlValue {
  return v === null || typeof v === "string" || (typeof v === "number" && Number.isFinite(v)) || v instanceof Uint8Array;
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function checkColumns(table: string, columns: readonly string[]): void {
  for (const c of columns) if (!identifier.test(c)) throw new Error(`${table}: bad column name ${JSON.stringify(c)}`);
}

/** Rows of one column list as the connection takes them: without a blob as one JSON text (finite numbers, texts and nulls keep their values). */
function toGroup(table: string, columns: string[], rows: unknown[][]): InsertGroup {
  let blobs = false;
  for (const row of rows) {
    for (let i = 0; i < columns.length; i++) {
      const v = row[i];
      if (!isSqlValue(v)) throw new Error(`${table}.${columns[i]}: cannot store ${typeof v}`);
      if (v instanceof Uint8Array) blobs = true;
    }
  }
  const values = rows as SqlValue[][];
  return blobs ? { columns, rows: values } : { columns, json: JSON.stringify(values) };
}

/** The rows of the records, grouped by column list in list order. */
function toBatch(records: readonly BaseTable[], table: string): InsertBatch {
  checkTable(table);
  const groups: { columns: string[]; rows: unknown[][] }[] = [];
  let group: (typeof groups)[number] | null = null;
  for (const record of records) {
    const map = record.toMap();
    const columns = Object.keys(map);
    if (!group || !sameColumns(columns, group.columns)) {
      checkColumns(table, columns);
      group = { columns, rows: [] };
      groups.push(group);
    }
    const row: unknown[] = new Array(columns.length);
    for (let i = 0; i < columns.length; i++) row[i] = map[columns[i]] ?? null;
    group.rows.push(row);
  }
  return { table, groups: groups.map(({ columns, rows }) => toGroup(table, columns, rows)) };
}

/**
 * The local database. One connection serves the whole process; operations issued before
 * `initDB` has finished wait for it, and fail with its failure when it fails.
 */
export class SqlDatabase {
  private queryCreateTable: string[] = [];
  private tx: TxContext | null = null;

  constructor(
    readonly fileName = "pimlet.db",
    readonly version = 1,
  ) {}

  /** Opens the process-wide database, creating the tables in a new file. Logs and rejects on failure. */
  async initDB(): Promise<void> {
    this._initQueryCreateTable();
    const options = { fileName: this.fileName, version: this.version, createStatements: [...this.queryCreateTable] };
    try {
      await lane.open(() => sqlitePort.get().open(options));
    } catch (e) {
      log.debug(`=============== error open: ${failureText(e)}`);
      throw e;
    }
  }

  private _initQueryCreateTable(): void {
    this.queryCreateTable = dbSchema.map(createTableStatement);
  }

  /** Rows of the statement; null when it fails (logged). */
  getData(sql: string, args: SqlValue[] = []): Promise<Row[] | null> {
    return this.use((conn) =>
      conn.query(sql, args).then(
        (rows) => {
          log.debug(() => `================== value query ${JSON.stringify(rows)}`);
          return rows;
        },
        (e: unknown) => {
          log.debug(`=============== error query: ${failureText(e)}`);
          log.debug("================== value query null");
          return null;
        },
      ),
    );
  }

  /** Number of changed rows; null when the update fails (logged). */
  updateTable(sql: string, args: SqlValue[] = []): Promise<number | null> {
    return this.use((conn) =>
      conn.run(sql, args).then(
        (changes) => {
          log.debug(`================== value update ${changes}`);
          return changes;
        },
        (e: unknown) => {
          log.debug(`=============== error update: ${failureText(e)}`);
          log.debug("================== value update null");
          return null;
        },
      ),
    );
  }

  /** Inserts (or replaces) one record in a transaction of its own; rejects on failure, storing nothing. */
  insertRowTable(record: BaseTable, table: string): Promise<true> {
    return this.insertListTable([record], table);
  }

  /** Inserts (or replaces) every record, in list order, in one transaction; all or nothing. */
  insertListTable(records: BaseTable[], table: string): Promise<true> {
    const failed = (e: unknown): never => {
      log.debug(`=============== error insert: ${failureText(e)}`);
      throw e;
    };
    let batch: InsertBatch;
    try {
      batch = toBatch(records, table);
    } catch (e) {
      return Promise.reject(e).catch(failed);
    }
    return this.use((conn) => conn.insert(batch).then(() => true as const, failed));
  }

  /**
   * Inserts (or replaces) rows given as values in `columns` order, in list order, in one
   * transaction; all or nothing. A failure reaches the caller unlogged.
   */
  insertRows(table: string, columns: readonly string[], rows: unknown[][]): Promise<void> {
    let batch: InsertBatch;
    try {
      checkTable(table);
      checkColumns(table, columns);
      batch = { table, groups: [toGroup(table, [...columns], rows)] };
    } catch (e) {
      return Promise.reject(e);
    }
    return this.use((conn) => conn.insert(batch));
  }

  /** Number of rows deleted; a failure reaches the caller unlogged. */
  deleteRow(id: number, table: string): Promise<number> {
    return this.use(async (conn) => {
      checkTable(table);
      return conn.run(`DELETE FROM ${table} WHERE ${DBPropertyName.id} = ?`, [id]);
    });
  }

  /** The rows whose id is `id` (at most one); a failure reaches the caller unlogged. */
  getDataById(id: number, table: string): Promise<Row[]> {
    return this.use(async (conn) => {
      checkTable(table);
      return conn.query(`SELECT * FROM ${table} WHERE ${DBPropertyName.id} = ?`, [id]);
    });
  }

  /**
   * Runs `work` in one transaction that nothing else enters: operations issued elsewhere
   * meanwhile wait until it ends. Use `tx` inside, not this object (that would wait for the
   * transaction to end). Commits when `work` resolves, rolls back when it throws. Called on
   * `tx`, it nests as a savepoint.
   */
  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    const ctx = this.tx;
    if (ctx) {
      return ctx.use(async (conn) => {
        const name = `tx${++ctx.depth}`;
        await conn.exec(`SAVEPOINT ${name}`);
        try {
          const result = await work(this);
          await conn.exec(`RELEASE ${name}`);
          return result;
        } catch (e) {
          await conn.exec(`ROLLBACK TO ${name}`).catch(() => undefined);
          await conn.exec(`RELEASE ${name}`).catch(() => undefined);
          throw e;
        } finally {
          ctx.depth--;
        }
      });
    }
    return lane.submit(async (conn) => {
      const inner = new TxContext(conn);
      const tx = new SqlDatabase(this.fileName, this.version);
      tx.tx = inner;
      await conn.exec("BEGIN IMMEDIATE");
      try {
        const result = await work(tx);
        await conn.exec("COMMIT");
        return result;
      } catch (e) {
        await conn.exec("ROLLBACK").catch(() => undefined);
        throw e;
      } finally {
        inner.active = false;
      }
    }, true);
  }

  private use<T>(work: (conn: SqliteConnection) => Promise<T>): Promise<T> {
    return this.tx ? this.tx.use(work) : lane.submit(work);
  }

  /** Closes and forgets the process-wide handle, so that the next `initDB` opens afresh. For tests. */
  static resetForTest(): Promise<void> {
    return lane.reset();
  }
}
