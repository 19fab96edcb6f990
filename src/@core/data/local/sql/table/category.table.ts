/*
 * Holds one category between a decoded map and its database row. `fromMap` checks and copies
 * values in, `toMap` gives them back by column name, and both walk the same column list, so keys
 * outside it are ignored.
 */
import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { categoryColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, writeColumns, type RecordFields } from "./record.columns";

/** A row of `category`: a learning category. */
export class CategoryTable extends BaseTable {
  id: number | null = null;
  userId: number | null = null;
  exam: number | null = null;
  examLimitTime: number | null = null;
  examPassScore1: number | null = null;
  examPassScore2: number | null = null;
  examPassScore3: number | null = null;
  useFlg: number | null = null;
  creator: number | null = null;
  updater: number | null = null;
  name: string | null = null;
  code: string | null = null;
  explain: string | null = null;
  image: string | null = null;
  baseImg: string | null = null;
  pdfFile: string | null = null;
  examName: string | null = null;
  remark: string | null = null;
  createDate: string | null = null;
  updateDate: string | null = null;

  constructor(fields: RecordFields<CategoryTable> = {}) {
    super();
    // Must stay in this constructor: the field initialisers run once `super()` returns, so values
    // assigned in the base class would be reset to null.
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): CategoryTable {
    // Throws at the first value of a wrong kind, so a caller never gets a half-filled record.
    return readColumns(map, DBPropertyName.tableCategory, categoryColumns, new CategoryTable());
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, categoryColumns);
  }
}
