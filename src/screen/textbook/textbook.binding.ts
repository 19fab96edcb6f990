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
import { PDFController } from "../chooseCategory/pdf/pdf.controller";
import { ReportController } from "./report/report.controller";
import { TextbookController } from "./textbook.controller";

/**
 * "/textbook": the queries, request class, repository and store lazily; then the reader's
 * controller, a PDF controller (the report looks one up; here it holds no category) and the report.
 */
export class TextbookBinding implements Binding<"/textbook"> {
  dependencies(route: OpenRoute<"/textbook">): void {
    lazyPutAll(TermSql, StaffSql, ExamResultSql, ReadResultSql, ThemeSql, StaffApi, StaffRepo, DataStorage);
    Get.put(new TextbookController(route));
    Get.put(new PDFController(null));
    Get.put(new ReportController(route.handle));
  }
}
