/*
 * Fills the dependency container when the record route opens. Registrations run from the data
 * classes up to the controllers, so a controller that looks something up while it is being
 * constructed finds it already there.
 */
import { SystemApi } from "@core/data/api/system.api";
import { SystemRepo } from "@core/data/repo/system.repo";
import { DateDownloadSql } from "@core/data/local/sql/date.download.sql";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { Get } from "@core/di";
import type { Binding, OpenRoute } from "@core/router/route";
import { AlertPercentDownloadController } from "@share/widget/alert/alert.percent.download.controller";
import { lazyPutAll, putAll } from "@app/screen/binding.factories";
import { RecordController } from "./record.controller";
import { RecordGroupController, RecordWithinGroupController } from "./statisticRecord/record.sheet.controller";

/** "/record": the query classes lazily, then the request class, the repository and the three controllers. */
export class RecordBinding implements Binding<"/record"> {
  dependencies(route: OpenRoute<"/record">): void {
    // Lazy entries are built on first lookup, so their order among themselves does not matter.
    lazyPutAll(StaffSql, ReadResultSql, DateDownloadSql, ExamResultSql);
    Get.lazyPut(AlertPercentDownloadController, () => new AlertPercentDownloadController());
    putAll(SystemApi, SystemRepo);
    // This controller alone is given the opened route; the two sheet controllers are constructed
    // without arguments.
    Get.put(new RecordController(route));
    Get.put(new RecordGroupController());
    Get.put(new RecordWithinGroupController());
  }
}
