import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { Get } from "@core/di";
import type { Binding, OpenRoute } from "@core/router/route";
import { lazyPutQuestionRepo } from "@app/screen/content.factories";
import { lazyPutAll } from "@app/screen/binding.factories";
import { ExaminationController } from "../examination/examination.controller";
import { QuestionAnswerContentController } from "../questionAnswerContent/question.answer.content.controller";
import { TestController } from "./test.controller";

/**
 * "/questionsAnswer", and "/examination" too: both routes run on the same question engine, whose
 * controller reads the theme or the category and grade from the two controllers registered before it.
 */
export class TestBinding implements Binding<"/questionsAnswer" | "/examination"> {
  dependencies(route: OpenRoute<"/questionsAnswer" | "/examination">): void {
    lazyPutAll(TermSql, StaffSql, ExamResultSql);
    lazyPutQuestionRepo();
    lazyPutAll(DataStorage);
    Get.put(new TestController(route));
    Get.put(new ExaminationController(route));
    Get.put(new QuestionAnswerContentController(route));
  }
}
