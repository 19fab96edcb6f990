/*
 * Runs the `TermSql` queries against a real test database and checks which terms they select, in
 * what order, and how a row becomes a question map. Each test starts from a newly opened database,
 * adds its rows through the content fixtures and overrides only the columns it is about. Question
 * draws are random, so those tests compare sorted ids or counts, while the textbook and grade
 * queries are checked in exact order. Failure is part of the contract too: most queries reject,
 * but `getTermOfCategory` gives null.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { category, dropTable, insertRows, term, theme } from "../../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../../test-support/db";
import { DBPropertyName as P } from "./property/db.property.name";
import type { SqlDatabase } from "./sql.database";
import type { Row } from "./sql.types";
import { TermSql } from "./term.sql";

let db: SqlDatabase;
let sql: TermSql;

// Outer hooks run before those of a nested `describe`, so the nested ones can already insert into
// `db`.
beforeEach(async () => {
  db = await openTestDatabase();
  sql = new TermSql(db);
});

/**
 * Terms with ids 1 to n and codes "W01", "W02" and so on. The result of `o` is spread last, so it
 * can override even the id and code.
 */
const terms = (n: number, o: (i: number) => Row = () => ({})) =>
  Array.from({ length: n }, (_, i) => term({ [P.id]: i + 1, [P.code]: `W${String(i + 1).padStart(2, "0")}`, ...o(i) }));

/**
 * Sorted because the draws come back in random order; the comparator is needed since the default
 * sort compares as text and would put 10 before 2.
 */
const ids = (maps: { id?: unknown }[]) => maps.map((m) => m.id as number).sort((a, b) => a - b);

describe("getTestQuestion", () => {
  beforeEach(async () => {
    await insertRows(db, P.tableTheme, [theme({ [P.id]: 1 }), theme({ [P.id]: 2, [P.code]: "T02" })]);
  });

  it("gives an empty list for a theme without qualifying terms, and for an empty theme id", async () => {
    // The only term belongs to theme 2, so theme 1 has none. A null id also matches nothing,
    // because `= NULL` is never true in SQL, and the call resolves to an empty list instead of
    // rejecting.
    await insertRows(db, P.tableTerm, [term({ [P.themeId]: 2 })]);
    expect(await sql.getTestQuestion(1)).toEqual([]);
    expect(await sql.getTestQuestion(null)).toEqual([]);
  });

  it("gives every qualifying term of a small theme", async () => {
    await insertRows(db, P.tableTerm, terms(4));
    expect(ids(await sql.getTestQuestion(1))).toEqual([1, 2, 3, 4]);
  });

  it("draws at most 10 of 25, a different draw on different calls", async () => {
    // 25 rows exceed the limit of 10, so each draw must be cut. The set size shows that no term is
    // drawn twice.
    await insertRows(db, P.tableTerm, terms(25));
    const draws = await Promise.all(Array.from({ length: 6 }, () => sql.getTestQuestion(1)));
    for (const d of draws) {
      expect(d).toHaveLength(10);
      expect(new Set(ids(d)).size).toBe(10);
    }
    // The ids are joined unsorted, so the same ten terms in another order count as a different
    // draw. Six identical ordered draws by chance are practically impossible.
    expect(new Set(draws.map((d) => d.map((m) => m.id).join(","))).size).toBeGreaterThan(1);
  });

  it("keeps terms in use and marked for the test, of the theme only", async () => {
    // Rows 2, 3 and 4 each break one condition: in use, marked for the test, of this theme. Row 5
    // stays because the textbook and examination flags play no part in the test query.
    await insertRows(db, P.tableTerm, [
      term({ [P.id]: 1 }),
      term({ [P.id]: 2, [P.useFlg]: 0 }),
      term({ [P.id]: 3, [P.test]: 0 }),
      term({ [P.id]: 4, [P.themeId]: 2 }),
      term({ [P.id]: 5, [P.textUseFlg]: 0, [P.exam]: 0 }),
    ]);
    expect(ids(await sql.getTestQuestion(1))).toEqual([1, 5]);
  });

  it("takes terms of a theme not in use, and of a missing theme (all choices then)", async () => {
    await db.updateTable(`UPDATE ${P.tableTheme} SET ${P.useFlg} = 0 WHERE ${P.id} = 1`);
    // The theme is joined with LEFT JOIN and its flag is not in the WHERE clause, so theme 1 still
    // yields its term. Theme 9 has no row at all: its `answer_num` comes out null, nothing is cut
    // and A to D remain.
    await insertRows(db, P.tableTerm, [term({ [P.id]: 1 }), term({ [P.id]: 2, [P.themeId]: 9 })]);
    expect(ids(await sql.getTestQuestion(1))).toEqual([1]);
    const [missing] = await sql.getTestQuestion(9);
    expect(missing.answers).toHaveLength(4);
  });

  it("builds the test form of the question map", async () => {
    await insertRows(db, P.tableTerm, [
      term({
        [P.id]: 7,
        [P.image]: "t.png",
        [P.url]: "u",
        [P.grade]: 2,
        [P.textImgVertical]: 1,
        [P.textImgHorizontal]: 2,
        [P.textImgSize]: 3,
        [P.questionImg]: "q.png",
        [P.questionUrl]: "qu",
        [P.answerCorrect]: 2,
        [P.answerImg]: "a.png",
        [P.imageB]: "b.png",
      }),
    ]);
    // The stored `answer_correct` 2 means letter B, counted from 1; the map holds 1, its index in
    // `answers`. Choice E is not filled and so does not appear.
    expect(await sql.getTestQuestion(1)).toEqual([
      {
        id: 7,
        term_explain: {
          name: "Term",
          explain: "term explain",
          image: "t.png",
          url: "u",
          grade: 2,
          text_use_flg: 1,
          text_img_vertical: 1,
          text_img_horizontal: 2,
          text_img_size: 3,
        },
        question: { text: "Question?", img: "q.png", url: "qu" },
        answer_correct: 1,
        answer_explain: { explain: "because", img: "a.png" },
        answers: [
          { text: "A", img: null },
          { text: "B", img: "b.png" },
          { text: "C", img: null },
          { text: "D", img: null },
        ],
      },
    ]);
  });

  it("fails when the query fails", async () => {
    // A missing table must surface as a rejection, so that a caller can tell it from a theme
    // without questions.
    await dropTable(db, P.tableTerm);
    await expect(sql.getTestQuestion(1)).rejects.toThrow();
  });
});

