import { CategoryModel, InfoGrade } from "@core/data/repo/model/category.model";
import { readInt, readText } from "@share/utils/map.reader";
import { BaseSql, col, QueryError } from "./base.sql";
import { pointsQuery } from "./exam.result.sql";
import { DBPropertyName as P } from "./property/db.property.name";
import { ReadResultSql } from "./read.result.sql";
import type { SqlDatabase } from "./sql.database";
import type { Row } from "./sql.types";
import { TermSql } from "./term.sql";

const CATEGORY = P.tableCategory;
/** Theme kinds that offer a textbook, and those that offer a test. */
const TEXTBOOK_KINDS = "1, 3, 4, 5";
const TEST_KINDS = "2, 3, 4, 5";
/** `state` of the points rows that stand for a passed test or examination. */
const PASSED = 6;
const DONE = "完了";

/** "完了" when every one of a positive total is done, else "done/total". */
function progress(done: number, total: number | null): string {
  if (total !== null && total > 0 && done === total) return DONE;
  return `${done}/${total ?? 0}`;
}

interface Rank {
  grades: [InfoGrade, InfoGrade, InfoGrade];
  passedTests: number;
  readThemes: number;
}

/** The category list of a member, with progress, grade badges and PDF rating inside the period window. */
export class CategorySql extends BaseSql {
  constructor(
    db: SqlDatabase,
    private readonly _readResultSql = new ReadResultSql(db),
    private readonly _termSql = new TermSql(db),
  ) {
    super(db);
  }

  /**
   * The categories open to the member (curriculum for all three of position, occupation and area,
   * enabled for the group, enabled themselves), by update date descending when the member's
   * category sort is 1 and by code otherwise. Throws when any query fails.
   */
  async getCategories(
    groupId: number | null,
    endDate: string | null,
    startDate: string | null,
    staffId: number | null,
  ): Promise<CategoryModel[]> {
    const setting = await this._rows(
      `SELECT ${P.categorySort} FROM ${P.tableStaffSetting} WHERE ${P.staffId} = ? LIMIT 1`,
      [staffId],
      "category sort",
    );
    const byDate = setting[0]?.[P.categorySort] === 1;
    const order = byDate ? `${col(CATEGORY, P.updateDate)} DESC` : `${col(CATEGORY, P.code)} ASC`;

    const cur = P.tableCurriculum;
    const staff = P.tableStaff;
    const gc = P.tableGroupCategory;
    const columns = [P.name, P.explain, P.pdfFile, P.exam, P.examName, P.image, P.baseImg, P.examLimitTime]
      .concat([P.examPassScore1, P.examPassScore2, P.examPassScore3])
      .map((c) => col(CATEGORY, c));
    const sql =
      `SELECT ${col(CATEGORY, P.id)} AS ${P.categoryId}, ${columns.join(", ")} FROM ${CATEGORY}` +
      ` WHERE ${col(CATEGORY, P.useFlg)} = 1` +
      ` AND (SELECT COUNT(*) FROM ${cur} JOIN ${staff} ON ${col(staff, P.id)} = ?` +
      ` WHERE ${col(cur, P.categoryId)} = ${col(CATEGORY, P.id)}` +
      ` AND (${col(cur, P.staffStatusId)} = ${col(staff, P.position)}` +
      ` OR ${col(cur, P.staffStatusId)} = ${col(staff, P.occupation)}` +
      ` OR ${col(cur, P.staffStatusId)} = ${col(staff, P.area)})) = 3` +
      ` AND EXISTS (SELECT 1 FROM ${gc} WHERE ${col(gc, P.categoryId)} = ${col(CATEGORY, P.id)}` +
      ` AND ${col(gc, P.useFlg)} = 1 AND ${col(gc, P.groupId)} = ?)` +
      ` ORDER BY ${order}`;
    const categories = await this._rows(sql, [staffId, groupId], "categories");

    if (categories.length === 0) return [];
    const ids = categories.map((c) => readInt(c, P.categoryId, CATEGORY));

    // One read each, shared by every category.
    const points = pointsQuery(ids, endDate, startDate, staffId);
    const counted = (state: string) =>
      `SUM(CASE WHEN ${P.themeId} IS NOT NULL AND ${P.state} ${state} THEN 1 ELSE 0 END)`;
    const passedGrade = (g: number) => `MAX(CASE WHEN ${P.grade} = ${g} THEN 1 ELSE 0 END) AS ${P.grade}${g}`;
    const counts = await this._rows(
      `SELECT ${P.categoryId}, ${counted(`= ${PASSED}`)} AS ${P.test}, ${counted(`< ${PASSED}`)} AS ${P.text},` +
        ` ${[1, 2, 3].map(passedGrade).join(", ")}` +
        ` FROM (${points.sql}) WHERE ${P.staffId} = ? GROUP BY ${P.categoryId}`,
      [...points.args, staffId],
      "points of the member",
    );
    const pdf = await this._readResultSql.getPdfResult(endDate, startDate, staffId);
    if (pdf === null) throw new QueryError("PDF ratings");
    const grades = await this._termSql.getTermOfCategories(ids);
    if (grades === null) throw new QueryError("grades of categories");
    const totals = await this._rows(
      `SELECT ${P.categoryId}, SUM(CASE WHEN ${P.test} IN (${TEXTBOOK_KINDS}) THEN 1 ELSE 0 END) AS ${P.text},` +
        ` SUM(CASE WHEN ${P.test} IN (${TEST_KINDS}) THEN 1 ELSE 0 END) AS ${P.test}` +
        ` FROM ${P.tableTheme} WHERE ${P.useFlg} = 1 AND ${P.categoryId} IN (${ids.map(() => "?").join(", ")})` +
        ` GROUP BY ${P.categoryId}`,
      ids,
      "theme totals",
    );

    const of = (rows: Row[], id: number | null) => rows.filter((r) => r[P.categoryId] === id);
    return categories.map((row, i) => {
      const id = ids[i];
      // A category without enabled themes has no totals row: both totals are empty.
      const total = of(totals, id)[0] ?? {};
      return this._category(row, this._getRankOfCategory(of(counts, id)[0] ?? {}, of(grades, id)), {
        test: readInt(total, P.test, P.tableTheme),
        text: readInt(total, P.text, P.tableTheme),
        pdf: readInt(of(pdf, id)[0] ?? {}, P.state, P.tableResultReadServer) ?? 0,
      });
    });
  }

