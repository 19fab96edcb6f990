import { readText } from "@share/utils/map.reader";
import { BaseSql } from "./base.sql";
import { DBPropertyName as P } from "./property/db.property.name";

/** The date of the last content package per customer. */
export class DateDownloadSql extends BaseSql {
  /** The customer's stored date (itself possibly null); null when the customer has no row. Throws when the query fails. */
  async getLastDateDownload(userId: number | null): Promise<string | null> {
    const sql = `SELECT ${P.date} FROM ${P.tableDateDownload} WHERE ${P.userId} = ?`;
    const rows = await this._rows(sql, [userId], "download date");
    if (rows.length === 0) return null;
    return readText(rows[0], P.date, P.tableDateDownload);
  }
}