describe("choices and the correct answer", () => {
  // The stored `answer_correct` counts letters from 1, while `correct` is the index in the offered
  // list. With B empty and 3 stored, the letters left are 0, 2 and 3; letter index 2 (C) stands at
  // position 1. A choice counts as filled when its text or its image is neither null nor "", so
  // two blanks are enough. The cut to `answer_num` comes after empty letters are dropped.
  const cases: { name: string; row: Row; answerNum?: number | null; texts: (string | null)[]; correct: number }[] = [
    { name: "all filled", row: { [P.answerCorrect]: 3 }, texts: ["A", "B", "C", "D"], correct: 2 },
    {
      name: "B empty: the stored C stays C",
      row: { [P.answerB]: null, [P.answerCorrect]: 3 },
      texts: ["A", "C", "D"],
      correct: 1,
    },
    {
      name: "B the empty text, stored D",
      row: { [P.answerB]: "", [P.imageB]: "", [P.answerCorrect]: 4 },
      texts: ["A", "C", "D"],
      correct: 2,
    },
    {
      name: "a picture-only choice is taken with its text as stored",
      row: { [P.answerB]: "", [P.imageB]: "b.png", [P.answerC]: null, [P.imageC]: "c.png", [P.answerCorrect]: 3 },
      texts: ["A", "", null, "D"],
      correct: 2,
    },
    { name: "blanks count as filled", row: { [P.answerE]: "  ", [P.answerCorrect]: 5 }, texts: ["A", "B", "C", "D", "  "], correct: 4 },
    { name: "answer_num 3 keeps A, B, C", row: { [P.answerE]: "E" }, answerNum: 3, texts: ["A", "B", "C"], correct: 0 },
    { name: "answer_num above the count keeps all", row: {}, answerNum: 5, texts: ["A", "B", "C", "D"], correct: 0 },
    { name: "answer_num 0 keeps none", row: {}, answerNum: 0, texts: [], correct: 0 },
    {
      name: "a stored letter not offered keeps the stored position",
      row: { [P.answerB]: null, [P.answerCorrect]: 2 },
      texts: ["A", "C", "D"],
      correct: 1,
    },
  ];

  // A case without `answerNum` gets null, which means no cut. Texts and index are checked together
  // because dropping a choice shifts both.
  it.each(cases)("$name", async ({ row, answerNum = null, texts, correct }) => {
    await insertRows(db, P.tableTheme, [theme({ [P.answerNum]: answerNum })]);
    await insertRows(db, P.tableTerm, [term(row)]);
    const [q] = await sql.getTestQuestion(1);
    expect((q.answers as { text: unknown }[]).map((a) => a.text)).toEqual(texts);
    expect(q.answer_correct).toBe(correct);
  });

  it.each([
    ["an empty answer_correct", { [P.answerCorrect]: null }, null],
    ["a negative answer_num", {}, -1],
  ])("fails the whole call on %s", async (_name, row, answerNum) => {
    await insertRows(db, P.tableTheme, [theme({ [P.answerNum]: answerNum })]);
    // Term 1 has a valid row of its own, and two terms are below the draw limit, so the row under
    // test is drawn on every run. One row that cannot be built rejects the whole call; it is not
    // skipped.
    await insertRows(db, P.tableTerm, [term({ [P.id]: 1 }), term({ [P.id]: 2, ...row })]);
    await expect(sql.getTestQuestion(1)).rejects.toThrow();
  });
});

