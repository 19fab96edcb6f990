import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { resultReadColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, withoutId, writeColumns, type RecordFields } from "./record.columns";

/** A row of `result_read_local` or `result_read_server`: one reading of a textbook (kubun 0) or a PDF (kubun 1). */
export class ResultReadTable extends BaseTable {
  id: number | null = null;
  staffId: number | null = null;
  kubun: number | null = null;
  categoryId: number | null = null;
  themeId: number | null = null;
  state: number | null = null;
  readDate: string | null = null;

  constructor(fields: RecordFields<ResultReadTable> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** `table` names the source in a conversion error. */
  static fromMap(map: JsonMap, table: string = DBPropertyName.tableResultReadServer): ResultReadTable {
    return readColumns(map, table, resultReadColumns, new ResultReadTable());
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, resultReadColumns);
  }

  /** The upload form: every column but "id". */
  toMapUploadData(): Record<string, SqlValue> {
    return withoutId(this.toMap());
  }
}
