/**
 * Registrations of the classes only the content routes use, kept apart from the shared factories so
 * that the sign-in route, which comes with the app, does not carry them.
 */
import { QuestionApi } from "@core/data/api/question.api";
import { CategorySql } from "@core/data/local/sql/category.sql";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import { TermSql } from "@core/data/local/sql/term.sql";
import { CategoryRepo } from "@core/data/repo/category.repo";
import { QuestionRepo } from "@core/data/repo/question.repo";
import { Get } from "@core/di";
import { networkPort } from "@platform/network/network.port";

/** The category query and its repository, lazily. */
export function lazyPutCategoryRepo(): void {
  Get.lazyPut(CategorySql, () => new CategorySql(Get.find(SqlDatabase), Get.find(ReadResultSql), Get.find(TermSql)));
  Get.lazyPut(CategoryRepo, () => new CategoryRepo(Get.find(CategorySql)));
}

/** The question request class and repository, lazily. */
export function lazyPutQuestionRepo(): void {
  Get.lazyPut(QuestionApi, () => new QuestionApi(networkPort.get()));
  Get.lazyPut(QuestionRepo, () => new QuestionRepo(Get.find(TermSql), Get.find(ExamResultSql)));
}