describe("getExamQuestion", () => {
  beforeEach(async () => {
    await insertRows(db, P.tableCategory, [
      category({ [P.id]: 1 }),
      category({ [P.id]: 2, [P.exam]: 0 }),
      category({ [P.id]: 3, [P.useFlg]: 0 }),
    ]);
    // Theme 1 is the only one that passes: theme 2 is not in use, theme 3 hangs on the category
    // without examination, and theme 4 on the category not in use.
    await insertRows(db, P.tableTheme, [
      theme({ [P.id]: 1, [P.categoryId]: 1 }),
      theme({ [P.id]: 2, [P.categoryId]: 1, [P.useFlg]: 0 }),
      theme({ [P.id]: 3, [P.categoryId]: 2 }),
      theme({ [P.id]: 4, [P.categoryId]: 3 }),
    ]);
  });

  it("draws at most 30 of 50 qualifying terms", async () => {
    await insertRows(db, P.tableTerm, terms(50, () => ({ [P.grade]: 2 })));
    const draw = await sql.getExamQuestion(1, 2);
    expect(draw).toHaveLength(30);
    expect(new Set(ids(draw)).size).toBe(30);
  });

  it("keeps terms of the grade, marked for examinations and in use, of enabled themes and examined categories", async () => {
    // Terms 2 to 6 each miss one condition: grade, examination flag, in use, enabled theme,
    // existing theme. For term 6 the joined theme and category columns are null, so the WHERE
    // clause drops it. Term 7 stays, since the test and textbook flags are not consulted.
    await insertRows(db, P.tableTerm, [
      term({ [P.id]: 1 }),
      term({ [P.id]: 2, [P.grade]: 2 }),
      term({ [P.id]: 3, [P.exam]: 0 }),
      term({ [P.id]: 4, [P.useFlg]: 0 }),
      term({ [P.id]: 5, [P.themeId]: 2 }),
      term({ [P.id]: 6, [P.themeId]: 9 }),
      term({ [P.id]: 7, [P.test]: 0, [P.textUseFlg]: 0 }),
    ]);
    expect(ids(await sql.getExamQuestion(1, 1))).toEqual([1, 7]);
  });

  it.each([
    ["whose exam is 0", 2, 3],
    ["not in use", 3, 4],
  ])("gives nothing for a category %s", async (_name, categoryId, themeId) => {
    // The term hangs on the theme of the category asked for, so the category flag is what excludes
    // it.
    await insertRows(db, P.tableTerm, [term({ [P.themeId]: themeId })]);
    expect(await sql.getExamQuestion(categoryId, 1)).toEqual([]);
  });

  it("gives nothing for an empty category or grade", async () => {
    await insertRows(db, P.tableTerm, [term()]);
    expect(await sql.getExamQuestion(null, 1)).toEqual([]);
    expect(await sql.getExamQuestion(1, null)).toEqual([]);
  });

  it("builds the examination form, without the explanations", async () => {
    // The cut to 2 leaves A and B; the stored 2 is B, still offered at index 1.
    await db.updateTable(`UPDATE ${P.tableTheme} SET ${P.answerNum} = 2 WHERE ${P.id} = 1`);
    await insertRows(db, P.tableTerm, [term({ [P.id]: 3, [P.answerCorrect]: 2 })]);
    expect(await sql.getExamQuestion(1, 1)).toEqual([
      {
        id: 3,
        question: { text: "Question?", img: null, url: null },
        answer_correct: 1,
        answers: [
          { text: "A", img: null },
          { text: "B", img: null },
        ],
      },
    ]);
  });
});

