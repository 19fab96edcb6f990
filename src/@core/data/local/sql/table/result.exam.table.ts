import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { resultExamColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, withoutId, writeColumns, type RecordFields } from "./record.columns";

/** A row of `result_exam_local` or `result_exam_server`: one test (kubun 0) or examination (kubun 1) result. */
export class ResultExamTable extends BaseTable {
  id: number | null = null;
  staffId: number | null = null;
  kubun: number | null = null;
  categoryId: number | null = null;
  themeId: number | null = null;
  grade: number | null = null;
  score: number | null = null;
  state: number | null = null;
  examDate: string | null = null;

  constructor(fields: RecordFields<ResultExamTable> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** `table` names the source in a conversion error. */
  static fromMap(map: JsonMap, table: string = DBPropertyName.tableResultExamServer): ResultExamTable {
    return readColumns(map, table, resultExamColumns, new ResultExamTable());
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, resultExamColumns);
  }

  /** The upload form: every column but "id". */
  toMapUploadData(): Record<string, SqlValue> {
    return withoutId(this.toMap());
  }
}
