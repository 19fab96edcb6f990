/*
 * Opens the result route with made-up outcomes and checks the score, the saved rows, the
 * certificate date, the sound and the way back. Nothing is rendered: opening the route creates the
 * controller, which scores and starts saving, and the helper waits for that save before a test
 * looks at anything. The clock is fixed, so dates in rows and on the certificate can be compared
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import { AppSounds } from "@share/style/app.sounds";
import { allRows } from "../../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../../test-support/db";
import { freshDataStorage, installMemoryPorts, type MemoryPorts } from "../../../../../test-support/ports";
import { openRoute, routeNames, signIn } from "../../../../../test-support/question.fixtures";
import { ExaminationResultBinding } from "./examination.result.binding";
import { ExaminationResultController } from "./examination.result.controller";

let ports: MemoryPorts;
let db: SqlDatabase;

beforeEach(async () => {
  ports = installMemoryPorts();
  // Months count from 0, so this is 5 March 2024, 09:08:07.
  ports.clock.set(new Date(2024, 2, 5, 9, 8, 7));
  await freshDataStorage();
  db = await openTestDatabase();
});

afterEach(() => {
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

/** `total` answered questions, the first `correct` of them right; each has the correct answer 2. */
const answered = (total: number, correct: number) =>
  Array.from({ length: total }, (_, i) => Object.assign(new TestQuestionModel(), { id: i + 1, answerCorrect: 2, indexSelected: i < correct ? 2 : i % 2 === 0 ? 0 : null }));

/**
 * Signs in first, because the controller reads the staff member and the sound setting as it
 * starts; a null setting stands for none stored.
 */
async function open(argument: unknown, setting: Record<string, number | null> | null = { sound: 1 }) {
  await signIn({ setting });
  const result = openRoute(db, "/examinationResult", new ExaminationResultBinding(), argument);
  const c = Get.find(ExaminationResultController);
  await c.saving;
  return { c, result };
}

const args = (questions: TestQuestionModel[] | null, passScore: number | null, grade = 2) => ({ examination_data: questions, category_id: 4, grade, exam_pass_score: passScore });
/**
 * The row id is left out so that the other columns can be compared as a whole.
 */
const saved = async () => (await allRows(db, P.tableResultExamLocal)).map(({ [P.id]: _id, ...row }) => row);

describe("scoring and saving", () => {
  // Each right answer is worth 10 points: 24 right give 240, which meets a pass score of 240, and
  // 23 give 230, which does not. A missing pass score counts as 0, so even 0 points pass, while an
  // empty list gets no state and counts as not passed.
  it.each<[string, TestQuestionModel[] | null, number | null, number, number | null]>([
    ["24 of 30 right, pass score 240: passed", answered(30, 24), 240, 240, 1],
    ["23 of 30 right, pass score 240: failed", answered(30, 23), 240, 230, 0],
    ["no pass score and nothing right: passed", answered(5, 0), null, 0, 1],
    ["an empty list: score 0 and no state", [], 100, 0, null],
  ])("%s", async (_name, questions, passScore, score, state) => {
    const { c } = await open(args(questions, passScore));
    expect([c.score, c.passed]).toEqual([score, state === 1]);
    const row = { [P.staffId]: 1, [P.kubun]: 1, [P.categoryId]: 4, [P.themeId]: null, [P.grade]: 2, [P.score]: score, [P.state]: state, [P.examDate]: "2024/03/05 09:08:07" };
    expect(await saved()).toEqual([row]);
    expect(await allRows(db, P.tableResultExamServer)).toHaveLength(1);
    expect(loadingOverlay.shown).toBe(false);
  });
});

describe("certificate", () => {
  it("the date in full-width digits with a two-digit year", async () => {
    const { c } = await open(args(answered(1, 1), 10, 1));
    expect(c.certificateDate()).toBe("２４年３月５日");
  });
});

describe("sound", () => {
  // The pass score is 20, so two right answers pass and none fail. An unset sound counts as on,
  // whereas 0, a missing setting or a silent ringer gives no sound.
  it.each<[string, Record<string, number | null> | null, string, TestQuestionModel[], string[]]>([
    ["pass, sound on", { sound: 1 }, "normal", answered(2, 2), [AppSounds.examPass]],
    ["fail, sound unset in the setting", { sound: null }, "normal", answered(2, 0), [AppSounds.examFail]],
    ["sound off", { sound: 0 }, "normal", answered(2, 2), []],
    ["no setting stored", null, "normal", answered(2, 2), []],
    ["silent ringer", { sound: 1 }, "silent mode", answered(2, 2), []],
  ])("%s", async (_name, setting, ringer, questions, played) => {
    ports.ringer.status = ringer;
    const { c } = await open(args(questions, 20), setting);
    const player = ports.sound.createPlayer();
    await c.playSound(player);
    // The second call must add nothing, since the sound plays once per controller.
    await c.playSound(player);
    expect(ports.sound.played.map((p) => p.path)).toEqual(played);
  });
});

it("back plays the previous-page sound and returns nothing", async () => {
  const { c, result } = await open(args(answered(1, 1), 10));
  await c.gotoExaminationSelection();
  expect(ports.sound.played.map((p) => p.path)).toEqual([AppSounds.previousPage]);
  expect(routeNames()).toEqual(["/category"]);
  expect(await result).toBeNull();
});
