/*
 * Drives an examination through its binding, engine and actions against a test database and
 * recorded sounds, with no screen rendered. Tests that open the route get the engine, the actions
 * and the promise of the route's result, then press dialog buttons by hand and check the result,
 * the dialogs, the route stack or the sounds. The navigator, the dependency container and the
 * loading overlay are shared globals, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ReactElement } from "react";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { CategoryModel } from "@core/data/repo/model/category.model";
import type { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import { TypeApi } from "@share/constants/type.api";
import { AppSounds } from "@share/style/app.sounds";
import { util } from "@share/utils/util";
import type { AlertNotifyProps } from "@share/widget/alert/alert.notify";
import { insertRows, term } from "../../../../test-support/content.fixtures";
import { examWorld } from "../../../../test-support/exam.fixtures";
import type { MemoryPorts } from "../../../../test-support/ports";
import { dialogViews, openRoute, pressTopDialog, routeNames, settle } from "../../../../test-support/question.fixtures";
import { QuestionAnswerContentController } from "../questionAnswerContent/question.answer.content.controller";
import { ExaminationBinding } from "./examination.binding";
import { ExaminationActions, ExaminationController, examPassScore } from "./examination.controller";

let ports: MemoryPorts;
let db: SqlDatabase;
const category = () => Object.assign(new CategoryModel(), { id: 1, examName: "接客検定", examLimitTime: 600, examPassScore1: 80, examPassScore2: 60, examPassScore3: 40 });

beforeEach(async () => {
  ({ ports, db } = await examWorld());
  // Three terms of grade 2 give the examination opened below three questions, with indexes 0 to 2.
  await insertRows(db, P.tableTerm, [1, 2, 3].map((id) => term({ [P.id]: id, [P.code]: `W0${id}`, [P.grade]: 2 })));
});

afterEach(() => {
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

/**
 * Takes the screen's place: waits for the questions, builds the actions for the open route and
 * attaches the run-out callback to the engine. The result promise is wrapped in an object, since
 * returning it directly from an async function would wait for the route to close.
 */
async function open() {
  const result = openRoute(db, "/examination", new ExaminationBinding(), { type_api: TypeApi.EXAM, category_data: category(), grade: 2 });
  const engine = Get.find(QuestionAnswerContentController);
  await engine.loading;
  const actions = new ExaminationActions(engine, Get.find(ExaminationController), appNavigator.currentRoute()!);
  engine.attachView({ onCompleteProgressBar: () => actions.onCompleteProgressBar() }, ports.sound.createPlayer());
  return { engine, actions, result };
}

const titles = () => dialogViews().map((v) => (v as ReactElement<AlertNotifyProps>).props.title);
const sounds = () => ports.sound.played.map((p) => p.path);

// A null grade falls through to grade 1's score, hence 80.
it.each([
  [1, 80],
  [2, 60],
  [3, 40],
  [null, 80],
])("grade %s takes the pass score %s", (grade, score) => {
  expect(examPassScore(category(), grade)).toBe(score);
});

describe("scoring", () => {
  it("Score on the first question, nothing answered: every question returns without an answer", async () => {
    const { engine, actions, result } = await open();
    await actions.doneAction();
    // The second tap finds the dialog open and does nothing, which is why one title and one sound
    // are expected.
    await actions.doneAction();
    expect(titles()).toEqual([util.getLocalize("done_examination")]);
    pressTopDialog();
    const map = (await result) as Record<string, unknown>;
    expect(map).toMatchObject({ category_id: 1, grade: 2, exam_pass_score: 60 });
    const questions = map.examination_data as TestQuestionModel[];
    // Identity, not equality: the result carries the engine's own question list, not a copy.
    expect(questions).toBe(engine.listQuestion);
    expect(questions.map((q) => q.indexSelected)).toEqual([null, null, null]);
    expect(sounds()).toEqual([AppSounds.nextPage]);
  });

  it("cancel of the Score dialog keeps the examination", async () => {
    const { actions } = await open();
    await actions.doneAction();
    pressTopDialog("onCancel");
    expect([routeNames().at(-1), dialogViews().length]).toEqual(["/examination", 0]);
  });
});

describe("quitting", () => {
  it("confirm leaves without a result after the next-page sound", async () => {
    const { actions, result } = await open();
    await actions.quitAction();
    expect(titles()).toEqual([util.getLocalize("quit_examination_text")]);
    pressTopDialog();
    expect(await result).toBeNull();
    // Opening the dialog plays the previous-page sound; confirming it plays the next-page one
    // before the route closes.
    expect(sounds()).toEqual([AppSounds.previousPage, AppSounds.nextPage]);
  });

  it("the countdown running out closes the quit dialog and its OK returns the result", async () => {
    const { engine, actions, result } = await open();
    await actions.quitAction();
    // The engine closes the quit dialog before the attached callback opens its own, so just the
    // time-out title is left.
    await engine.onCompleteProgressBar(true);
    expect(titles()).toEqual([util.getLocalize("title_dialog_confirm")]);
    pressTopDialog();
    expect(await result).toMatchObject({ category_id: 1, grade: 2, exam_pass_score: 60 });
  });
});

describe("quit and time-out together", () => {
  it("a quit confirmed as the time runs out (its sound still playing) leaves the route without a result; no dialog stays", async () => {
    const { engine, actions, result } = await open();
    await actions.quitAction();
    // The next sound played, the quit's, lasts until released.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const create = ports.sound.createPlayer.bind(ports.sound);
    // Replaces the player factory for one call: it puts the original back and returns a player
    // whose play waits for the held promise.
    ports.sound.createPlayer = () => {
      ports.sound.createPlayer = create;
      const player = create();
      return { ...player, play: (path, options) => held.then(() => player.play(path, options)) };
    };
    // Confirming marks the route as left at once, then waits for the held sound; the run-out that
    // follows finds that mark and opens no dialog.
    pressTopDialog();
    await engine.onCompleteProgressBar(true);
    release();
    await settle();
    expect([routeNames(), dialogViews().length]).toEqual([["/category"], 0]);
    expect(await result).toBeNull();
  });

  it("after the run-out the back key on its dialog scores, as its only button does", async () => {
    const { engine, result } = await open();
    await engine.onCompleteProgressBar(true);
    expect(titles()).toEqual([util.getLocalize("title_dialog_confirm")]);
    // The dialog was opened with a back-key handler that scores, so the key closes the route with
    // a result instead of merely dismissing the dialog.
    await appNavigator.backKey();
    await settle();
    expect([routeNames(), dialogViews().length]).toEqual([["/category"], 0]);
    expect(await result).toMatchObject({ category_id: 1, grade: 2, exam_pass_score: 60 });
  });
});

describe("moving", () => {
  it("Prev on the first question and Next on the last do nothing", async () => {
    const { engine, actions } = await open();
    await actions.previousQuestion();
    // The bound is checked before the sound, so a refused step is silent too.
    expect([engine.indexQuestion, sounds()]).toEqual([0, []]);
    await actions.nextQuestion();
    await actions.nextQuestion();
    expect(engine.isFinalExamQuestion).toBe(true);
    await actions.nextQuestion();
    expect(engine.indexQuestion).toBe(2);
    expect(sounds()).toEqual([AppSounds.nextPage, AppSounds.nextPage]);
  });
});
