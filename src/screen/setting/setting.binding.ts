/*
 * Registers what the settings screen needs when its route opens. The data classes are handed over
 * as classes to be created lazily, while the store and the controller are created on the spot.
 */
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
import type { Binding, OpenRoute } from "@core/router/route";
import { lazyPutAll } from "@app/screen/binding.factories";
import { SettingController } from "./setting.controller";

/** "/setting": query classes, requests and repositories lazily, then the store and the controller. */
export class SettingBinding implements Binding<"/setting"> {
  /**
   * The controller comes last because it is constructed at once, and by then the registrations
   * above it are in place. It receives the opened route.
   */
  dependencies(route: OpenRoute<"/setting">): void {
    lazyPutAll(TermSql, StaffSql, ExamResultSql, ReadResultSql, DateDownloadSql, ThemeSql, DataStorage, SystemApi, SystemRepo, StaffApi, StaffRepo);
    Get.put(new DataStorage());
    Get.put(new SettingController(route));
  }
}
