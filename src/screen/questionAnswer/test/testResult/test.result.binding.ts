import { QuestionApi } from "@core/data/api/question.api";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { QuestionRepo } from "@core/data/repo/question.repo";
import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import {
  examResultSqlFactory, questionApiFactory, questionRepoFactory, readResultSqlFactory, staffApiFactory, staffRepoFactory,
  staffSqlFactory, termSqlFactory, themeSqlFactory,
} from "@app/screen/binding.factories";
import { TestResultController } from "./test.result.controller";

/** "/testResult": the query classes and question requests lazily, then the staff requests, repository, store and controller. */
export class TestResultBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(StaffSql, staffSqlFactory);
    Get.lazyPut(TermSql, termSqlFactory);
    Get.lazyPut(ExamResultSql, examResultSqlFactory);
    Get.lazyPut(ReadResultSql, readResultSqlFactory);
    Get.lazyPut(ThemeSql, themeSqlFactory);
    Get.lazyPut(QuestionApi, questionApiFactory);
    Get.lazyPut(QuestionRepo, questionRepoFactory);
    Get.put(staffApiFactory());
    Get.put(staffRepoFactory());
    Get.put(new DataStorage());
    Get.put(new TestResultController());
  }
}
