import type { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import type { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import type { TermSql } from "@core/data/local/sql/term.sql";
import { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { BaseRepo } from "./base.repo";

/** The question engine's questions and the saving of test and examination results. */
export class QuestionRepo extends BaseRepo {
  constructor(
    private readonly _termSql: TermSql,
    private readonly _examResultSql: ExamResultSql,
  ) {
    super();
  }

  /** At most ten random questions of the theme's test; empty when it has none. */
  async getTestQuestions(themeId: number | null): Promise<TestQuestionModel[]> {
    return (await this._termSql.getTestQuestion(themeId)).map((map) => TestQuestionModel.fromMap(map));
  }

  /** At most thirty random questions of the category's examination at the grade; empty when there are none. */
  async getExamination(categoryId: number | null, grade: number | null): Promise<TestQuestionModel[]> {
    return (await this._termSql.getExamQuestion(categoryId, grade)).map((map) => TestQuestionModel.fromMap(map));
  }

  saveTestResult(record: ResultExamTable): Promise<boolean> {
    return this._examResultSql.saveTestResult(record);
  }

  saveExamResult(record: ResultExamTable): Promise<boolean> {
    return this._examResultSql.saveExamResult(record);
  }
}
