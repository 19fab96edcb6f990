import { DBPropertyName } from "./property/db.property.name";
import type { SqlDatabase } from "./sql.database";
import type { Row, SqlValue } from "./sql.types";

/** A query that the database could not run; the database has already logged why. */
export class QueryError extends Error {
  constructor(what: string) {
    super(`query failed: ${what}`);
    this.name = "QueryError";
  }
}

/** `table.column`, for statements over joined tables. */
export function col(table: string, column: string): string {
  return `${table}.${column}`;
}

/** A statement with its bound values. */
export interface Query {
  sql: string;
  args: SqlValue[];
}

/**
 * The period window on a date column: start ≤ date ≤ end, both inclusive, compared as texts.
 * Callers hand the dates over in the order end, start; the bound values come out as [start, end].
 */
export function inPeriod(column: string, endDate: string | null, startDate: string | null): Query {
  return { sql: `${column} >= ? AND ${column} <= ?`, args: [startDate, endDate] };
}

/** Base of the query classes: the shared database and the read that fails loudly. */
export abstract class BaseSql {
  constructor(protected readonly _db: SqlDatabase) {}

  /** The rows of a query, or a QueryError when it failed. */
  protected async _rows(sql: string, args: SqlValue[], what: string): Promise<Row[]> {
    const rows = await this._db.getData(sql, args);
    if (rows === null) throw new QueryError(what);
    return rows;
  }

  /** Runs `work` in one transaction: true when it committed, false when it threw and was rolled back. */
  protected async _write(work: (tx: SqlDatabase) => Promise<void>): Promise<boolean> {
    try {
      await this._db.transaction(work);
      return true;
    } catch {
      // The database has logged the failing statement.
      return false;
    }
  }

  /** Deletes every row of the table, or with `ids` only those rows; false when it failed. */
  protected async _delete(table: string, ids?: readonly number[]): Promise<boolean> {
    if (ids === undefined) return (await this._db.updateTable(`DELETE FROM ${table}`)) !== null;
    if (ids.length === 0) return true;
    const sql = `DELETE FROM ${table} WHERE ${DBPropertyName.id} IN (${ids.map(() => "?").join(", ")})`;
    return (await this._db.updateTable(sql, [...ids])) !== null;
  }
}
