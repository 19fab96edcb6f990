import { type JsonMap, readInt } from "@share/utils/map.reader";
import { BaseSql, col } from "./base.sql";
import { DBPropertyName as P } from "./property/db.property.name";
import type { Row, SqlValue } from "./sql.types";

const TERM = P.tableTerm;
const THEME = P.tableTheme;
const CATEGORY = P.tableCategory;

/** The choice columns, letters A to E. */
const CHOICES: readonly (readonly [text: string, img: string])[] = [
  [P.answerA, P.imageA],
  [P.answerB, P.imageB],
  [P.answerC, P.imageC],
  [P.answerD, P.imageD],
  [P.answerE, P.imageE],
];

const TERM_EXPLAIN_KEYS = [
  P.name,
  P.explain,
  P.image,
  P.url,
  P.grade,
  P.textUseFlg,
  P.textImgVertical,
  P.textImgHorizontal,
  P.textImgSize,
];

const TEST_QUESTION_LIMIT = 10;
const EXAM_QUESTION_LIMIT = 30;

/** SQLite's ascending order of integers: null first. */
function ascending(a: SqlValue, b: SqlValue): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : 1;
}

function filled(v: unknown): boolean {
  return v !== null && v !== undefined && v !== "";
}

/**
 * The question map of one term row. The choices are the filled letters, cut to the theme's
 * "answer_num"; "answer_correct" is the position of the stored letter in that final list.
 */
function buildQuestionMap(row: Row, withExplain: boolean): JsonMap {
  const where = TERM;
  const correct = readInt(row, P.answerCorrect, where);
  if (correct === null) throw new Error(`${where}.${P.answerCorrect} is empty for term ${String(row[P.id])}`);
  const answerNum = readInt(row, P.answerNum, where);
  if (answerNum !== null && answerNum < 0) throw new Error(`${P.tableTheme}.${P.answerNum} is negative for term ${String(row[P.id])}`);

  const answers: JsonMap[] = [];
  const letters: number[] = [];
  CHOICES.forEach(([text, img], letter) => {
    if (filled(row[text]) || filled(row[img])) {
      answers.push({ text: row[text] ?? null, img: row[img] ?? null });
      letters.push(letter);
    }
  });
  if (answerNum !== null && answerNum < answers.length) {
    answers.length = answerNum;
    letters.length = answerNum;
  }
  // A letter that is not offered keeps the stored position.
  const position = letters.indexOf(correct - 1);

  const map: JsonMap = { id: row[P.id] ?? null };
  if (withExplain) {
    map.term_explain = Object.fromEntries(TERM_EXPLAIN_KEYS.map((k) => [k, row[k] ?? null]));
  }
  map.question = { text: row[P.questionText] ?? null, img: row[P.questionImg] ?? null, url: row[P.questionUrl] ?? null };
  map.answer_correct = position >= 0 ? position : correct - 1;
  if (withExplain) {
    map.answer_explain = { explain: row[P.answerExplain] ?? null, img: row[P.answerImg] ?? null };
  }
  map.answers = answers;
  return map;
}

/** Queries over the terms: test and examination questions, textbook pages, grades. */
export class TermSql extends BaseSql {
  /** At most 10 random questions of the theme's test, in the test form. */
  async getTestQuestion(themeId: number | null): Promise<JsonMap[]> {
    const sql =
      `SELECT ${col(THEME, P.answerNum)} AS ${P.answerNum}, ${TERM}.* FROM ${TERM}` +
      ` LEFT JOIN ${THEME} ON ${col(THEME, P.id)} = ${col(TERM, P.themeId)}` +
      ` WHERE ${col(TERM, P.themeId)} = ? AND ${col(TERM, P.useFlg)} = 1 AND ${col(TERM, P.test)} = 1` +
      ` ORDER BY random() LIMIT ?`;
    const rows = await this._rows(sql, [themeId, TEST_QUESTION_LIMIT], "test questions");
    return rows.map((row) => buildQuestionMap(row, true));
  }

  /** At most 30 random questions of the category's examination at the grade, in the examination form. */
  async getExamQuestion(categoryId: number | null, grade: number | null): Promise<JsonMap[]> {
    const sql =
      `SELECT ${col(THEME, P.answerNum)} AS ${P.answerNum}, ${TERM}.* FROM ${TERM}` +
      ` LEFT JOIN ${THEME} ON ${col(THEME, P.id)} = ${col(TERM, P.themeId)}` +
      ` LEFT JOIN ${CATEGORY} ON ${col(CATEGORY, P.id)} = ${col(THEME, P.categoryId)}` +
      ` WHERE ${col(CATEGORY, P.useFlg)} = 1 AND ${col(CATEGORY, P.exam)} = 1` +
      ` AND ${col(THEME, P.categoryId)} = ? AND ${col(THEME, P.useFlg)} = 1` +
      ` AND ${col(TERM, P.grade)} = ? AND ${col(TERM, P.exam)} = 1 AND ${col(TERM, P.useFlg)} = 1` +
      ` ORDER BY random() LIMIT ?`;
    const rows = await this._rows(sql, [categoryId, grade, EXAM_QUESTION_LIMIT], "examination questions");
    return rows.map((row) => buildQuestionMap(row, false));
  }

  /** The theme's textbook pages: sort 2 by grade descending, 1 by update date descending, else by code. */
  async getTermOfTheme(termSort: number | null, themeId: number | null): Promise<Row[]> {
    const order =
      termSort === 2 ? `${P.grade} DESC` : termSort === 1 ? `${P.updateDate} DESC` : `${P.code} ASC`;
    const sql =
      `SELECT * FROM ${TERM} WHERE ${P.themeId} = ? AND ${P.useFlg} = 1 AND ${P.textUseFlg} = 1` +
      ` ORDER BY ${order}`;
    const rows = await this._rows(sql, [themeId], "textbook pages");
    return rows.map((row) => ({ ...row }));
  }

  /** One row {grade} per distinct grade of the category's terms, ascending; null when the query failed. */
  async getTermOfCategory(categoryId: number | null): Promise<Row[] | null> {
    const rows = await this.getTermOfCategories([categoryId]);
    return rows && rows.map((r) => ({ [P.grade]: r[P.grade] }));
  }

  /**
   * For several categories at once: one row {category_id, grade} per category and distinct grade of
   * its terms, by category then grade. No flag is consulted; an empty grade comes first. Null when
   * the query failed.
   */
  async getTermOfCategories(categoryIds: readonly (number | null)[]): Promise<Row[] | null> {
    if (categoryIds.length === 0) return [];
    const category = col(CATEGORY, P.id);
    const sql =
      `SELECT DISTINCT ${category} AS ${P.categoryId}, ${col(TERM, P.grade)} AS ${P.grade} FROM ${TERM}` +
      ` LEFT JOIN ${THEME} ON ${col(THEME, P.id)} = ${col(TERM, P.themeId)}` +
      ` LEFT JOIN ${CATEGORY} ON ${category} = ${col(THEME, P.categoryId)}` +
      ` WHERE ${category} IN (${categoryIds.map(() => "?").join(", ")})`;
    const rows = await this._db.getData(sql, [...categoryIds]);
    // Sorted here: cheaper than in the statement.
    return rows && rows.sort((a, b) => ascending(a[P.categoryId], b[P.categoryId]) || ascending(a[P.grade], b[P.grade]));
  }
}
