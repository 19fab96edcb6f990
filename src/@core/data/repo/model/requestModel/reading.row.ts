import type { SqlValue } from "@core/data/local/sql/sql.types";
import { dateUtil } from "@share/utils/date.util";

/** The reading row of a self-rating: member, theme or category, rating, kind, dated now. */
export function readingRow(
  staffId: number | null,
  [key, id]: [key: string, id: number | null],
  state: number | null,
  kubun: number,
): Record<string, SqlValue> {
  return { staff_id: staffId, [key]: id, state, kubun, read_date: dateUtil.getCurrentDateWithTime() };
}
