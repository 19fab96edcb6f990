/*
 * Checks the result controller without its page, against a test database and ports held in memory.
 * The cases open the route through its real binding, wait for the controller's saving promise,
 * then compare the stored rows, the panel, the indexes, the dialogs and the sounds played. The
 * navigator and the dependency container are global, so they are reset after each case. The clock
 * is moved by hand, which makes both the exam date and the notice's 2 s timer exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { CategoryModel } from "@core/data/repo/model/category.model";
import { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { Get } from "@core/di";
import { appNavigator } from "@core/router/navigator";
import { AppSounds } from "@share/style/app.sounds";
import { util } from "@share/utils/util";
import { AlertCalculateScore } from "@share/widget/alert/alert.calculate.score";
import { AlertNotify } from "@share/widget/alert/alert.notify";
import { allRows, category, dropTable, examResult, insertRows, theme } from "../../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../../test-support/db";
import { installMemoryPorts, type MemoryPorts } from "../../../../../test-support/ports";
import { dialogViews, openRoute, settle, signIn, type SignedIn } from "../../../../../test-support/question.fixtures";
import { TestResultBinding } from "./test.result.binding";
import { scoreTest, TestResultController } from "./test.result.controller";

let ports: MemoryPorts;
let db: SqlDatabase;

beforeEach(async () => {
  ports = installMemoryPorts();
  ports.clock.set(new Date(2024, 9, 1, 12, 0, 0)); // inside the fixtures' period
  db = await openTestDatabase();
  await insertRows(db, P.tableCategory, [category({ [P.baseImg]: "/documents/base.png" })]);
  // Theme 1 is tested; 2 was passed before; 3 has no test; 4 is still open.
  await insertRows(db, P.tableTheme, [
    theme({ id: 1, code: "T1", passed_img: "/documents/p1.png", pass_score: 70 }),
    theme({ id: 2, code: "T2", passed_img: "/documents/p2.png" }),
    theme({ id: 3, code: "T3", test: 1 }),
    theme({ id: 4, code: "T4", passed_img: "/documents/p4.png", test: 2 }),
  ]);
  // Theme 2 counts as passed from the start, so its picture belongs to the panel before the tested
  // theme adds one.
  await insertRows(db, P.tableResultExamServer, [examResult({ theme_id: 2 })]);
});

// Routes, dialogs and registered objects would otherwise carry over into the next case.
afterEach(() => {
  vi.useRealTimers();
  appNavigator.reset();
  Get.reset();
});

/**
 * The first answers are the right ones: answered(8) gives ten questions, eight of them right,
 * worth 80 points.
 */
const answered = (correct: number, total = 10) =>
  Array.from({ length: total }, (_, i) => Object.assign(new TestQuestionModel(), { id: i + 1, isCorrect: i < correct }));
/**
 * The overrides come last, so they win over the defaults, among them a pass score of 70.
 */
const themeOf = (id: number, o: Partial<ThemeModel> = {}) => Object.assign(new ThemeModel(), { id, test: 3, passScore: 70, image: `/documents/t${id}.png`, ...o });
/** The category screen's themes, with their states from before the test. */
const openerThemes = () => [
  themeOf(1, { passedImg: "/documents/p1.png", examState: 0 }),
  themeOf(2, { passedImg: "/documents/p2.png", examState: 1 }),
  themeOf(3, { test: 1, examState: 0 }),
  themeOf(4, { passedImg: "/documents/p4.png", test: 2, examState: 0 }),
];

/**
 * Signs in first, because the controller reads the staff, settings and period from the store as
 * soon as the route opens. The save may still be running on return, so callers await
 * controller.saving before they check anything.
 */
async function open(correct: number, { signed = {}, theme: tested = themeOf(1), total = 10 }: { signed?: SignedIn; theme?: ThemeModel; total?: number } = {}) {
  await signIn(signed);
  const result = openRoute(db, "/testResult", new TestResultBinding(), {
    question_answer_data: answered(correct, total),
    theme_data: tested,
    category_data: Object.assign(new CategoryModel(), { id: 1, baseImg: "/documents/base.png" }),
    THEMES_OF_CATEGORY: openerThemes(),
  });
  const controller = Get.find(TestResultController);
  await settle();
  return { controller, result };
}

