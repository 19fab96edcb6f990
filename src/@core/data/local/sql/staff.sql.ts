import type { StaffSettingRequest } from "@core/data/repo/model/requestModel/staff.setting.request.model";
import { BaseSql, QueryError } from "./base.sql";
import { DBPropertyName as P } from "./property/db.property.name";
import type { Row } from "./sql.types";
import { StaffSettingTable } from "./table/staff.setting.table";

/** The staff members' own settings rows. */
export class StaffSql extends BaseSql {
  /** The member's first settings row; null when the member has none. Throws when the query fails. */
  async getStaffSetting(staffId: number | null): Promise<Row | null> {
    const sql = `SELECT * FROM ${P.tableStaffSetting} WHERE ${P.staffId} = ?`;
    const rows = await this._rows(sql, [staffId], "staff setting");
    return rows[0] ?? null;
  }

  /**
   * Writes the settings into every row of the member, or adds a row when the member has none.
   * Resolves false when the write failed; nothing is changed then.
   */
  async saveStaffSetting(request: StaffSettingRequest): Promise<boolean> {
    const values = {
      [P.sound]: request.sound,
      [P.fontSize]: request.fontSize,
      [P.categorySort]: request.categorySort,
      [P.themeSort]: request.themeSort,
      [P.termSort]: request.termSort,
    };
    const columns = Object.keys(values);
    const sql =
      `UPDATE ${P.tableStaffSetting} SET ${columns.map((c) => `${c} = ?`).join(", ")}` +
      ` WHERE ${P.staffId} = ?`;
    return this._write(async (tx) => {
      const changed = await tx.updateTable(sql, [...Object.values(values), request.staffId]);
      if (changed === null) throw new QueryError("staff setting update");
      if (changed === 0) {
        const record = StaffSettingTable.fromMap({ [P.staffId]: request.staffId, ...values });
        await tx.insertRowTable(record, P.tableStaffSetting);
      }
    });
  }
}
