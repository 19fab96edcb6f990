/*
 * Checks saving, reading and deleting test and examination results, with a database opened anew
 * before each test. A save goes to two tables, local and server, and must reach both or neither;
 * the reading tests fill the server table and query it through the period window. Failure is
 * reported in three ways that callers have to tell apart: saves resolve to false, `getTestResult`
 * and `getAllExamResults` give null, and `getExamResult` rejects.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  AFTER_PERIOD,
  allRows,
  BEFORE_PERIOD,
  category,
  dropTable,
  examResult,
  IN_PERIOD,
  insertRows,
  PERIOD,
  pendingRowCases,
  readResult,
  staff,
  term,
  theme,
} from "../../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../../test-support/db";
import { ExamResultSql } from "./exam.result.sql";
import { DBPropertyName as P } from "./property/db.property.name";
import type { SqlDatabase } from "./sql.database";
import type { Row } from "./sql.types";
import { ResultExamTable } from "./table/result.exam.table";

let db: SqlDatabase;
let sql: ExamResultSql;

beforeEach(async () => {
  db = await openTestDatabase();
  sql = new ExamResultSql(db);
});

const { end, start } = PERIOD;
/**
 * Ids are left out of comparisons because the two tables number their rows independently and the
 * record itself carries none.
 */
const withoutId = ({ [P.id]: _id, ...rest }: Row) => rest;

// Both save methods must meet the same expectations. The test record (`kubun` 0) names a theme,
// the examination record (`kubun` 1) a category and a grade; `as const` keeps the method names
// literal so that `sql[method]` type-checks.
describe.each([
  ["saveTestResult", new ResultExamTable({ staffId: 1, kubun: 0, themeId: 4, score: 70, state: 1, examDate: IN_PERIOD })],
  [
    "saveExamResult",
    new ResultExamTable({ staffId: 1, kubun: 1, categoryId: 2, grade: 3, score: 90, state: 1, examDate: IN_PERIOD }),
  ],
] as const)("%s", (method, record) => {
  it("writes one row into each table, each with a fresh id", async () => {
    // The existing row with id 40 pushes the new local id to 41, while the server table starts
    // empty. The record's own id must stay null, so saving may not write the new id back into it.
    await insertRows(db, P.tableResultExamLocal, [examResult({ [P.id]: 40 })]);
    expect(await sql[method](record)).toBe(true);
    const server = await allRows(db, P.tableResultExamServer);
    const local = await allRows(db, P.tableResultExamLocal);
    expect(server.map(withoutId)).toEqual([withoutId(record.toMap())]);
    expect(local.map(withoutId)).toEqual([withoutId(examResult()), withoutId(record.toMap())]);
    expect(local[1][P.id]).toBe(41);
    expect(record.id).toBeNull();
  });

  // Breaking either table in turn covers both write orders: whichever row is written first has to
  // be undone when the other write fails.
  it.each([P.tableResultExamLocal, P.tableResultExamServer])(
    "writes neither row and resolves false when %s cannot be written",
    async (broken) => {
      await dropTable(db, broken);
      expect(await sql[method](record)).toBe(false);
      const other = broken === P.tableResultExamLocal ? P.tableResultExamServer : P.tableResultExamLocal;
      expect(await allRows(db, other)).toEqual([]);
    },
  );
});

describe("getTestResult", () => {
  it.each([
    ["exactly at the start", start, true],
    ["exactly at the end", end, true],
    ["a second before the start", BEFORE_PERIOD, false],
    ["a second after the end", AFTER_PERIOD, false],
  ])("counts a result %s: %s", async (_name, date, counts) => {
    await insertRows(db, P.tableResultExamServer, [examResult({ [P.examDate]: date })]);
    expect(await sql.getTestResult(end, start, 1)).toHaveLength(counts ? 1 : 0);
  });

  it("compares as text: an end date without a time excludes that day", async () => {
    await insertRows(db, P.tableResultExamServer, [examResult({ [P.examDate]: "2025/03/31 00:00:00" })]);
    // The shorter text "2025/03/31" sorts before "2025/03/31 00:00:00", so even midnight of that
    // day lies past the end. "2025/04/01" sorts after it and lets the row in.
    expect(await sql.getTestResult("2025/03/31", start, 1)).toEqual([]);
    expect(await sql.getTestResult("2025/04/01", start, 1)).toHaveLength(1);
  });

  it("gives per theme the highest score and the highest state, taken apart, of the member's tests", async () => {
    await insertRows(db, P.tableResultExamServer, [
      examResult({ [P.themeId]: 2, [P.score]: 60, [P.state]: 0 }),
      examResult({ [P.themeId]: 2, [P.score]: 90, [P.state]: 1 }),
      examResult({ [P.themeId]: 2, [P.score]: 70, [P.state]: 0 }),
      examResult({ [P.themeId]: 1, [P.score]: 40, [P.state]: 1 }),
      examResult({ [P.themeId]: 1, [P.score]: 80, [P.state]: 0 }),
      examResult({ [P.themeId]: 1, [P.score]: 100, [P.staffId]: 2 }),
      examResult({ [P.themeId]: 3, [P.score]: 100, [P.kubun]: 1 }),
    ]);
    expect(await sql.getTestResult(end, start, 1)).toEqual([
      { theme_id: 1, score: 80, state: 1 },
      { theme_id: 2, score: 90, state: 1 },
    ]);
  });

  it("gives null when the query fails", async () => {
    await dropTable(db, P.tableResultExamServer);
    expect(await sql.getTestResult(end, start, 1)).toBeNull();
  });
});

