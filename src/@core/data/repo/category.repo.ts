import type { CategorySql } from "@core/data/local/sql/category.sql";
import type { CategoryModel } from "@core/data/repo/model/category.model";
import { BaseRepo } from "./base.repo";

/** The category list with the member's progress. */
export class CategoryRepo extends BaseRepo {
  constructor(private readonly _categorySql: CategorySql) {
    super();
  }

  /** The categories open to the member, in the query's order; null when there are none. */
  async getCategories(groupId: number | null, endDate: string | null, startDate: string | null, staffId: number | null): Promise<CategoryModel[] | null> {
    const list = await this._categorySql.getCategories(groupId, endDate, startDate, staffId);
    return list.length === 0 ? null : list;
  }
}
