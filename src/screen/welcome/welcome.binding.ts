/*
 * Sets up the welcome route's dependencies: the repository and the classes it needs are registered
 * to be made on demand, and the controller is built at once with the route.
 */
import { StaffApi } from "@core/data/api/staff.api";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { Get } from "@core/di";
import type { Binding, OpenRoute } from "@core/router/route";
import { lazyPutAll } from "@app/screen/binding.factories";
import { WelcomeController } from "./welcome.controller";

/** "/welcome": the staff repository and what it stands on lazily, then the controller. */
export class WelcomeBinding implements Binding<"/welcome"> {
  dependencies(route: OpenRoute<"/welcome">): void {
    // Comes before the controller, so that whatever is looked up while it is being made can
    // already be found.
    lazyPutAll(TermSql, StaffSql, ExamResultSql, ReadResultSql, ThemeSql, StaffApi, StaffRepo, DataStorage);
    Get.put(new WelcomeController(route));
  }
}