describe("getExamResult", () => {
  beforeEach(async () => {
    await insertRows(db, P.tableCategory, [category({ [P.id]: 1 }), category({ [P.id]: 2 })]);
    await insertRows(db, P.tableTheme, [theme({ [P.id]: 1, [P.categoryId]: 1 }), theme({ [P.id]: 2, [P.categoryId]: 2 })]);
    // Grade 3 occurs in two terms but is offered once, and grade 1 is offered although its term is
    // switched off. Grade 2 hangs on theme 2, which belongs to category 2, so category 1 does not
    // offer it.
    await insertRows(db, P.tableTerm, [
      term({ [P.id]: 1, [P.grade]: 3 }),
      term({ [P.id]: 2, [P.grade]: 1, [P.useFlg]: 0 }),
      term({ [P.id]: 3, [P.grade]: 3 }),
      term({ [P.id]: 4, [P.grade]: 2, [P.themeId]: 2 }),
    ]);
  });

  const exam = (o: Row) => examResult({ [P.kubun]: 1, [P.themeId]: null, [P.categoryId]: 1, [P.grade]: 3, ...o });

  it("gives the offered grades and per grade the member's latest pass in the window", async () => {
    // The June pass wins: the July attempt failed and the later pass lies outside the window. The
    // remaining rows differ in member, category or `kubun`, so no other grade gets a result.
    await insertRows(db, P.tableResultExamServer, [
      exam({ [P.examDate]: "2024/05/01 00:00:00" }),
      exam({ [P.examDate]: "2024/06/01 00:00:00" }),
      exam({ [P.examDate]: "2024/07/01 00:00:00", [P.state]: 0 }),
      exam({ [P.examDate]: AFTER_PERIOD }),
      exam({ [P.grade]: 1, [P.staffId]: 2 }),
      exam({ [P.grade]: 2, [P.categoryId]: 2 }),
      exam({ [P.grade]: 1, [P.kubun]: 0 }),
    ]);
    expect(await sql.getExamResult(1, end, start, 1)).toEqual({
      result: [{ grade: 3, exam_date: "2024/06/01 00:00:00", state: 1 }],
      grade: [{ grade: 1 }, { grade: 3 }],
    });
  });

  // One table serves the passes and the other the offered grades, so a failure on either side must
  // reject the whole call.
  it.each([P.tableResultExamServer, P.tableTheme])("fails when a query fails (%s dropped)", async (table) => {
    await dropTable(db, table);
    await expect(sql.getExamResult(1, end, start, 1)).rejects.toThrow();
  });
});

