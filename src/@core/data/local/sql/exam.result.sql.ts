import { BaseSql, col, inPeriod, type Query, QueryError } from "./base.sql";
import { DBPropertyName as P } from "./property/db.property.name";
import type { Row, SqlValue } from "./sql.types";
import type { ResultExamTable } from "./table/result.exam.table";
import { TermSql } from "./term.sql";

const SERVER = P.tableResultExamServer;
const LOCAL = P.tableResultExamLocal;
const READ = P.tableResultReadServer;
const STAFF = P.tableStaff;
const THEME = P.tableTheme;
const CATEGORY = P.tableCategory;

/**
 * The member's best test per theme in the window: rows {theme_id, score, state}, the highest
 * score and the highest state taken apart. Unordered, so that it can serve as a subquery.
 */
export function testResultQuery(endDate: string | null, startDate: string | null, staffId: number | null): Query {
  const period = inPeriod(P.examDate, endDate, startDate);
  return {
    sql:
      `SELECT ${P.themeId}, MAX(${P.score}) AS ${P.score}, MAX(${P.state}) AS ${P.state} FROM ${SERVER}` +
      ` WHERE ${P.staffId} = ? AND ${P.kubun} = 0 AND ${period.sql} GROUP BY ${P.themeId}`,
    args: [staffId, ...period.args],
  };
}

/**
 * The points rows of the categories, from which the category list counts progress and badges,
 * unordered: the readings of enabled themes (one row per staff, theme and the reading's own
 * category; `state` the rating, `score` 2) and the passed tests and examinations (one row per
 * staff, theme, category and grade; `state` 6, `score` 3 for a test, else 10 / 15 / 25 for grade
 * 3 / 2 / other), inside the window. Every member's rows, or only `staffId`'s when given.
 */
export function pointsQuery(
  categoryIds: readonly SqlValue[],
  endDate: string | null,
  startDate: string | null,
  staffId?: number | null,
): Query {
  const byStaff = (table: string) => (staffId === undefined ? "" : `${col(table, P.staffId)} = ? AND `);
  const staffArg: SqlValue[] = staffId === undefined ? [] : [staffId];

  const joins = (table: string) =>
    ` LEFT JOIN ${STAFF} ON ${col(STAFF, P.id)} = ${col(table, P.staffId)}` +
    ` LEFT JOIN ${THEME} ON ${col(THEME, P.id)} = ${col(table, P.themeId)} AND ${col(THEME, P.useFlg)} = 1` +
    ` LEFT JOIN ${CATEGORY} ON ${col(CATEGORY, P.id)} = ${col(THEME, P.categoryId)}` +
    ` OR ${col(CATEGORY, P.id)} = ${col(table, P.categoryId)}`;

  const readPeriod = inPeriod(col(READ, P.readDate), endDate, startDate);
  const readings =
    `SELECT ${col(STAFF, P.groupId)} AS ${P.groupId}, ${col(READ, P.staffId)} AS ${P.staffId},` +
    ` ${col(READ, P.themeId)} AS ${P.themeId}, ${col(THEME, P.categoryId)} AS ${P.categoryId},` +
    ` ${col(CATEGORY, P.name)} AS ${P.name}, NULL AS ${P.grade}, ${col(READ, P.state)} AS ${P.state},` +
    ` 2 AS ${P.score}, ${col(READ, P.readDate)} AS ${P.examDate}` +
    ` FROM ${READ}${joins(READ)}` +
    ` WHERE ${byStaff(READ)}${col(READ, P.themeId)} IS NOT NULL AND ${readPeriod.sql}` +
    ` GROUP BY ${col(READ, P.staffId)}, ${col(READ, P.themeId)}, ${col(READ, P.categoryId)}`;

  const examPeriod = inPeriod(col(SERVER, P.examDate), endDate, startDate);
  const grade = col(SERVER, P.grade);
  const passes =
    `SELECT ${col(STAFF, P.groupId)}, ${col(SERVER, P.staffId)}, ${col(SERVER, P.themeId)},` +
    ` CASE WHEN ${col(SERVER, P.themeId)} IS NOT NULL THEN ${col(THEME, P.categoryId)}` +
    ` ELSE ${col(SERVER, P.categoryId)} END, ${col(CATEGORY, P.name)}, ${grade}, 6,` +
    ` CASE WHEN ${grade} IS NULL THEN 3 WHEN ${grade} = 3 THEN 10 WHEN ${grade} = 2 THEN 15 ELSE 25 END,` +
    ` ${col(SERVER, P.examDate)}` +
    ` FROM ${SERVER}${joins(SERVER)}` +
    ` WHERE ${byStaff(SERVER)}${col(SERVER, P.state)} = 1 AND ${examPeriod.sql}` +
    ` GROUP BY ${col(SERVER, P.staffId)}, ${col(SERVER, P.themeId)}, ${col(SERVER, P.categoryId)}, ${grade}`;

  return {
    sql:
      `SELECT * FROM (${readings} UNION ALL ${passes})` +
      ` WHERE ${P.categoryId} IN (${categoryIds.map(() => "?").join(", ")})`,
    args: [...staffArg, ...readPeriod.args, ...staffArg, ...examPeriod.args, ...categoryIds],
  };
}

