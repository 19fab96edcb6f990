/*
 * Drives the examination list controller through its binding, a real database and the navigator,
 * with stub pages around it. Each test inserts terms and results first, opens the list, waits for
 * its load and then compares rows, badges, sounds or the route stack. The second group also plays
 * the part of the examination screen by closing it with a chosen outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { CategoryModel } from "@core/data/repo/model/category.model";
import { Get } from "@core/di";
import type { RouteArgument } from "@core/router/route";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import { TypeApi } from "@share/constants/type.api";
import { AppSounds } from "@share/style/app.sounds";
import { util } from "@share/utils/util";
import { BEFORE_PERIOD, examResult, insertRows, term } from "../../../test-support/content.fixtures";
import { examWorld } from "../../../test-support/exam.fixtures";
import type { MemoryPorts } from "../../../test-support/ports";
import { routeNames, settle } from "../../../test-support/question.fixtures";
import { ExaminationSelectionBinding } from "./examination.selection.binding";
import { ExaminationSelectionController } from "./examination.selection.controller";

let ports: MemoryPorts;
let db: SqlDatabase;
const none = { dependencies() {} };
/**
 * Id 1 is the category that the results built by pass belong to. A new object for each call keeps
 * tests from sharing one model.
 */
const category = () => Object.assign(new CategoryModel(), { id: 1, name: "接客マナー", examName: "接客検定" });
/**
 * The overrides are spread last, so they win over the defaults: { [P.state]: 0 } turns the row
 * into one that does not count as a pass.
 */
const pass = (grade: number, date: string, o = {}) => examResult({ [P.kubun]: 1, [P.categoryId]: 1, [P.themeId]: null, [P.grade]: grade, [P.examDate]: date, ...o });

beforeEach(async () => {
  ({ ports, db } = await examWorld());
});

