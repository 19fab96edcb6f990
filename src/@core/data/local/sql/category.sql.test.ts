/*
 * Runs the category list query against a real test database, reopened before each test, and checks
 * which categories a member sees, in what order, and the figures attached to them. The tests
 * insert rows through shared fixtures and read back through `list` or `first`, which fix the
 * period window and default to staff 1 in group 1. Rows that must not count differ from a counting
 * row in one respect, such as the member, the date or the state, so a wrong result points at the
 * condition that failed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CategoryModel, InfoGrade } from "@core/data/repo/model/category.model";
import {
  BEFORE_PERIOD,
  category,
  curriculum,
  dropTable,
  examResult,
  groupCategory,
  insertRows,
  openCategories,
  PERIOD,
  readResult,
  staffSetting,
  term,
  theme,
} from "../../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../../test-support/db";
import { CategorySql } from "./category.sql";
import { DBPropertyName as P } from "./property/db.property.name";
import type { SqlDatabase } from "./sql.database";
import type { Row } from "./sql.types";

let db: SqlDatabase;
let sql: CategorySql;

beforeEach(async () => {
  db = await openTestDatabase();
  sql = new CategorySql(db);
});

const { end, start } = PERIOD;
/**
 * Takes the staff id first, the reverse of `getCategories`, so `list(1, 2)` means staff 1 in group
 * 2.
 */
const list = (staffId = 1, groupId = 1) => sql.getCategories(groupId, end, start, staffId);
const first = async () => (await list())[0];

/** Themes of category 1 with the given kinds, ids from 1. */
const themesOf = (kinds: number[], o: Row = {}) =>
  insertRows(
    db,
    P.tableTheme,
    kinds.map((test, i) => theme({ [P.id]: i + 1, [P.code]: `T${i + 1}`, [P.test]: test, ...o })),
  );

describe("which categories and in what order", () => {
  const BY_DATE = [1, 3, 2];
  const BY_CODE = [2, 3, 1]; // "10", "11", "9": texts

  beforeEach(async () => {
    await insertRows(db, P.tableCategory, [
      category({ [P.id]: 1, [P.code]: "9", [P.updateDate]: "2024/03/01 00:00:00" }),
      category({ [P.id]: 2, [P.code]: "10", [P.updateDate]: "2024/01/01 00:00:00" }),
      category({ [P.id]: 3, [P.code]: "11", [P.updateDate]: "2024/02/01 00:00:00" }),
    ]);
    await openCategories(db, [1, 2, 3]);
  });

  const ids = async () => (await list()).map((c) => c.id);

  // Exactly 1 selects the date order, newest first: March (1), February (3), January (2). Other
  // values fall back to the code.
  it.each([
    [1, BY_DATE],
    [0, BY_CODE],
    [2, BY_CODE],
  ])("category sort %s gives %j", async (sort, order) => {
    await insertRows(db, P.tableStaffSetting, [staffSetting({ [P.categorySort]: sort })]);
    expect(await ids()).toEqual(order);
  });

  it("orders by code for a member without a settings row, and uses the first row of several", async () => {
    expect(await ids()).toEqual(BY_CODE);
    // The row of staff 2 must be passed over; of the two rows for staff 1, the earlier one with
    // sort 1 decides.
    await insertRows(db, P.tableStaffSetting, [
      staffSetting({ [P.staffId]: 2, [P.categorySort]: 1 }),
      staffSetting({ [P.categorySort]: 1 }),
      staffSetting({ [P.categorySort]: 0 }),
    ]);
    expect(await ids()).toEqual(BY_DATE);
  });

  it("shows a category only when the curriculum covers all three statuses, the group enables it and it is in use", async () => {
    await insertRows(db, P.tableCategory, [
      category({ [P.id]: 4, [P.code]: "4" }),
      category({ [P.id]: 5, [P.code]: "5" }),
      category({ [P.id]: 6, [P.code]: "6", [P.useFlg]: 0 }),
      category({ [P.id]: 7, [P.code]: "7" }),
    ]);
    // Category 4 gets two matching curriculum rows where the query demands a count of exactly 3,
    // so it stays hidden although its group row is enabled.
    await insertRows(db, P.tableCurriculum, [
      curriculum(4, 11),
      curriculum(4, 12), // area missing
      ...[5, 6, 7].flatMap((c) => [11, 12, 13].map((s) => curriculum(c, s))),
    ]);
    await insertRows(db, P.tableGroupCategory, [
      groupCategory(4),
      groupCategory(5, 1, 0), // disabled for the group
      groupCategory(6),
      groupCategory(7, 2), // another group
    ]);
    expect(await ids()).toEqual(BY_CODE);
    // Category 7 meets the curriculum condition for staff 1 as well; its group row alone ties it
    // to group 2.
    expect((await list(1, 2)).map((c) => c.id)).toEqual([7]);
    expect(await list(9)).toEqual([]);
  });

  it("fills the model from the category row", async () => {
    // With one category left, the UPDATE below needs no WHERE and the list holds a single model to
    // compare whole.
    await db.updateTable(`DELETE FROM ${P.tableCategory} WHERE ${P.id} <> 1`);
    await db.updateTable(
      `UPDATE ${P.tableCategory} SET ${P.explain} = ?, ${P.image} = ?, ${P.baseImg} = ?, ${P.pdfFile} = ?`,
      ["about", "c.png", "base.png", "docs/c.pdf"],
    );
    const expected = Object.assign(new CategoryModel(), {
      id: 1,
      name: "Category",
      explain: "about",
      image: "c.png",
      baseImg: "base.png",
      pdfFile: "docs/c.pdf",
      exam: 1,
      examName: "Exam",
      examLimitTime: 600,
      examPassScore1: 80,
      examPassScore2: 70,
      examPassScore3: 60,
      examGrade1: new InfoGrade(0, 0),
      examGrade2: new InfoGrade(0, 0),
      examGrade3: new InfoGrade(0, 0),
      testProgress: "0/0",
      readProgress: "0/0",
      pdfState: 0,
    });
    expect(await list()).toEqual([expected]);
  });
});

