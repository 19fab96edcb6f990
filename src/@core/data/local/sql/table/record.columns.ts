import { readInt, readText, type JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import type { ColumnDef } from "../property/db.schema";
import type { SqlValue } from "../sql.types";

/** The data fields of a record, each optional: what a record is created with. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

type FieldValues = Record<string, number | string | null>;

/**
 * Reads each column's value from `map` under its column name into the field of `record`: an
 * integer column takes a whole number, a text column a text; absent or null leaves it empty. A
 * value of another kind throws a DecodeError naming the table and the column. Written straight
 * into the record (no object of fields in between, which long lists would pay for).
 */
export function readColumns<T extends object>(map: JsonMap, table: string, columns: readonly ColumnDef[], record: T): T {
  const fields = record as FieldValues;
  for (const [field, type] of columns) {
    const key = DBPropertyName[field];
    fields[field] = type === "INTEGER" ? readInt(map, key, table) : readText(map, key, table);
  }
  return record;
}

/** How maps become rows of one table without a record in between: its column names and the reading. */
export interface RowShape {
  readonly table: string;
  readonly columns: readonly string[];
  /** The row of a map, the values in column order, each checked as `readColumns` checks it. */
  read(map: JsonMap): SqlValue[];
}

/** Columns of a row read from one map: each one's place in the row, its key and whether it is an integer. */
export interface RowPart {
  readonly at: number[];
  readonly keys: string[];
  readonly ints: boolean[];
}

/** The part of a row of `all` that the columns `of` make up. */
export function rowPart(all: readonly ColumnDef[], of: readonly ColumnDef[] = all): RowPart {
  const fields = all.map(([field]) => field);
  return { at: of.map(([field]) => fields.indexOf(field)), keys: of.map(([field]) => DBPropertyName[field]), ints: of.map(([, type]) => type === "INTEGER") };
}

/** Reads a part of a row from `map` as `readColumns` would, `where` naming it in a failure. */
export function readPart(map: JsonMap, where: string, { at, keys, ints }: RowPart, row: SqlValue[]): SqlValue[] {
  for (let i = 0; i < keys.length; i++) row[at[i]] = ints[i] ? readInt(map, keys[i], where) : readText(map, keys[i], where);
  return row;
}

/** The shape of a table whose columns are all read from the map itself. */
export function rowShape(table: string, columns: readonly ColumnDef[]): RowShape {
  const part = rowPart(columns);
  return { table, columns: part.keys, read: (map) => readPart(map, table, part, new Array<SqlValue>(columns.length)) };
}

/** The row of a record: column name to field value, an empty field as null. */
export function writeColumns(record: object, columns: readonly ColumnDef[]): Record<string, SqlValue> {
  const values = record as Record<string, SqlValue | undefined>;
  const row: Record<string, SqlValue> = {};
  for (const [field] of columns) row[DBPropertyName[field]] = values[field] ?? null;
  return row;
}

/** The upload form of a result: its row without "id". */
export function withoutId(row: Record<string, SqlValue>): Record<string, SqlValue> {
  const { [DBPropertyName.id]: _id, ...rest } = row;
  return rest;
}
