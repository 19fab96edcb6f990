import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { ChooseCategoryController } from "./choose.category.controller";

export class ChooseCategoryBinding implements Binding {
  dependencies(): void {
    Get.put(new ChooseCategoryController());
  }
}