describe("progress, badges and PDF rating", () => {
  // An open category is needed in all these tests: with none, `getCategories` returns an empty
  // list before it reads points, themes, terms or PDF ratings.
  beforeEach(async () => {
    await insertRows(db, P.tableCategory, [category({ [P.id]: 1 })]);
    await openCategories(db, [1]);
  });

  const passTest = (themeId: number, o: Row = {}) => examResult({ [P.themeId]: themeId, ...o });

  it("counts passed tests of test themes up to 完了", async () => {
    // Kinds 2, 3 and 5 offer a test and kind 1 does not, so the total is 3. Theme 1 passed twice
    // counts once, and the three rows for theme 3 each miss one condition, which leaves 2/3.
    await themesOf([2, 3, 5, 1]);
    await insertRows(db, P.tableResultExamServer, [
      passTest(1),
      passTest(1),
      passTest(2),
      passTest(3, { [P.state]: 0 }),
      passTest(3, { [P.examDate]: BEFORE_PERIOD }),
      passTest(3, { [P.staffId]: 2 }),
    ]);
    expect((await first()).testProgress).toBe("2/3");
    await insertRows(db, P.tableResultExamServer, [passTest(3)]);
    expect((await first()).testProgress).toBe("完了");
  });

  it("counts read textbook themes up to 完了", async () => {
    // Kinds 1 and 4 offer a textbook, kind 2 does not: the total is 2. Theme 2 has been read by
    // another member or before the window, so one reading counts.
    await themesOf([1, 4, 2]);
    await insertRows(db, P.tableResultReadServer, [
      readResult({ [P.themeId]: 1 }),
      readResult({ [P.themeId]: 2, [P.staffId]: 2 }),
      readResult({ [P.themeId]: 2, [P.readDate]: BEFORE_PERIOD }),
    ]);
    expect((await first()).readProgress).toBe("1/2");
    await insertRows(db, P.tableResultReadServer, [readResult({ [P.themeId]: 2 })]);
    expect((await first()).readProgress).toBe("完了");
  });

  it.each([
    ["no test themes", [1, 1], "0/0", "0/2"],
    ["no enabled theme", [], "0/0", "0/0"],
  ])("shows 0/0 with %s", async (_name, kinds, test, read) => {
    await themesOf(kinds);
    // Kind 3 would raise both totals by one if disabled themes were counted. With no enabled theme
    // the totals query gives no row at all, and the missing totals must still print as 0; a total
    // of 0 must not read as 完了.
    await insertRows(db, P.tableTheme, [theme({ [P.id]: 9, [P.test]: 3, [P.useFlg]: 0 })]);
    expect(await first()).toMatchObject({ testProgress: test, readProgress: read });
  });

  it("shows a badge per grade the terms carry, passed when the member passed it in the window", async () => {
    await themesOf([2]);
    // Grade 3 has no term, so its badge stays (0, 0). Grade 1 is offered but its three results
    // fail on state, date or member, giving (1, 0); grade 2 is offered and passed, giving (1, 1).
    await insertRows(db, P.tableTerm, [term({ [P.id]: 1, [P.grade]: 1 }), term({ [P.id]: 2, [P.grade]: 2 })]);
    const exam = (grade: number, o: Row = {}) =>
      examResult({ [P.kubun]: 1, [P.themeId]: null, [P.categoryId]: 1, [P.grade]: grade, ...o });
    await insertRows(db, P.tableResultExamServer, [
      exam(2),
      exam(1, { [P.state]: 0 }),
      exam(1, { [P.examDate]: BEFORE_PERIOD }),
      exam(1, { [P.staffId]: 2 }),
    ]);
    expect(await first()).toMatchObject({
      examGrade1: new InfoGrade(1, 0),
      examGrade2: new InfoGrade(1, 1),
      examGrade3: new InfoGrade(0, 0),
    });
  });

  it("takes the member's highest PDF rating in the window, 0 without one", async () => {
    expect((await first()).pdfState).toBe(0);
    // A PDF rating is a read result with `kubun` 1 that names a category and no theme.
    const pdf = (state: number, o: Row = {}) =>
      readResult({ [P.kubun]: 1, [P.themeId]: null, [P.categoryId]: 1, [P.state]: state, ...o });
    await insertRows(db, P.tableResultReadServer, [pdf(5, { [P.staffId]: 2 }), pdf(4, { [P.readDate]: BEFORE_PERIOD })]);
    expect((await first()).pdfState).toBe(0);
    await insertRows(db, P.tableResultReadServer, [pdf(3), pdf(5)]);
    expect((await first()).pdfState).toBe(5);
  });

  // The PDF and term helpers report failure as null, which `getCategories` must turn into an error
  // instead of showing empty progress or badges.
  it.each([P.tableStaffSetting, P.tableTheme, P.tableTerm, P.tableResultExamServer, P.tableResultReadServer])(
    "fails when a query fails (%s dropped)",
    async (table) => {
      await dropTable(db, table);
      await expect(list()).rejects.toThrow();
    },
  );
});