/** Test and examination results: saving, best results, passed grades, points rows, pending rows. */
export class ExamResultSql extends BaseSql {
  /** Stores a test result in the server copy and the pending table together; false when nothing was stored. */
  saveTestResult(record: ResultExamTable): Promise<boolean> {
    return this._save(record);
  }

  /** Stores an examination result as `saveTestResult` does. */
  saveExamResult(record: ResultExamTable): Promise<boolean> {
    return this._save(record);
  }

  private _save(record: ResultExamTable): Promise<boolean> {
    return this._write(async (tx) => {
      await tx.insertRowTable(record, SERVER);
      await tx.insertRowTable(record, LOCAL);
    });
  }

  /** Per theme, the member's highest score and highest state of tests in the window; null when the query failed. */
  getTestResult(endDate: string | null, startDate: string | null, staffId: number | null): Promise<Row[] | null> {
    const q = testResultQuery(endDate, startDate, staffId);
    return this._db.getData(`${q.sql} ORDER BY ${P.themeId} ASC`, q.args);
  }

  /**
   * The grades the category's terms offer (`grade`: rows {grade}) and, per grade, the member's
   * latest pass in the window (`result`: rows {grade, exam_date, state}). Throws when a query fails.
   */
  async getExamResult(
    categoryId: number | null,
    endDate: string | null,
    startDate: string | null,
    staffId: number | null,
  ): Promise<{ result: Row[]; grade: Row[] }> {
    const period = inPeriod(P.examDate, endDate, startDate);
    const sql =
      `SELECT ${P.grade}, MAX(${P.examDate}) AS ${P.examDate}, MAX(${P.state}) AS ${P.state} FROM ${SERVER}` +
      ` WHERE ${P.staffId} = ? AND ${P.categoryId} = ? AND ${P.kubun} = 1 AND ${P.state} = 1 AND ${period.sql}` +
      ` GROUP BY ${P.grade} ORDER BY ${P.grade} ASC`;
    // Both asked at once: neither needs the other's answer.
    const [grade, result] = await Promise.allSettled([
      new TermSql(this._db).getTermOfCategory(categoryId),
      this._rows(sql, [staffId, categoryId, ...period.args], "passed examinations"),
    ]);
    if (grade.status === "rejected") throw grade.reason;
    if (grade.value === null) throw new QueryError("grades of category");
    if (result.status === "rejected") throw result.reason;
    return { result: result.value, grade: grade.value };
  }

  /**
   * The points rows of the given categories (see `pointsQuery`), ordered by staff, theme,
   * category and grade, then score and date descending. Every member's rows, or only
   * `staffId`'s when given. Null when the query failed.
   */
  async getAllExamResults(
    categories: Row[],
    endDate: string | null,
    startDate: string | null,
    staffId?: number | null,
  ): Promise<Row[] | null> {
    if (categories.length === 0) return [];
    const q = pointsQuery(
      categories.map((c) => c[P.categoryId]),
      endDate,
      startDate,
      staffId,
    );
    const order =
      ` ORDER BY ${P.staffId} ASC, ${P.themeId} ASC, ${P.categoryId} ASC, ${P.grade} ASC,` +
      ` ${P.score} DESC, ${P.examDate} DESC`;
    return this._db.getData(q.sql + order, q.args);
  }

  /** Every pending result row; null when the query failed. */
  getExamResultsLocal(): Promise<Row[] | null> {
    return this._db.getData(`SELECT * FROM ${LOCAL}`);
  }

  /** Empties the server copy (before an import); false when the delete failed. */
  delExamResultsServer(): Promise<boolean> {
    return this._delete(SERVER);
  }

  /** Empties the pending table, or with `ids` only those rows (the ones uploaded); false when the delete failed. */
  delExamResultsLocal(ids?: readonly number[]): Promise<boolean> {
    return this._delete(LOCAL, ids);
  }
}