/**
 * Counts scoring notices alone, so an error dialog does not appear here.
 */
const notices = () => dialogViews().filter((v) => v.type === AlertCalculateScore);

describe("scoring", () => {
  // The third row is the boundary: 7 right answers make 70 points, which equals the pass score and
  // passes. In the last row the pass score is null and counts as 0, so 30 points pass.
  it.each([
    [10, 100, 100, 1],
    [9, 100, 90, 0],
    [7, 70, 70, 1],
    [6, 70, 60, 0],
    [3, null, 30, 1],
  ])("%s correct answers against pass score %s: %s points, state %s", (correct, passScore, score, state) => {
    const row = scoreTest(answered(correct), themeOf(1, { passScore }), 5, "2024/10/01 12:00:00");
    expect(row).toMatchObject({ staffId: 5, kubun: 0, themeId: 1, score, state, categoryId: null, grade: null, id: null });
  });

  // Both an empty list and null leave the state null, which is different from the 0 of a failed
  // test.
  it("no answered questions give 0 points and no state", () => {
    expect(scoreTest([], themeOf(1), 1, "d")).toMatchObject({ score: 0, state: null });
    expect(scoreTest(null, themeOf(1), 1, "d")).toMatchObject({ score: 0, state: null });
  });
});

describe("saving and the panel", () => {
  it("a pass is stored in both tables, then the reloaded themes give the panel with the new piece", async () => {
    const { controller } = await open(8);
    await controller.saving;
    const row = { staff_id: 1, kubun: 0, theme_id: 1, category_id: null, grade: null, score: 80, state: 1, exam_date: "2024/10/01 12:00:00" };
    expect(await allRows(db, P.tableResultExamLocal)).toMatchObject([row]);
    expect((await allRows(db, P.tableResultExamServer)).filter((r) => r[P.themeId] === 1)).toMatchObject([row]);
    // Theme 3 has test value 1 and is dropped, so three themes remain; theme 4 is still unpassed.
    expect(controller.listThemes.map((t) => [t.id, t.examState])).toEqual([[1, 1], [2, 1], [4, 0]]);
    expect([...controller.imagesPanel]).toEqual(["/documents/base.png", "/documents/p1.png", "/documents/p2.png"]);
    // The base picture is at 0 and the piece of theme 1 follows it, so the new piece is at 1.
    expect(controller.indexImageAppear).toBe(1);
    expect(controller.indexThemePass).toBe(0);
    expect(controller.passAllTheme).toBe(false);
    expect(controller.isShowLoading).toBe(false);
    expect(notices()).toEqual([]);
    expect([...controller.imageTheme]).toEqual(["/documents/t1.png"]);
  });

  it("a pass on the last open theme keeps the all-passed flag; an empty piece marks nothing new", async () => {
    // With theme 1 passed here and theme 2 in the setup, theme 4 is the last one open.
    await insertRows(db, P.tableResultExamServer, [examResult({ theme_id: 1 })]);
    // Removing the picture leaves theme 4 passed but without a piece, so the theme index is set
    // while the picture index stays -1.
    await db.updateTable(`UPDATE ${P.tableTheme} SET ${P.passedImg} = NULL WHERE ${P.id} = 4`);
    const { controller } = await open(10, { theme: themeOf(4, { test: 2, passedImg: "" }) });
    await controller.saving;
    expect(controller.passAllTheme).toBe(true);
    expect(controller.indexThemePass).toBe(2);
    expect(controller.indexImageAppear).toBe(-1);
  });

  it("a pass dated outside the period is not counted by the reload", async () => {
    // The exam date comes from this clock. In June 2025 it falls outside the signed-in period, so
    // the reloaded theme 1 is still unpassed although the row was stored.
    ports.clock.set(new Date(2025, 5, 1, 9, 0, 0));
    const { controller } = await open(10);
    await controller.saving;
    expect([controller.indexThemePass, controller.indexImageAppear, controller.passAllTheme]).toEqual([-1, -1, false]);
    expect([...controller.imagesPanel]).toEqual(["/documents/base.png", "/documents/p2.png"]);
  });

  it("a fail shows the opener's states, then closes the notice after 2 s with the fail sound", async () => {
    const { controller } = await open(2);
    await controller.saving;
    expect(await allRows(db, P.tableResultExamLocal)).toMatchObject([{ score: 20, state: 0 }]);
    expect(controller.isShowLoading).toBe(false);
    // The save is complete and loading is over, yet the notice is still up, waiting for its timer.
    expect(notices()).toHaveLength(1);
    expect(controller.listThemes.map((t) => t.id)).toEqual([1, 2, 4]);
    expect([controller.indexThemePass, controller.indexImageAppear]).toEqual([-1, -1]);
    expect([...controller.imagesPanel]).toEqual(["/documents/base.png", "/documents/p2.png"]);
    ports.clock.advance(1999);
    expect(notices()).toHaveLength(1);
    ports.clock.advance(1);
    expect(notices()).toEqual([]);
    // The sound starts only after the asynchronous ringer check, so it has to be waited for.
    await vi.waitFor(() => expect(ports.sound.played.map((s) => s.path)).toEqual([AppSounds.examFail]));
  });

  it("the fail notice's timer closes only the notice, also after the route has gone", async () => {
    // No questions give a null state, which takes the same path as a fail and starts the timer.
    const { controller, result } = await open(0, { total: 0 });
    await controller.saving;
    expect(await allRows(db, P.tableResultExamLocal)).toMatchObject([{ score: 0, state: null }]);
    util.goBack(); // the notice
    util.goBack(); // the route
    expect(await result).toBeNull();
    // The timer still fires after both are gone. It must not take the category route off the
    // stack, and the closed controller must not play the sound.
    ports.clock.advance(2000);
    await settle();
    expect(appNavigator.stack.map((e) => (e.kind === "route" ? e.name : e.kind))).toEqual(["/category"]);
    expect(ports.sound.played).toEqual([]);
  });

  it("a failed save is reported, with no pass and no fail sound", async () => {
    // Without its table the local insert fails, although the ten right answers would have been a
    // pass.
    await dropTable(db, P.tableResultExamLocal);
    const { controller } = await open(10);
    await controller.saving;
    expect(controller.saveFailed).toBe(true);
    expect(controller.isShowLoading).toBe(false);
    expect(await allRows(db, P.tableResultExamServer)).toHaveLength(1); // only the earlier row
    const [dialog] = dialogViews();
    expect(dialog!.type).toBe(AlertNotify);
    expect(dialog!.props.message).toBe(util.getLocalize("error_cant_submit_result_test"));
    // Moving past the 2 s shows that no fail timer was started on this path.
    ports.clock.advance(2000);
    await settle();
    expect(ports.sound.played).toEqual([]);
  });

  it("a pass without a stored period shows the opener's states and takes the notice down", async () => {
    // Without a period the themes cannot be reloaded, so the ones handed over by the opener are
    // used.
    const { controller } = await open(10, { signed: { period: false } });
    await controller.saving;
    expect(notices()).toEqual([]);
    expect(controller.listThemes.map((t) => t.id)).toEqual([1, 2, 4]);
  });
});

describe("result sounds", () => {
  // A missing sound value counts as on, but missing settings count as off. The last row shows that
  // the ringer outranks the member's choice.
  it.each([
    ["the member's sound 1", { sound: 1 }, "normal", 1],
    ["an empty member's sound", { sound: null }, "normal", 1],
    ["the member's sound 0", { sound: 0 }, "normal", 0],
    ["no member's settings", null, "normal", 0],
    ["a silent ringer", { sound: 1 }, "silent mode", 0],
  ])("%s", async (_, setting, ringer, count) => {
    ports.ringer.status = ringer;
    // Ten right answers pass, so no fail sound adds to the count; what is played comes from the
    // call below.
    const { controller } = await open(10, { signed: { setting } });
    await controller.saving;
    await controller.playSound(AppSounds.panelGet);
    expect(ports.sound.played).toHaveLength(count);
  });
});
