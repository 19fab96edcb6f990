import type { CategoryModel } from "@core/data/repo/model/category.model";
import { Controller } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import { TypeApi } from "@share/constants/type.api";

/** What an examination route was opened with: the category and the grade whose questions it asks. */
export class ExaminationController extends Controller {
  grade: number | null = null;
  category: CategoryModel | null = null;

  /** A test's route leaves both null. */
  constructor({ arguments: args }: OpenRoute<"/questionsAnswer" | "/examination">) {
    super();
    if (args.type_api === TypeApi.EXAM) {
      this.category = args.category_data;
      this.grade = args.grade;
    }
  }
}
