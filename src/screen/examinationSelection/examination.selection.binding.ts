import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { ExaminationSelectionController } from "./examination.selection.controller";

export class ExaminationSelectionBinding implements Binding {
  dependencies(): void {
    Get.put(new ExaminationSelectionController());
  }
}
