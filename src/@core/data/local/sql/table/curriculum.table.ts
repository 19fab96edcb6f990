/*
 * Carries one link between a staff status and a category from a decoded map to a storable row,
 * both ways driven by the shared column list.
 */
import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { curriculumColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, writeColumns, type RecordFields } from "./record.columns";

/** A row of `curriculum`: links a staff status to a category. */
export class CurriculumTable extends BaseTable {
  id: number | null = null;
  staffStatusId: number | null = null;
  categoryId: number | null = null;

  constructor(fields: RecordFields<CurriculumTable> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): CurriculumTable {
    // Absent ids are accepted and stay null; a link with a missing side is not rejected here.
    return readColumns(map, DBPropertyName.tableCurriculum, curriculumColumns, new CurriculumTable());
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, curriculumColumns);
  }
}
