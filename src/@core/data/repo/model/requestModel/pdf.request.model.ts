import { BaseTable } from "@core/data/local/sql/table/base.table";
import type { SqlValue } from "@core/data/local/sql/sql.types";
import { readingRow } from "./reading.row";

/** A member's self-rating of a category's PDF: a reading row of kind 1. */
export class PdfRequestModel extends BaseTable {
  staffId: number | null = null;
  categoryId: number | null = null;
  state: number | null = null;

  constructor(init: Partial<Pick<PdfRequestModel, "staffId" | "categoryId" | "state">> = {}) {
    super();
    Object.assign(this, init);
  }

  /** The row to store, dated now. */
  toMap(): Record<string, SqlValue> {
    return readingRow(this.staffId, ["category_id", this.categoryId], this.state, 1);
  }
}