// Navigator, registry and overlay outlive a test, so all three are cleared here.
afterEach(() => {
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

/** The list over a stub category screen, with stub examination and result routes that tests close. */
async function open(argument: RouteArgument<"/examinationSelection"> = category()): Promise<{ c: ExaminationSelectionController; result: Promise<unknown> }> {
  Get.put(db);
  Get.lazyPut(DataStorage, () => new DataStorage());
  appNavigator.start({
    pages: [
      { name: "/category", page: () => null, binding: none },
      { name: "/examinationSelection", page: () => null, binding: new ExaminationSelectionBinding() },
      { name: "/examination", page: () => null, binding: none },
      { name: "/examinationResult", page: () => null, binding: none },
    ],
    initialBinding: none,
    initialRoute: "/category",
  });
  // This promise settles only when the list route closes, so it is handed back unawaited; awaiting
  // it here would never end. The load is awaited instead, so that tests start from finished rows.
  const result = util.goTo("/examinationSelection", { argument });
  const c = Get.find(ExaminationSelectionController);
  await c.loading;
  return { c, result };
}

const rows = (c: ExaminationSelectionController) => c.listExam.map((r) => [r.grade, r.state, r.examDate]);

describe("grade rows", () => {
  it("lists only the offered grades, ascending, whatever order the terms give", async () => {
    // Grade 3 occurs twice, once with exam 0, and is still listed once because the first term
    // offers it.
    await insertRows(db, P.tableTerm, [term({ [P.id]: 1, [P.grade]: 3 }), term({ [P.id]: 2, [P.grade]: 1 }), term({ [P.id]: 3, [P.grade]: 3, [P.exam]: 0 })]);
    const { c } = await open();
    expect(rows(c)).toEqual([[1, null, null], [3, null, null]]);
    expect(c.examResult?.grade).toEqual([1, 3]);
    expect(loadingOverlay.shown).toBe(false);
  });

  it("a pass inside the period shows its latest date; one before the period does not count", async () => {
    await insertRows(db, P.tableTerm, [1, 2, 3].map((g) => term({ [P.id]: g, [P.grade]: g })));
    // Grade 2 has two passes in the period and the October one wins, shown without leading zeros
    // as 2024/10/6. Grade 1 was passed too early and grade 3 has state 0, so both remain open.
    await insertRows(db, P.tableResultExamServer, [pass(2, "2024/04/05 10:11:12"), pass(2, "2024/10/06 08:00:00"), pass(1, BEFORE_PERIOD), pass(3, "2024/05/01 00:00:00", { [P.state]: 0 })]);
    const { c } = await open();
    expect(rows(c)).toEqual([[1, null, null], [2, 1, "2024/10/6"], [3, null, null]]);
  });

  // Both cases take the same path: a null argument leaves the controller's own empty category in
  // place, whose id is null too. The load returns before the query, and its finally block still
  // hides the overlay.
  it.each([
    ["no category argument", null],
    ["a category without an id", new CategoryModel()],
  ])("%s: no query, no rows, no badges", async (_name, argument) => {
    // With a term in the table, the empty list can't be explained by missing data.
    await insertRows(db, P.tableTerm, [term()]);
    const { c } = await open(argument);
    expect([c.listExam, c.examResult]).toEqual([[], null]);
    expect(loadingOverlay.shown).toBe(false);
  });

  it("a failing query leaves the list empty and takes the overlay down", async () => {
    // Makes the query reject. The controller catches that before applying anything, so the result
    // stays null.
    await db.updateTable(`DROP TABLE ${P.tableTerm}`);
    const { c } = await open();
    expect([c.listExam, c.examResult, loadingOverlay.shown]).toEqual([[], null, false]);
  });
});

describe("taking an examination", () => {
  beforeEach(() => insertRows(db, P.tableTerm, [1, 2].map((g) => term({ [P.id]: g, [P.grade]: g }))));

  it("a scored examination goes on to its result with the same map, and the list reloads on return", async () => {
    const { c } = await open();
    // Not awaited yet, since it finishes only after the examination route has been closed further
    // down.
    const taking = c.gotoExamination(2);
    await settle();
    expect(routeNames().at(-1)).toBe("/examination");
    expect(appNavigator.stack.at(-1)).toMatchObject({ argument: { type_api: TypeApi.EXAM, category_data: c.category, grade: 2 } });
    const scored = { examination_data: [], category_id: 1, grade: 2, exam_pass_score: 70 };
    util.goBack({ argument: scored });
    await taking;
    await settle();
    expect(routeNames().at(-1)).toBe("/examinationResult");
    expect(appNavigator.stack.at(-1)).toMatchObject({ argument: scored });
    // Inserted while the result screen is open, so the pass can reach the list only through a
    // reload after that screen closes.
    await insertRows(db, P.tableResultExamServer, [pass(2, "2024/10/01 12:00:00")]);
    util.goBack();
    // Has to precede the next await: the controller replaces its loading promise only once the
    // result route has closed, and until then the field still holds the first load.
    await settle();
    await c.loading;
    expect(rows(c)).toEqual([[1, null, null], [2, 1, "2024/10/1"]]);
    expect(ports.sound.played.map((p) => p.path)).toEqual([AppSounds.nextPage]);
  });

  // The second case has a category id but no grade, and the controller requires both before it
  // opens the result.
  it.each([
    ["quit (nothing returned)", null],
    ["an outcome without a grade", { examination_data: [], category_id: 1, grade: null, exam_pass_score: null }],
  ])("%s: no result screen and no reload", async (_name, returned) => {
    const { c } = await open();
    const before = c.examResult;
    const taking = c.gotoExamination(1);
    await settle();
    util.goBack({ argument: returned });
    await taking;
    await settle();
    expect(routeNames()).toEqual(["/category", "/examinationSelection"]);
    // Compares identity: a reload would have assigned a new model even with equal contents.
    expect(c.examResult).toBe(before);
  });

  it("back plays the previous-page sound and returns nothing", async () => {
    const { c, result } = await open();
    await c.actionBack();
    expect(ports.sound.played.map((p) => p.path)).toEqual([AppSounds.previousPage]);
    // Closing without an argument resolves the opener's promise with null.
    expect(await result).toBeNull();
  });
});
