/*
 * Prepares the examination list's dependencies when its route opens. The query classes, the staff
 * request class and the repository are registered for later creation, while the store and the
 * controller are created on the spot.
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
import { ExaminationSelectionController } from "./examination.selection.controller";

/** "/examinationSelection": the query classes lazily, the key-value store, the staff repository lazily, the controller. */
export class ExaminationSelectionBinding implements Binding<"/examinationSelection"> {
  dependencies(route: OpenRoute<"/examinationSelection">): void {
    lazyPutAll(StaffSql, TermSql, ExamResultSql, ReadResultSql, ThemeSql);
    Get.put(new DataStorage());
    lazyPutAll(StaffApi, StaffRepo);
    // Has to come last: its field initializers look up StaffRepo and DataStorage while it is
    // constructed. The route supplies the category argument and the handle that the back action
    // closes.
    Get.put(new ExaminationSelectionController(route));
  }
}