describe("getTermOfTheme", () => {
  beforeEach(async () => {
    // Terms 4, 5 and 6 must be filtered out, and their codes "00" to "02" would put them first if
    // one slipped through. No theme row is inserted because this query reads the term table alone.
    await insertRows(db, P.tableTerm, [
      term({ [P.id]: 1, [P.code]: "9", [P.grade]: 1, [P.updateDate]: "2024/02/01 00:00:00" }),
      term({ [P.id]: 2, [P.code]: "10", [P.grade]: 3, [P.updateDate]: "2024/01/01 00:00:00" }),
      term({ [P.id]: 3, [P.code]: "11", [P.grade]: 2, [P.updateDate]: "2024/03/01 00:00:00" }),
      term({ [P.id]: 4, [P.code]: "00", [P.textUseFlg]: 0 }),
      term({ [P.id]: 5, [P.code]: "01", [P.useFlg]: 0 }),
      term({ [P.id]: 6, [P.code]: "02", [P.themeId]: 2 }),
    ]);
  });

  // Sort 2 follows grades 3, 2, 1 and sort 1 the update dates from March back to January. Any
  // other value, null included, falls back to the code.
  it.each([
    [2, [2, 3, 1]],
    [1, [3, 1, 2]],
    [0, [2, 3, 1]],
    [5, [2, 3, 1]],
    [null, [2, 3, 1]],
  ])("sort %s gives %j", async (sort, order) => {
    // By code the order is "10", "11", "9": texts.
    expect((await sql.getTermOfTheme(sort, 1)).map((r) => r[P.id])).toEqual(order);
  });

  it("gives full rows the caller may change", async () => {
    const [first] = await sql.getTermOfTheme(0, 1);
    expect(Object.keys(first)).toContain(P.answerE);
    // Each row is returned as a copy, so a caller's change must not show up in the next call.
    first[P.name] = "changed";
    expect((await sql.getTermOfTheme(0, 1))[0][P.name]).toBe("Term");
  });

  it("gives an empty list for an empty theme id and fails when the query fails", async () => {
    expect(await sql.getTermOfTheme(0, null)).toEqual([]);
    await dropTable(db, P.tableTerm);
    await expect(sql.getTermOfTheme(0, 1)).rejects.toThrow();
  });
});

describe("getTermOfCategory", () => {
  it("gives each grade of the category's terms once, ascending, the empty grade first, whatever the flags", async () => {
    await insertRows(db, P.tableCategory, [category({ [P.id]: 1, [P.useFlg]: 0 }), category({ [P.id]: 2 })]);
    await insertRows(db, P.tableTheme, [
      theme({ [P.id]: 1, [P.categoryId]: 1, [P.useFlg]: 0 }),
      theme({ [P.id]: 2, [P.categoryId]: 2 }),
    ]);
    // Terms 1 and 3 share grade 3, which must come out once. Term 5 belongs to category 2, so its
    // grade 2 must be absent.
    await insertRows(db, P.tableTerm, [
      term({ [P.id]: 1, [P.grade]: 3, [P.useFlg]: 0 }),
      term({ [P.id]: 2, [P.grade]: 1, [P.exam]: 0, [P.test]: 0, [P.textUseFlg]: 0 }),
      term({ [P.id]: 3, [P.grade]: 3 }),
      term({ [P.id]: 4, [P.grade]: null }),
      term({ [P.id]: 5, [P.grade]: 2, [P.themeId]: 2 }),
    ]);
    expect(await sql.getTermOfCategory(1)).toEqual([{ grade: null }, { grade: 1 }, { grade: 3 }]);
    expect(await sql.getTermOfCategory(null)).toEqual([]);
  });

  it("gives null when the query fails", async () => {
    await dropTable(db, P.tableTheme);
    // Unlike the question queries, this one reports failure as null, distinct from the empty list
    // for no match.
    expect(await sql.getTermOfCategory(1)).toBeNull();
  });
});
