import { type JsonMap, readInt, readMapList, readText } from "@share/utils/map.reader";

/** One passed grade of a category. */
export class InfoExamResultModel {
  grade: number | null = null;
  examDate: string | null = null;
  state: number | null = null;

  static fromMap(map: JsonMap): InfoExamResultModel {
    const w = "InfoExamResultModel";
    const m = new InfoExamResultModel();
    m.grade = readInt(map, "grade", w);
    m.examDate = readText(map, "exam_date", w);
    m.state = readInt(map, "state", w);
    return m;
  }
}

/** A category's passed grades for the member and the grades its terms offer. */
export class ExamResultModel {
  result: InfoExamResultModel[] = [];
  /** The offered grades; a term without a grade gives null. */
  grade: (number | null)[] = [];

  static fromMap(map: JsonMap): ExamResultModel {
    const w = "ExamResultModel";
    const m = new ExamResultModel();
    m.result = readMapList(map, "result", w, InfoExamResultModel.fromMap, true)!;
    m.grade = readMapList(map, "grade", w, (row) => readInt(row, "grade", w), true)!;
    return m;
  }
}
