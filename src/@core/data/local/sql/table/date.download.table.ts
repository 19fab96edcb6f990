import { dateDownloadColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { writeColumns } from "./record.columns";

/** The row of `date_download`: the date of a customer's last content package. */
export class DateDownloadTable extends BaseTable {
  constructor(
    public userId: number | null,
    public date: string | null,
  ) {
    super();
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, dateDownloadColumns);
  }
}
