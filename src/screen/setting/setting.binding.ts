import { DateDownloadSql } from "@core/data/local/sql/date.download.sql";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { SystemApi } from "@core/data/api/system.api";
import { StaffApi } from "@core/data/api/staff.api";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { SystemRepo } from "@core/data/repo/system.repo";
import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import {
  dateDownloadSqlFactory, examResultSqlFactory, readResultSqlFactory, staffApiFactory, staffRepoFactory, staffSqlFactory,
  systemApiFactory, systemRepoFactory, termSqlFactory, themeSqlFactory,
} from "@app/screen/binding.factories";
import { SettingController } from "./setting.controller";

/** "/setting": query classes, requests and repositories lazily, then the store and the controller. */
export class SettingBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(TermSql, termSqlFactory);
    Get.lazyPut(StaffSql, staffSqlFactory);
    Get.lazyPut(ExamResultSql, examResultSqlFactory);
    Get.lazyPut(ReadResultSql, readResultSqlFactory);
    Get.lazyPut(DateDownloadSql, dateDownloadSqlFactory);
    Get.lazyPut(ThemeSql, themeSqlFactory);
    Get.lazyPut(DataStorage, () => new DataStorage());
    Get.lazyPut(SystemApi, systemApiFactory);
    Get.lazyPut(SystemRepo, systemRepoFactory);
    Get.lazyPut(StaffApi, staffApiFactory);
    Get.lazyPut(StaffRepo, staffRepoFactory);
    Get.put(new DataStorage());
    Get.put(new SettingController());
  }
}
