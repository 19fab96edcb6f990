/*
 * Registers what the examination result route needs; the controller comes last because it looks up
 * the repository and the key-value store while it is being constructed.
 */
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { Get } from "@core/di";
import type { Binding, OpenRoute } from "@core/router/route";
import { lazyPutQuestionRepo } from "@app/screen/content.factories";
import { lazyPutAll } from "@app/screen/binding.factories";
import { ExaminationResultController } from "./examination.result.controller";

/** "/examinationResult": the query classes, request class, repository and key-value store lazily, then the controller. */
export class ExaminationResultBinding implements Binding<"/examinationResult"> {
  dependencies(route: OpenRoute<"/examinationResult">): void {
    lazyPutAll(TermSql, StaffSql, ExamResultSql);
    lazyPutQuestionRepo();
    lazyPutAll(DataStorage);
    // Built at once rather than lazily, with the route whose arguments hold the finished
    // examination to score.
    Get.put(new ExaminationResultController(route));
  }
}
