/*
 * Registers what the category list needs when its route opens: storage and SQL classes, then the
 * APIs and repositories, and last the controller itself.
 */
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
import { lazyPutCategoryRepo } from "@app/screen/content.factories";
import { lazyPutAll } from "@app/screen/binding.factories";
import { ChooseCategoryController } from "./choose.category.controller";

/** "/chooseCategory": everything lazily (the sign-in route below has most of it already), then the controller. */
export class ChooseCategoryBinding implements Binding<"/chooseCategory"> {
  dependencies(route: OpenRoute<"/chooseCategory">): void {
    lazyPutAll(DataStorage, StaffSql, TermSql, ExamResultSql, ReadResultSql, DateDownloadSql, ThemeSql);
    lazyPutCategoryRepo();
    lazyPutAll(SystemApi, SystemRepo, StaffApi, StaffRepo);
    // Built at once, not lazily: its field initialisers call `Get.find` for the three repositories
    // and the storage, so this line must stay below the registrations above. The route passed in
    // is the one whose handle the controller closes when the member leaves.
    Get.put(new ChooseCategoryController(route));
  }
}
