import { BaseTable } from "@core/data/local/sql/table/base.table";
import type { SqlValue } from "@core/data/local/sql/sql.types";
import { readingRow } from "./reading.row";

/** A member's self-rating of a theme's textbook: a reading row of kind 0. */
export class TextBookRequestModel extends BaseTable {
  staffId: number | null = null;
  themeId: number | null = null;
  state: number | null = null;

  constructor(init: Partial<Pick<TextBookRequestModel, "staffId" | "themeId" | "state">> = {}) {
    super();
    Object.assign(this, init);
  }

  /** The row to store, dated now. */
  toMap(): Record<string, SqlValue> {
    return readingRow(this.staffId, ["theme_id", this.themeId], this.state, 0);
  }
}
