import { StaffApi } from "@core/data/api/staff.api";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import {
  examResultSqlFactory, readResultSqlFactory, staffApiFactory, staffRepoFactory, staffSqlFactory, termSqlFactory, themeSqlFactory,
} from "@app/screen/binding.factories";
import { ExaminationSelectionController } from "./examination.selection.controller";

/** "/examinationSelection": the query classes lazily, the key-value store, the staff repository lazily, the controller. */
export class ExaminationSelectionBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(StaffSql, staffSqlFactory);
    Get.lazyPut(TermSql, termSqlFactory);
    Get.lazyPut(ExamResultSql, examResultSqlFactory);
    Get.lazyPut(ReadResultSql, readResultSqlFactory);
    Get.lazyPut(ThemeSql, themeSqlFactory);
    Get.put(new DataStorage());
    Get.lazyPut(StaffApi, staffApiFactory);
    Get.lazyPut(StaffRepo, staffRepoFactory);
    Get.put(new ExaminationSelectionController());
  }
}
