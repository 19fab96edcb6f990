import { CategoryModel } from "@core/data/repo/model/category.model";
import { Controller, Get } from "@core/di";

/** What an examination route was opened with: the category and the grade whose questions it asks. */
export class ExaminationController extends Controller {
  grade: number | null = null;
  category: CategoryModel | null = null;

  override onInit(): void {
    const args = Get.arguments;
    if (typeof args === "object" && args !== null) {
      const map = args as Record<string, unknown>;
      if (map.category_data instanceof CategoryModel) this.category = map.category_data;
      if (typeof map.grade === "number") this.grade = map.grade;
    }
    super.onInit();
  }
}
