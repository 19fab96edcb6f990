import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { ExaminationResultController } from "./examination.result.controller";

export class ExaminationResultBinding implements Binding {
  dependencies(): void {
    Get.put(new ExaminationResultController());
  }
}
