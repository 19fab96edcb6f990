import type { SqlValue } from "../sql.types";

/** A record the insert operations can store: `toMap` gives the row, column name to value. */
export abstract class BaseTable {
  abstract toMap(): Record<string, SqlValue>;
}
