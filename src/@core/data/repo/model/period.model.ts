import { type JsonMap, readText } from "@share/utils/map.reader";

/** The window in which results count: start ≤ date ≤ end, compared as texts. */
export class PeriodModel {
  startDate: string | null = null;
  endDate: string | null = null;

  static fromMap(map: JsonMap): PeriodModel {
    const m = new PeriodModel();
    m.startDate = readText(map, "start_date", "PeriodModel");
    m.endDate = readText(map, "end_date", "PeriodModel");
    return m;
  }

  toMap(): JsonMap {
    return { start_date: this.startDate, end_date: this.endDate };
  }
}