  private _category(
    row: Row,
    rank: Rank,
    counts: { test: number | null; text: number | null; pdf: number },
  ): CategoryModel {
    const w = CATEGORY;
    const m = new CategoryModel();
    m.id = readInt(row, P.categoryId, w);
    m.name = readText(row, P.name, w);
    m.explain = readText(row, P.explain, w);
    m.image = readText(row, P.image, w);
    m.baseImg = readText(row, P.baseImg, w);
    m.pdfFile = readText(row, P.pdfFile, w);
    m.exam = readInt(row, P.exam, w);
    m.examName = readText(row, P.examName, w);
    m.examLimitTime = readInt(row, P.examLimitTime, w);
    m.examPassScore1 = readInt(row, P.examPassScore1, w);
    m.examPassScore2 = readInt(row, P.examPassScore2, w);
    m.examPassScore3 = readInt(row, P.examPassScore3, w);
    [m.examGrade1, m.examGrade2, m.examGrade3] = rank.grades;
    m.testProgress = progress(rank.passedTests, counts.test);
    m.readProgress = progress(rank.readThemes, counts.text);
    m.pdfState = counts.pdf;
    return m;
  }

  /** Grade badges and the member's passed-test and read-theme counts of one category. */
  private _getRankOfCategory(points: Row, grades: Row[]): Rank {
    const w = P.tableResultExamServer;
    const badge = (g: number) => new InfoGrade(...this._getGradeAndExamGrade(points, grades, g));
    return {
      grades: [badge(1), badge(2), badge(3)],
      passedTests: readInt(points, P.test, w) ?? 0,
      readThemes: readInt(points, P.text, w) ?? 0,
    };
  }

  /** [1 when the category's terms have the grade, else 0; 1 when the member passed it, else 0]. */
  private _getGradeAndExamGrade(points: Row, grades: Row[], grade: number): [number, number] {
    const has = grades.some((r) => r[P.grade] === grade);
    return [has ? 1 : 0, points[`${P.grade}${grade}`] === 1 ? 1 : 0];
  }
}
