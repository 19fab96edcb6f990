import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { CategoryController } from "./category.controller";

export class CategoryBinding implements Binding {
  dependencies(): void {
    Get.put(new CategoryController());
  }
}
