/*
 * Carries one member's settings from a map to a storable row and back. Besides decoded content, it
 * serves the saving of settings, which builds a record here when the member has no row to update.
 */
import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { staffSettingColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, writeColumns, type RecordFields } from "./record.columns";

/** A row of `staff_setting`: one staff member's settings. */
export class StaffSettingTable extends BaseTable {
  id: number | null = null;
  staffId: number | null = null;
  sound: number | null = null;
  fontSize: number | null = null;
  categorySort: number | null = null;
  themeSort: number | null = null;
  termSort: number | null = null;
  updater: number | null = null;
  updateDate: string | null = null;

  constructor(fields: RecordFields<StaffSettingTable> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): StaffSettingTable {
    // A partial map is enough: saving passes only the member's id and five settings, so `id`,
    // `updater` and `updateDate` stay null.
    return readColumns(map, DBPropertyName.tableStaffSetting, staffSettingColumns, new StaffSettingTable());
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, staffSettingColumns);
  }
}
