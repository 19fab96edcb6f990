/*
 * Registers what the result page needs at the moment its route opens, ending with the controller,
 * which looks up its dependencies while it is being built.
 */
import { StaffApi } from "@core/data/api/staff.api";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { Get } from "@core/di";
import type { Binding, OpenRoute } from "@core/router/route";
import { lazyPutQuestionRepo } from "@app/screen/content.factories";
import { lazyPutAll, putAll } from "@app/screen/binding.factories";
import { TestResultController } from "./test.result.controller";

/** "/testResult": the query classes and question requests lazily, then the staff requests, repository, store and controller. */
export class TestResultBinding implements Binding<"/testResult"> {
  dependencies(route: OpenRoute<"/testResult">): void {
    lazyPutAll(StaffSql, TermSql, ExamResultSql, ReadResultSql, ThemeSql);
    lazyPutQuestionRepo();
    putAll(StaffApi, StaffRepo);
    // The controller finds this store in a field initializer, so it has to be registered first.
    Get.put(new DataStorage());
    // Must stay last: constructing it already asks for the question repository, the staff
    // repository and the store.
    Get.put(new TestResultController(route));
  }
}
