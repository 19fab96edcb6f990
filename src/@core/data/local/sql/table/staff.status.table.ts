/*
 * Carries one staff status from a decoded map to a storable row and back, through the shared
 * column list.
 */
import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { staffStatusColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, writeColumns, type RecordFields } from "./record.columns";

/** A row of `staff_status`: a staff status of the customer. */
export class StaffStatusTable extends BaseTable {
  id: number | null = null;
  userId: number | null = null;
  kubun: number | null = null;
  name: string | null = null;

  constructor(fields: RecordFields<StaffStatusTable> = {}) {
    super();
    // Copies only the properties present in `fields`, so `new StaffStatusTable({ id: 3 })` keeps
    // null in the other three.
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): StaffStatusTable {
    return readColumns(map, DBPropertyName.tableStaffStatus, staffStatusColumns, new StaffStatusTable());
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, staffStatusColumns);
  }
}
