/*
 * Runs the question and category repositories against a real test database filled with fixture
 * rows. Each test starts with new ports, a new database and new repositories, so rows and dropped
 * tables do not carry over. The cases cover empty results, the decoding of drawn questions, the
 * double saving of a result, and a failing query reaching the caller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CategorySql } from "@core/data/local/sql/category.sql";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { TermSql } from "@core/data/local/sql/term.sql";
import { allRows, category, dropTable, insertRows, openCategories, term, theme } from "../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../test-support/db";
import { installMemoryPorts } from "../../../../test-support/ports";
import { CategoryRepo } from "./category.repo";
import { QuestionRepo } from "./question.repo";

let db: SqlDatabase;
let questions: QuestionRepo;
let categories: CategoryRepo;

// The database is opened after the memory ports are installed, and both repositories share that
// one connection, so rows inserted through db are visible to them.
beforeEach(async () => {
  installMemoryPorts();
  db = await openTestDatabase();
  questions = new QuestionRepo(new TermSql(db), new ExamResultSql(db));
  categories = new CategoryRepo(new CategorySql(db));
});

describe("QuestionRepo", () => {
  it("gives empty lists for a theme and a grade without questions", async () => {
    expect(await questions.getTestQuestions(1)).toEqual([]);
    expect(await questions.getExamination(1, 1)).toEqual([]);
  });

  it("turns the drawn questions into models", async () => {
    await insertRows(db, P.tableCategory, [category()]);
    await insertRows(db, P.tableTheme, [theme()]);
    await insertRows(db, P.tableTerm, [term(), term({ id: 2, code: "W02", grade: 2 })]);
    // Questions are drawn in random order, so the ids are sorted before they are compared.
    expect((await questions.getTestQuestions(1)).map((q) => q.id).sort()).toEqual([1, 2]);
    // Only term 2 has grade 2, so the examination holds that one question, with four answers.
    expect((await questions.getExamination(1, 2)).map((q) => [q.id, q.answers.length])).toEqual([[2, 4]]);
  });

  it("saves a result into both tables unchanged", async () => {
    const record = new ResultExamTable({ staffId: 1, kubun: 0, themeId: 1, score: 70, state: 1, examDate: "2026/04/02 10:00:00" });
    expect(await questions.saveTestResult(record)).toBe(true);
    // Saving must not write an id back into the caller's record.
    expect(record.id).toBeNull();
    // One call adds one row to the local table and one to the server table.
    expect(await allRows(db, P.tableResultExamLocal)).toHaveLength(1);
    expect(await allRows(db, P.tableResultExamServer)).toHaveLength(1);
  });

  it("fails when the query fails", async () => {
    // With its table gone the query throws, and the repository must pass that on rather than
    // return an empty list, which means "no questions".
    await dropTable(db, P.tableTerm);
    await expect(questions.getTestQuestions(1)).rejects.toThrow();
  });
});

describe("CategoryRepo", () => {
  it("gives null when no category is open to the member, else the list", async () => {
    // Unlike the question lists, an empty result here is null and not [].
    expect(await categories.getCategories(1, "2099/12/31", "2000/01/01", 1)).toBeNull();
    await insertRows(db, P.tableCategory, [category()]);
    // The category row alone is not enough; it also has to be opened before the same call returns
    // it.
    await openCategories(db, [1]);
    expect((await categories.getCategories(1, "2099/12/31", "2000/01/01", 1))!.map((c) => c.id)).toEqual([1]);
  });
});
