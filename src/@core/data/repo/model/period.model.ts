import { dataMap } from "@core/data/repo/response/answer.data";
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

  /** The period of the server's "period" answer data; fails for data of another form. */
  static fromData(data: unknown): PeriodModel {
    return PeriodModel.fromMap(dataMap(data, "period"));
  }

  toMap(): JsonMap {
    return { start_date: this.startDate, end_date: this.endDate };
  }
}
