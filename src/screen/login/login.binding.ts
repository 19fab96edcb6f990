/*
 * Registers in Get the objects behind the login route, for a navigator that takes the binding
 * together with the route's page. The registrations build on one another, so a new dependency
 * belongs above the first line that needs it. Nothing here starts the page's loading explicitly;
 * that is left to the controller.
 */
import { SystemApi } from "@core/data/api/system.api";
import { SystemRepo } from "@core/data/repo/system.repo";
import { StaffApi } from "@core/data/api/staff.api";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { StaffCodeChecks } from "@core/data/repo/staff.code.checks";
import { DateDownloadSql } from "@core/data/local/sql/date.download.sql";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { AlertPasswordController } from "@share/widget/alert/alert.password.controller";
import { lazyPutAll, putAll } from "@app/screen/binding.factories";
import { LoginController } from "./login.controller";

/** "/loginScreen": the query classes lazily, then in order the requests, repositories, keypad state and controller. */
export class LoginBinding implements Binding {
  dependencies(): void {
    lazyPutAll(TermSql, ReadResultSql, StaffSql, ExamResultSql, DateDownloadSql, ThemeSql);
    putAll(SystemApi, SystemRepo, StaffApi, StaffRepo);
    Get.put(new AlertPasswordController(new StaffCodeChecks()));
    Get.put(new DataStorage());
    // The controller is constructed on this line and receives no arguments, so whatever it takes
    // from Get must have been registered by the lines above.
    Get.put(new LoginController());
  }
}
