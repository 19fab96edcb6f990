/*
 * Carries one link between a group and a category, with its flag and update details, from a
 * decoded map to a storable row and back.
 */
import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { groupCategoryColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, writeColumns, type RecordFields } from "./record.columns";

/** A row of `group_category`: links a group to a category. */
export class GroupCategoryTable extends BaseTable {
  id: number | null = null;
  groupId: number | null = null;
  categoryId: number | null = null;
  useFlg: number | null = null;
  updater: number | null = null;
  updateDate: string | null = null;

  constructor(fields: RecordFields<GroupCategoryTable> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): GroupCategoryTable {
    // The table name only labels a DecodeError, as in "group_category.<column>:"; it does not
    // choose where the record is stored, which the insert call does.
    return readColumns(map, DBPropertyName.tableGroupCategory, groupCategoryColumns, new GroupCategoryTable());
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, groupCategoryColumns);
  }
}
