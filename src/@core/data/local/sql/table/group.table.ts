/*
 * Carries one group from a decoded map to a storable row and back, using the shared column list in
 * both directions.
 */
import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { groupColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, writeColumns, type RecordFields } from "./record.columns";

/** A row of the group table: a group of the customer. */
export class GroupTable extends BaseTable {
  id: number | null = null;
  userId: number | null = null;
  admin: number | null = null;
  useFlg: number | null = null;
  creator: number | null = null;
  updater: number | null = null;
  code: string | null = null;
  groupName: string | null = null;
  kana: string | null = null;
  remark: string | null = null;
  createDate: string | null = null;
  updateDate: string | null = null;

  constructor(fields: RecordFields<GroupTable> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): GroupTable {
    return readColumns(map, DBPropertyName.tableGroup, groupColumns, new GroupTable());
  }

  toMap(): Record<string, SqlValue> {
    // Values are looked up by the field names in `groupColumns`, so a property renamed only in
    // this class would be written as null without an error. Fields set to undefined are written as
    // null too.
    return writeColumns(this, groupColumns);
  }
}
