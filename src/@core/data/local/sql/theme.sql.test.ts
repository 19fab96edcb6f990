/*
 * Checks how `ThemeSql` lists a category's themes and merges in one member's test results and
 * textbook ratings. Each test gets a new database holding the same five themes and adds only the
 * result rows it needs. The helpers `themes` and `byId` fix category 1 and the fixture period, so
 * a test states just the sort order, the member or the theme it looks at.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  AFTER_PERIOD,
  dropTable,
  examResult,
  insertRows,
  PERIOD,
  readResult,
  theme,
} from "../../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../../test-support/db";
import { TextBookRequestModel } from "@core/data/repo/model/requestModel/text.book.request.model";
import { clockPort } from "@platform/clock/clock.port";
import { MemoryClock } from "@platform/clock/clock.memory";
import { ReadResultSql } from "./read.result.sql";
import { DBPropertyName as P } from "./property/db.property.name";
import type { SqlDatabase } from "./sql.database";
import { ThemeSql } from "./theme.sql";

let db: SqlDatabase;
let sql: ThemeSql;

beforeEach(async () => {
  db = await openTestDatabase();
  sql = new ThemeSql(db);
  // Themes 4 and 5 must stay out of category 1: one is not in use, the other belongs to category
  // 2. Codes "9", "10" and "11" sort differently as text than as numbers.
  await insertRows(db, P.tableTheme, [
    theme({ [P.id]: 1, [P.code]: "9", [P.createDate]: "2024/02/01 00:00:00" }),
    theme({ [P.id]: 2, [P.code]: "10", [P.createDate]: "2024/03/01 00:00:00" }),
    theme({ [P.id]: 3, [P.code]: "11", [P.createDate]: "2024/01/01 00:00:00" }),
    theme({ [P.id]: 4, [P.code]: "00", [P.useFlg]: 0 }),
    theme({ [P.id]: 5, [P.code]: "01", [P.categoryId]: 2 }),
  ]);
});

const { end, start } = PERIOD;
/**
 * The default applies only when `sort` is omitted; an explicit null is passed on to the query.
 */
const themes = (sort: number | null = 0, staffId = 1) => sql.getThemes(1, end, start, staffId, sort);
/**
 * Usable for themes 1 to 3 only, as the others are not in the list and would give undefined.
 */
const byId = async (id: number) => (await themes()).find((t) => t.id === id)!;

describe("getThemes", () => {
  it("gives an empty list for a category without enabled themes", async () => {
    expect(await sql.getThemes(3, end, start, 1, 0)).toEqual([]);
  });

  it.each([
    [1, [2, 1, 3]],
    [0, [2, 3, 1]],
    [2, [2, 3, 1]],
    [null, [2, 3, 1]],
  ])("sort %s gives %j (code compared as text; themes not in use never listed)", async (sort, order) => {
    expect((await themes(sort)).map((t) => t.id)).toEqual(order);
  });

  it("builds the theme map without results", async () => {
    // A score of -1 means no test was taken, which keeps it apart from a real score of 0.
    expect(await byId(1)).toEqual({
      id: 1,
      code: "9",
      name: "Theme",
      theme_explain: { explain: "theme explain", image: "theme.png", url: null },
      image: "theme.png",
      passed_img: "passed.png",
      answer_time: 30,
      pass_score: 60,
      test: 3,
      exam_score: -1,
      exam_state: 0,
      read_state: 0,
      read_date: null,
    });
  });

  // Score and state are taken separately: a pass with 70 and a failure with 90 give score 90 and
  // state 1. A test outside the window counts as no test.
  it.each([
    ["a failed test with score 0", [{ [P.score]: 0, [P.state]: 0 }], 0, 0],
    ["a pass followed by a failure with a higher score", [{ [P.score]: 70, [P.state]: 1 }, { [P.score]: 90, [P.state]: 0 }], 90, 1],
    ["only a test after the window", [{ [P.examDate]: AFTER_PERIOD }], -1, 0],
  ])("takes the best test result: %s", async (_name, results, score, state) => {
    await insertRows(
      db,
      P.tableResultExamServer,
      results.map((r) => examResult(r)),
    );
    expect(await byId(1)).toMatchObject({ exam_score: score, exam_state: state });
  });

  it("takes the textbook rating: a changed rating replaces the earlier one", async () => {
    // Months count from 0 in `Date`, so 10 is November. The rating falls from 4 to 2 to prove that
    // the later save wins, not the higher rating.
    const clock = new MemoryClock(new Date(2024, 10, 1, 8, 0, 0));
    clockPort.install(clock);
    const reads = new ReadResultSql(db);
    await reads.saveTextResult(new TextBookRequestModel({ staffId: 1, themeId: 1, state: 4 }));
    clock.set(new Date(2024, 10, 2, 9, 15, 0));
    await reads.saveTextResult(new TextBookRequestModel({ staffId: 1, themeId: 1, state: 2 }));
    expect(await byId(1)).toMatchObject({ read_state: 2, read_date: "2024/11/02 09:15:00" });
    expect(await byId(2)).toMatchObject({ read_state: 0, read_date: null });
  });

  it("never shows other members' results", async () => {
    // The rows belong to member 2, while `byId` asks for member 1.
    await insertRows(db, P.tableResultExamServer, [examResult({ [P.staffId]: 2 })]);
    await insertRows(db, P.tableResultReadServer, [readResult({ [P.staffId]: 2 })]);
    expect(await byId(1)).toMatchObject({ exam_score: -1, exam_state: 0, read_state: 0, read_date: null });
  });

  it.each([P.tableTheme, P.tableResultExamServer, P.tableResultReadServer])(
    "fails when a query fails (%s dropped)",
    async (table) => {
      // Themes and results are read by one statement, so losing any of the three tables fails the
      // whole call.
      await dropTable(db, table);
      await expect(themes()).rejects.toThrow();
    },
  );
});

describe("getAllThemeOfCategory", () => {
  it("gives the rows with the four fixed result columns, and null when the query fails", async () => {
    // This query takes no member, so its result columns are constants. On failure it gives null,
    // where `getThemes` rejects.
    const [row] = await sql.getAllThemeOfCategory(2, 0) as Record<string, unknown>[];
    expect(row).toMatchObject({ id: 5, category_id: 2, read_state: 0, read_date: null, exam_score: -1, exam_state: 0 });
    await dropTable(db, P.tableTheme);
    expect(await sql.getAllThemeOfCategory(1, 0)).toBeNull();
  });
});
