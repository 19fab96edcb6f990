import { Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { Binding } from "@core/router/route";
import { ExaminationController } from "../examination/examination.controller";
import { QuestionAnswerContentController } from "../questionAnswerContent/question.answer.content.controller";
import { TestController } from "./test.controller";

/** Also the binding of the examination: both routes run on the same question engine. */
export class TestBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DataStorage, () => new DataStorage());
    Get.put(new TestController());
    Get.put(new ExaminationController());
    Get.put(new QuestionAnswerContentController());
  }
}
