import type { JsonMap } from "@share/utils/map.reader";
import { BaseSql, col } from "./base.sql";
import { testResultQuery } from "./exam.result.sql";
import { DBPropertyName as P } from "./property/db.property.name";
import { textResultQuery } from "./read.result.sql";
import type { Row, SqlValue } from "./sql.types";

const THEME = P.tableTheme;
/** Aliases of the joined per-theme results. */
const TEST = "best_test";
const READ = "best_read";

/** A category's themes with the member's best test result and textbook rating. */
export class ThemeSql extends BaseSql {
  /**
   * The category's enabled themes, by create date descending for sort 1 and by code otherwise,
   * each with read_state 0, read_date null, exam_score -1, exam_state 0. Null when the query failed.
   */
  getAllThemeOfCategory(categoryId: number | null, themeSort: number | null): Promise<Row[] | null> {
    const results = `0 AS ${P.readState}, NULL AS ${P.readDate}, -1 AS ${P.examScore}, 0 AS ${P.examState}`;
    return this._db.getData(this._themes(results, "", themeSort), [categoryId]);
  }

  /**
   * The theme maps of the category in the order of `getAllThemeOfCategory`, each with the member's
   * best test (score, state) and textbook rating (highest rating, latest date) in the window.
   * One statement: the per-theme results of the member joined to the themes. Throws when it fails.
   */
  async getThemes(
    categoryId: number | null,
    endDate: string | null,
    startDate: string | null,
    staffId: number | null,
    themeSort: number | null,
  ): Promise<JsonMap[]> {
    const tests = testResultQuery(endDate, startDate, staffId);
    const ratings = textResultQuery(endDate, startDate, staffId);
    const or = (alias: string, column: string, none: string) =>
      `CASE WHEN ${col(alias, P.themeId)} IS NULL THEN ${none} ELSE ${col(alias, column)} END`;
    const results =
      `${or(READ, P.state, "0")} AS ${P.readState}, ${col(READ, P.readDate)} AS ${P.readDate},` +
      ` ${or(TEST, P.score, "-1")} AS ${P.examScore}, ${or(TEST, P.state, "0")} AS ${P.examState}`;
    const joins =
      ` LEFT JOIN (${tests.sql}) AS ${TEST} ON ${col(TEST, P.themeId)} = ${col(THEME, P.id)}` +
      ` LEFT JOIN (${ratings.sql}) AS ${READ} ON ${col(READ, P.themeId)} = ${col(THEME, P.id)}`;
    const args: SqlValue[] = [...tests.args, ...ratings.args, categoryId];
    const rows = await this._rows(this._themes(results, joins, themeSort), args, "themes with results");
    return rows.map((row) => ({
      [P.id]: row[P.id],
      [P.code]: row[P.code],
      [P.name]: row[P.name],
      [P.themeExplain]: { [P.explain]: row[P.explain], [P.image]: row[P.image], [P.url]: row[P.url] },
      [P.image]: row[P.image],
      [P.passedImg]: row[P.passedImg],
      [P.answerTime]: row[P.answerTime],
      [P.passScore]: row[P.passScore],
      [P.test]: row[P.test],
      [P.examScore]: row[P.examScore],
      [P.examState]: row[P.examState],
      [P.readState]: row[P.readState],
      [P.readDate]: row[P.readDate],
    }));
  }

  /** Every theme column plus `results`, of the category's enabled themes in the sort order. */
  private _themes(results: string, joins: string, themeSort: number | null): string {
    const order = themeSort === 1 ? `${col(THEME, P.createDate)} DESC` : `${col(THEME, P.code)} ASC`;
    return (
      `SELECT ${THEME}.*, ${results} FROM ${THEME}${joins}` +
      ` WHERE ${col(THEME, P.categoryId)} = ? AND ${col(THEME, P.useFlg)} = 1 ORDER BY ${order}`
    );
  }
}
