import { StaffApi } from "@core/data/api/staff.api";
import { SystemApi } from "@core/data/api/system.api";
import { DateDownloadSql } from "@core/data/local/sql/date.download.sql";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { SystemRepo } from "@core/data/repo/system.repo";
import { Get } from "@core/di";
import type { Binding, OpenRoute } from "@core/router/route";
import { lazyPutAll, putAll } from "@app/screen/binding.factories";
import { CategoryController } from "./category.controller";

/**
 * "/category": the query classes lazily, then the requests, repositories and store at once. The list
 * below registered them all already, so its objects stay (and serve the PDF route above this one).
 */
export class CategoryBinding implements Binding<"/category"> {
  dependencies(route: OpenRoute<"/category">): void {
    lazyPutAll(TermSql, StaffSql, ExamResultSql, ReadResultSql, DateDownloadSql, ThemeSql);
    putAll(StaffApi, StaffRepo, SystemApi, SystemRepo);
    if (!Get.isRegistered(DataStorage)) Get.put(new DataStorage());
    Get.put(new CategoryController(route));
  }
}