describe("getAllExamResults", () => {
  // The method takes category rows, not bare ids; a row with just the category id is enough.
  const categories = (...ids: number[]) => ids.map((id) => ({ [P.categoryId]: id }));

  beforeEach(async () => {
    // The two groups, 5 and 6, let the tests see that a result row carries the group of its own
    // member.
    await insertRows(db, P.tableStaff, [staff({ [P.id]: 1, [P.groupId]: 5 }), staff({ [P.id]: 2, [P.groupId]: 6 })]);
    await insertRows(db, P.tableCategory, [
      category({ [P.id]: 1, [P.name]: "one" }),
      category({ [P.id]: 2, [P.name]: "two" }),
    ]);
    await insertRows(db, P.tableTheme, [
      theme({ [P.id]: 1, [P.categoryId]: 1 }),
      theme({ [P.id]: 2, [P.categoryId]: 1, [P.useFlg]: 0 }),
      theme({ [P.id]: 3, [P.categoryId]: 2 }),
    ]);
  });

  it("gives an empty list for no categories", async () => {
    await insertRows(db, P.tableResultExamServer, [examResult()]);
    expect(await sql.getAllExamResults([], end, start)).toEqual([]);
  });

  it("gives readings and passes of enabled themes and passed examinations, with their points, in order", async () => {
    await insertRows(db, P.tableResultReadServer, [
      readResult({ [P.themeId]: 1, [P.state]: 4 }),
      readResult({ [P.themeId]: 2, [P.state]: 4 }), // theme switched off
      readResult({ [P.themeId]: null, [P.kubun]: 1, [P.categoryId]: 1 }), // PDF
      readResult({ [P.themeId]: 1, [P.readDate]: BEFORE_PERIOD }),
    ]);
    await insertRows(db, P.tableResultExamServer, [
      examResult({ [P.themeId]: 1, [P.examDate]: "2024/05/01 00:00:00" }),
      examResult({ [P.themeId]: 1, [P.examDate]: "2024/06/01 00:00:00" }), // passed twice: one row
      examResult({ [P.themeId]: 1, [P.state]: 0 }),
      examResult({ [P.themeId]: 2 }), // theme switched off
      ...[1, 2, 3, null].map((grade) =>
        examResult({ [P.kubun]: 1, [P.themeId]: null, [P.categoryId]: 1, [P.grade]: grade }),
      ),
      examResult({ [P.kubun]: 1, [P.themeId]: null, [P.categoryId]: 1, [P.grade]: 1, [P.examDate]: AFTER_PERIOD }),
      examResult({ [P.staffId]: 2, [P.themeId]: 3 }),
    ]);
    const rows = await sql.getAllExamResults(categories(1, 2), end, start);
    // Flattens a row to group, staff, theme, category, name, grade, state and points, in that
    // order.
    const line = (r: Row) =>
      [r[P.groupId], r[P.staffId], r[P.themeId], r[P.categoryId], r[P.name], r[P.grade], r[P.state], r[P.score]];
    // Passes come out with state 6, the reading keeps its stored 4. Grades 1, 2 and 3 earn 25, 15
    // and 10 points; an examination without a grade earns 3 like a passed theme test, and a
    // reading earns 2. Rows without a theme come before those with one, and for theme 1 the pass
    // precedes the reading.
    expect(rows!.map(line)).toEqual([
      [5, 1, null, 1, "one", null, 6, 3],
      [5, 1, null, 1, "one", 1, 6, 25],
      [5, 1, null, 1, "one", 2, 6, 15],
      [5, 1, null, 1, "one", 3, 6, 10],
      [5, 1, 1, 1, "one", null, 6, 3],
      [5, 1, 1, 1, "one", null, 4, 2],
      [6, 2, 3, 2, "two", null, 6, 3],
    ]);
    // A passed examination ignores the state of the themes; its date rides along.
    expect(rows![1][P.examDate]).toBe(IN_PERIOD);
  });

  it("keeps only the listed categories, and only the member's rows when a staff id is given", async () => {
    await insertRows(db, P.tableResultExamServer, [
      examResult({ [P.themeId]: 1 }),
      examResult({ [P.themeId]: 3 }),
      examResult({ [P.themeId]: 1, [P.staffId]: 2 }),
    ]);
    const pick = (rows: Row[] | null) => rows!.map((r) => [r[P.staffId], r[P.categoryId]]);
    // Theme 3 belongs to category 2, so its result drops out here and returns below, where both
    // categories are listed but the staff id removes member 2.
    expect(pick(await sql.getAllExamResults(categories(1), end, start))).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(pick(await sql.getAllExamResults(categories(1, 2), end, start, 1))).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });

  it("gives null when the query fails", async () => {
    // The points combine readings and examinations, so losing the reading table alone makes the
    // whole result null.
    await dropTable(db, P.tableResultReadServer);
    expect(await sql.getAllExamResults(categories(1), end, start)).toBeNull();
  });
});

describe("pending rows and deletions", () => {
  // The context is passed as a function because `db` and `sql` are assigned in `beforeEach`, after
  // this describe body has run; reading them here directly would give undefined.
  pendingRowCases(
    () => ({
      db,
      ops: {
        list: () => sql.getExamResultsLocal(),
        delLocal: (ids) => sql.delExamResultsLocal(ids),
        delServer: () => sql.delExamResultsServer(),
      },
    }),
    { local: P.tableResultExamLocal, server: P.tableResultExamServer },
    examResult,
  );
});
