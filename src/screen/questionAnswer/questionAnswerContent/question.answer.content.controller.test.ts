/*
 * Exercises the engine that runs both the theme test and the examination, on a test database with
 * in-memory ports and a clock the tests move by hand. Most cases call open, which stores content,
 * signs in, opens the route through its real binding, waits for the questions and attaches
 * recording callbacks in place of a view. Countdown cases also mount a bar, which must exist
 * before time is advanced. The expectations then read the engine's state, the recorded callbacks,
 * the played sounds, the dialogs and the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { CategoryModel } from "@core/data/repo/model/category.model";
import { Answer, TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import { TypeAnswer } from "@share/constants/type.answer";
import { TypeApi } from "@share/constants/type.api";
import { AppSounds } from "@share/style/app.sounds";
import { util } from "@share/utils/util";
import { AlertNotify } from "@share/widget/alert/alert.notify";
import { CustomTimerProgressBarState, progressbarKey } from "@share/widget/custom.timer.progress.bar";
import { allRows, category, dropTable, insertRows, term, theme } from "../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../test-support/db";
import { installMemoryPorts, type MemoryPorts } from "../../../../test-support/ports";
import { dialogViews, openRoute, pressTopDialog, settle, signIn, type SignedIn } from "../../../../test-support/question.fixtures";
import { ExaminationBinding } from "../examination/examination.binding";
import { ExaminationController } from "../examination/examination.controller";
import { TestBinding } from "../test/test.binding";
import { TestController } from "../test/test.controller";
import { QuestionAnswerContentController, shuffleAnswers, type QuestionAnswerCallbacks } from "./question.answer.content.controller";

let ports: MemoryPorts;
let db: SqlDatabase;
/**
 * The bar and its detach function are kept at file level so that the cleanup can reach them even
 * when a test fails halfway.
 */
let bar: CustomTimerProgressBarState | null = null;
let detachBar: (() => void) | null = null;

beforeEach(async () => {
  ports = installMemoryPorts();
  db = await openTestDatabase();
  await insertRows(db, P.tableCategory, [category()]);
});

// The bar goes first, while the engine it reports to is still registered. Clearing both variables
// keeps the next test, which may mount no bar, from disposing this one again. Navigator, registry
// and overlay are shared by the tests and would otherwise carry state over.
afterEach(() => {
  bar?.dispose();
  detachBar?.();
  bar = detachBar = null;
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

const themeModel = (o: Record<string, unknown> = {}) => ThemeModel.fromMap({ id: 1, name: "Theme", answer_time: 30, pass_score: 60, test: 3, ...o });
/**
 * Ids run from 1 and codes from W1, so terms(2) stores W1 and W2. The overrides are spread last
 * and apply to each row alike.
 */
const terms = (n: number, o: Record<string, unknown> = {}) =>
  insertRows(db, P.tableTerm, Array.from({ length: n }, (_, i) => term({ id: i + 1, code: `W${i + 1}`, ...o })));

interface Opened {
  engine: QuestionAnswerContentController;
  result: Promise<unknown>;
  calls: { select: boolean[]; done: number; timeUp: number };
}

/** Opens the test (or the examination) with `n` questions and attaches a view's callbacks and player. */
async function open(n: number, { exam = false, signed = {}, args = {} }: { exam?: boolean; signed?: SignedIn; args?: Record<string, unknown> } = {}): Promise<Opened> {
  await insertRows(db, P.tableTheme, [theme()]);
  if (n > 0) await terms(n);
  // Signing in precedes opening the route, so the member's and the organisation's settings are in
  // place when the controllers are created.
  await signIn(signed);
  const argument = exam
    ? { type_api: TypeApi.EXAM, category_data: Object.assign(new CategoryModel(), { id: 1, examLimitTime: 600 }), grade: 1, ...args }
    : { type_api: TypeApi.TEST, theme_data: themeModel(), ...args };
  const result = openRoute(db, exam ? "/examination" : "/questionsAnswer", exam ? new ExaminationBinding() : new TestBinding(), argument);
  const engine = Get.find(QuestionAnswerContentController);
  // Questions load asynchronously after the route opens; without this wait the tests would look at
  // a list that may still be empty.
  await engine.loading;
  const calls = { select: [] as boolean[], done: 0, timeUp: 0 };
  const callbacks: QuestionAnswerCallbacks = {
    funcSelect: (v) => calls.select.push(v),
    // Checking with toBe demands the very list the engine holds, not an equal copy.
    funcDone: (v, list) => {
      expect(v).toBe(true);
      expect(list).toBe(engine.listQuestion);
      calls.done += 1;
    },
    onCompleteProgressBar: () => (calls.timeUp += 1),
  };
  // The examination attaches the time-up callback alone, so there calls.select and calls.done stay
  // untouched whatever the engine does.
  engine.attachView(exam ? { onCompleteProgressBar: callbacks.onCompleteProgressBar } : callbacks, ports.sound.createPlayer());
  return { engine, result, calls };
}

/** Mounts a countdown of `seconds` under the bar's key, reporting to the engine as the view does. */
function startBar(engine: QuestionAnswerContentController, seconds: number): CustomTimerProgressBarState {
  bar = new CustomTimerProgressBarState(seconds, false, (done) => void engine.onCompleteProgressBar(done));
  detachBar = progressbarKey.attach(bar);
  bar.start();
  return bar;
}

/**
 * Moving the clock alone does not update the bar; the explicit tick makes it notice the new time.
 * A bar must have been mounted by startBar before this is called.
 */
const elapse = (ms: number) => {
  ports.clock.advance(ms);
  bar!.clock.tick();
};

describe("loading the questions", () => {
  it("loads the theme's test questions under the overlay and hides it", async () => {
    // Twelve terms are stored and ten questions are expected, so the case also covers the limit on
    // the length of a test.
    const { engine } = await open(12);
    expect(engine.isTest).toBe(true);
    expect(engine.listQuestion).toHaveLength(10);
    expect(loadingOverlay.shown).toBe(false);
    expect(engine.isFinalTestQuestion).toBe(false);
    expect(engine.isFirstExamQuestion).toBe(true);
  });

  it("loads the category's questions of the grade in the examination", async () => {
    await insertRows(db, P.tableTheme, [theme()]);
    await terms(2, { grade: 1 });
    await insertRows(db, P.tableTerm, [term({ id: 9, code: "W9", grade: 2 })]);
    // Three terms are stored, ids 1 and 2 with grade 1 and id 9 with grade 2. Opening with 0 adds
    // no more, and the grade 2 in args replaces the default 1, so id 9 alone may be loaded.
    const { engine } = await open(0, { exam: true, args: { grade: 2 } });
    expect(Get.find(ExaminationController).grade).toBe(2);
    expect(engine.isTest).toBe(false);
    expect(engine.listQuestion.map((q) => q.id)).toEqual([9]);
  });

  it.each([
    ["absent", {}],
    ["the examination", { type_api: TypeApi.EXAM }],
  ])("runs the examination when type_api is %s", async (_, args) => {
    await signIn();
    openRoute(db, "/examination", new ExaminationBinding(), args);
    const engine = Get.find(QuestionAnswerContentController);
    await engine.loading;
    expect(engine.isTest).toBe(false);
    // The test's controller can be found under the examination's binding too, but its theme stays
    // without an id.
    expect(Get.find(TestController).themeData.id).toBeNull();
  });

  // With one question index 0 is both ends of the list, so all three flags hold and there is
  // nowhere to move to.
  it("a single question is the first and the last at once", async () => {
    const { engine } = await open(1);
    expect([engine.isFinalTestQuestion, engine.isFinalExamQuestion, engine.isFirstExamQuestion]).toEqual([true, true, true]);
    expect(engine.nextQuestion()).toBe(false);
  });

  it.each([
    ["no questions", false, "error_no_question_test"],
    ["no questions", true, "error_no_question_exam"],
    ["a failed query", false, "error_no_question_test"],
  ])("%s (examination %s): the error dialog leaves the route without a result", async (why, exam, key) => {
    // The table is dropped before the route opens so that the loading query itself fails; opening
    // with 0 terms avoids an insert into the missing table.
    if (why === "a failed query") await dropTable(db, P.tableTerm);
    const { engine, result } = await open(0, { exam });
    expect(loadingOverlay.shown).toBe(false);
    expect(engine.listQuestion).toEqual([]);
    const [dialog] = dialogViews();
    expect(dialog!.type).toBe(AlertNotify);
    expect(dialog!.props.message).toBe(util.getLocalize(key));
    // The route closes once the dialog is answered, so the press has to come before the wait for
    // the result.
    pressTopDialog();
    expect(await result).toBeNull();
  });
});

describe("shuffling the answers", () => {
  const question = (texts: (string | null)[], correct: number | null) => {
    const q = new TestQuestionModel();
    q.answers = texts.map((text) => Answer.fromMap({ text, img: null }));
    q.answerCorrect = correct;
    return q;
  };
  // Swapping each place from the last down to the second with place 0 turns a b c d e into e b c d
  // a, d b c e a, c b d e a and finally b c d e a. The correct answer a, at index 0 before, is
  // therefore expected at 4.
  const reversed = () => 0; // Fisher-Yates with 0 always: moves every answer

  // Columns are the answers, the correct index, the expected order and the expected index. For s s
  // t the swaps give t s s and then s t s, and the first s, at index 0, counts as correct. Indexes
  // 3 and -1 point at none of three answers, so order and index both stay.
  it.each([
    ["two answers keep their order", ["x", "y"], 1, ["x", "y"], 1],
    ["the correct answer is followed to its new place", ["a", "b", "c", "d", "e"], 0, ["b", "c", "d", "e", "a"], 4],
    ["of two equal answers the first is taken", ["s", "s", "t"], 1, ["s", "t", "s"], 0],
    ["an index outside the answers leaves them unshuffled", ["a", "b", "c"], 3, ["a", "b", "c"], 3],
    ["a negative index leaves them unshuffled", ["a", "b", "c"], -1, ["a", "b", "c"], -1],
  ])("%s", (_, texts, correct, order, after) => {
    const q = question(texts, correct);
    shuffleAnswers(q, reversed);
    expect(q.answers.map((a) => a.text)).toEqual(order);
    expect(q.answerCorrect).toBe(after);
  });
});

describe("moving between questions", () => {
  // Walks the indexes 0, 1, 2 and back. The examination's flags follow the current index, while
  // isFinalTestQuestion is set on reaching index 2 and remains true at 1. A refused move leaves
  // the index alone at both ends: after the failed next, one step back gives 1, not 0.
  it("keeps the first and last flags, and the test's last flag stays set", async () => {
    const { engine } = await open(3, { exam: true });
    engine.setSelectedAnswer(TypeAnswer.B);
    expect(engine.nextQuestion()).toBe(true);
    expect([engine.indexQuestion, engine.selectedAnswer, engine.isFirstExamQuestion, engine.isFinalExamQuestion]).toEqual([1, TypeAnswer.NONE, false, false]);
    expect(engine.nextQuestion()).toBe(true);
    expect([engine.isFinalExamQuestion, engine.isFinalTestQuestion]).toEqual([true, true]);
    expect(engine.nextQuestion()).toBe(false);
    engine.previousQuestion();
    expect([engine.indexQuestion, engine.isFinalExamQuestion, engine.isFinalTestQuestion]).toEqual([1, false, true]);
    engine.previousQuestion();
    expect([engine.indexQuestion, engine.isFirstExamQuestion]).toEqual([0, true]);
    engine.previousQuestion();
    expect(engine.indexQuestion).toBe(0);
  });

  // Stopping at 99 ms shows that the jump is delayed, and the last millisecond triggers it. A
  // plain object with a scrollTop is enough as the scroll target.
  it("jumps the page to its top 100 ms after a move", async () => {
    const { engine } = await open(2);
    engine.scrollController.target = { scrollTop: 250 };
    engine.nextQuestion();
    ports.clock.advance(99);
    await settle();
    expect(engine.scrollController.target.scrollTop).toBe(250);
    ports.clock.advance(1);
    await settle();
    expect(engine.scrollController.target.scrollTop).toBe(0);
  });
});

describe("time used on a test question", () => {
  // Used time is the answer time minus the remaining seconds: 30 - 12 gives 18. Text that is no
  // number counts as nothing remaining, so the whole 30 is used, and without an answer time the
  // result is 0.
  it.each([
    [30, "Over Time", "30"],
    [30, "12", "18"],
    [30, "abc", "30"],
    [null, "12", "0"],
  ])("answer time %s and remaining %s record %s", async (answerTime, text, used) => {
    const { engine } = await open(1, { args: { theme_data: themeModel({ answer_time: answerTime }) } });
    engine.callbackTimer(text);
    expect(engine.currentQuestion!.timeFinish).toBe(used);
    // A later report replaces the earlier one instead of adding to it: 30 - 29 gives 1.
    engine.callbackTimer("29");
    expect(engine.currentQuestion!.timeFinish).toBe(answerTime === null ? "0" : "1");
  });
});

describe("answering a test question", () => {
  it("judges the tap with its sound, offers Next, and the last answer hands over the questions", async () => {
    const { engine, calls } = await open(2);
    const right = engine.currentQuestion!.answerCorrect!;
    await engine.onClickAnswer(right);
    expect(engine.currentQuestion!.isCorrect).toBe(true);
    expect(engine.selectedAnswer).toBe(right);
    expect(ports.sound.played.map((s) => [s.path, s.volume])).toEqual([[AppSounds.chooseCorrectAnswer, 1]]);
    expect(calls).toMatchObject({ select: [true], done: 0 });
    // Adding 1 modulo 4 gives a different answer within 0 to 3, for example 3 becomes 0. The sound
    // count staying at 1 shows that the tap was ignored.
    await engine.onClickAnswer((right + 1) % 4); // a second tap on a judged question
    expect(ports.sound.played).toHaveLength(1);

    // Moving on reports false through funcSelect, and answering reports true, which is why the
    // recorded list alternates.
    engine.resetPage();
    expect(calls.select).toEqual([true, false]);
    const wrong = (engine.currentQuestion!.answerCorrect! + 1) % 4;
    await engine.onClickAnswer(wrong);
    expect(engine.currentQuestion!.isCorrect).toBe(false);
    expect(ports.sound.played.at(-1)!.path).toBe(AppSounds.chooseInCorrectAnswer);
    expect(calls).toMatchObject({ select: [true, false, true], done: 1 });
    expect(engine.currentQuestion!.timeFinish).toBeNull(); // no countdown without limit_time 1
  });

  it("taps while one is being judged are dropped", async () => {
    const { engine } = await open(2);
    // Both taps start before either is awaited, so the second arrives while the first is still
    // being judged; answer 0, which is A, must be the one kept.
    await Promise.all([engine.onClickAnswer(0), engine.onClickAnswer(1)]);
    expect(engine.selectedAnswer).toBe(TypeAnswer.A);
    expect(ports.sound.played).toHaveLength(1);
  });

  // An empty list means that no sound was started, whereas [0] means one was started at volume 0.
  // The answer is recorded in each case, so judging does not depend on the sound.
  it.each([
    ["a silent ringer plays nothing", { ringer: "silent mode", sound: 1 }, []],
    ["the member's sound 0 plays at volume 0", { ringer: "normal", sound: 0 }, [0]],
    ["an empty member's sound falls back to the organisation's", { ringer: "normal", sound: null }, [0]],
  ])("%s", async (_, { ringer, sound }, volumes) => {
    ports.ringer.status = ringer;
    const { engine } = await open(1, { signed: { setting: { sound }, system: { sound: 0 } } });
    await engine.onClickAnswer(0);
    expect(ports.sound.played.map((s) => s.volume)).toEqual(volumes);
    expect(engine.selectedAnswer).toBe(TypeAnswer.A);
  });
});

describe("the test countdown", () => {
  // Countdown cases need limit_time 1 in the organisation's settings; without it answering records
  // no time.
  const timed = { signed: { system: { limit_time: 1 } } };

  it("a tap stops it and records the seconds used; Next restarts it", async () => {
    const { engine } = await open(2, timed);
    const countdown = startBar(engine, 30);
    // After 12.5 seconds the record is "12", whole seconds only, which corresponds to a remaining
    // reading of 18. The restarted bar reads "31" for a length of 30.
    elapse(12_500);
    await engine.onClickAnswer(0);
    expect(engine.listQuestion[0]!.timeFinish).toBe("12");
    expect(countdown.clock.isRunning).toBe(false);
    engine.resetPage();
    expect(countdown.clock.isRunning).toBe(true);
    expect(countdown.timerString).toBe("31");
  });

  it("running out fails the question once, with one sound, and on the last question hands over the questions", async () => {
    const { engine, calls } = await open(1, timed);
    startBar(engine, 30);
    // The bar of 30 seconds is advanced by 31 to run out, in line with its starting reading of 31.
    elapse(31_000);
    await settle();
    await settle();
    expect(engine.selectedAnswer).toBe(TypeAnswer.AUTO_FAIL);
    expect(engine.currentQuestion!.isCorrect).toBe(false);
    expect(engine.currentQuestion!.timeFinish).toBe("30");
    expect(calls).toMatchObject({ select: [true], done: 1 });
    // A second report must change nothing: the sound list checked below still holds a single
    // entry, and the time-out stays the selected answer even after a tap.
    await engine.onCompleteProgressBar(true); // reported again
    await settle();
    expect(ports.sound.played.map((s) => s.path)).toEqual([AppSounds.chooseInCorrectAnswer]);
    await engine.onClickAnswer(0); // frozen after the time-out
    expect(engine.selectedAnswer).toBe(TypeAnswer.AUTO_FAIL);
  });

  // The two events can come close together, and whichever is handled first decides. Here the tap
  // is judged first, so the late run-out may not turn a correct answer into a failed one.
  it("a run-out reported after the tap was judged keeps the judgement", async () => {
    const { engine } = await open(2, timed);
    startBar(engine, 30);
    await engine.onClickAnswer(engine.currentQuestion!.answerCorrect!);
    await engine.onCompleteProgressBar(true);
    expect(engine.selectedAnswer).not.toBe(TypeAnswer.AUTO_FAIL);
    expect(engine.currentQuestion!.isCorrect).toBe(true);
  });

  it("a video question pauses it, recording the time so far; the video's end resumes it", async () => {
    const { engine } = await open(2, timed);
    const countdown = startBar(engine, 30);
    elapse(5_500);
    // Pausing records the time as a tap does, 5.5 seconds becoming "5", although the question has
    // not been answered yet.
    await engine.pauseForVideo();
    expect(countdown.clock.isRunning).toBe(false);
    expect(engine.currentQuestion!.timeFinish).toBe("5");
    engine.resumeCountdown();
    expect(countdown.clock.isRunning).toBe(true);
  });

  // The two notices may arrive in either order. An earlier pause has to be undone, and a later one
  // has to be ignored, or the question would stand still with no video to end the pause.
  it.each([
    ["after the pause (a player that never answers)", true],
    ["before the pause (no network)", false],
  ])("a video that cannot be shown keeps it running, %s, so the question still times out", async (_, pausedFirst) => {
    const { engine, calls } = await open(2, timed);
    const countdown = startBar(engine, 30);
    if (pausedFirst) await engine.pauseForVideo();
    engine.videoUnavailable();
    if (!pausedFirst) await engine.pauseForVideo();
    expect(countdown.clock.isRunning).toBe(true);
    elapse(31_000);
    await settle();
    await settle();
    expect(engine.selectedAnswer).toBe(TypeAnswer.AUTO_FAIL);
    expect(calls.select).toEqual([true]);
  });
});

describe("answering in the examination", () => {
  // The first tap stops the countdown and opens a window of 200 ms. A tap inside it replaces the
  // choice, 2 by 1, without adding a second move, so the index ends at 1 and not 2. The countdown
  // runs on with the next question, and no sound is played, so nothing reveals whether the choice
  // was right.
  it("records the choice and moves on 200 ms later, once for taps inside the window", async () => {
    const { engine } = await open(3, { exam: true });
    const countdown = startBar(engine, 600);
    await engine.onClickAnswer(2);
    expect(engine.selectedAnswer).toBe(TypeAnswer.C);
    expect(countdown.clock.isRunning).toBe(false);
    await engine.onClickAnswer(1);
    ports.clock.advance(199);
    expect(engine.indexQuestion).toBe(0);
    ports.clock.advance(1);
    expect(engine.listQuestion[0]!.indexSelected).toBe(1);
    expect(engine.indexQuestion).toBe(1);
    expect(countdown.clock.isRunning).toBe(true);
    expect(ports.sound.played).toEqual([]);
  });

  it("on the last question the page stays and a later tap replaces the choice", async () => {
    const { engine, calls } = await open(1, { exam: true });
    startBar(engine, 600);
    await engine.onClickAnswer(0);
    // Waiting 250 ms puts the next tap outside the 200 ms window, so this covers a fresh choice on
    // a page that stayed, not a replacement within the window.
    ports.clock.advance(250);
    await engine.onClickAnswer(2);
    ports.clock.advance(250);
    expect([engine.indexQuestion, engine.currentQuestion!.indexSelected]).toEqual([0, 2]);
    expect(calls.done).toBe(0); // no funcDone in the examination
  });

  // A dialog left open must be dismissed through its own onDismiss before the handover. The steps
  // after the run-out are asynchronous, so the test polls until the time-up callback has been
  // called once.
  it("time up closes an open dialog, then hands over to the examination screen", async () => {
    const { engine, calls } = await open(2, { exam: true });
    startBar(engine, 10);
    const closed = vi.fn();
    util.openDialog(null, { onDismiss: closed });
    elapse(11_000);
    await vi.waitFor(() => expect(calls.timeUp).toBe(1));
    expect(closed).toHaveBeenCalled();
    expect(dialogViews()).toEqual([]);
    expect(ports.sound.played.map((s) => s.path)).toEqual([AppSounds.nextPage]);
  });
});

describe("quitting the test", () => {
  it("stores a failed attempt with 0 points in both tables and leaves without a result", async () => {
    // Date counts months from 0, so 9 is October and appears as 10 in the stored exam_date.
    ports.clock.set(new Date(2024, 9, 1, 12, 0, 0));
    const { engine, result } = await open(2);
    // A correct answer is given first to show that quitting discards it: score and state are still
    // stored as 0.
    await engine.onClickAnswer(engine.currentQuestion!.answerCorrect!);
    await Get.find(TestController).saveResultTest();
    expect(await result).toBeNull();
    expect(loadingOverlay.shown).toBe(false);
    const expected = { staff_id: 1, kubun: 0, theme_id: 1, category_id: null, grade: null, score: 0, state: 0, exam_date: "2024/10/01 12:00:00" };
    expect(await allRows(db, P.tableResultExamServer)).toMatchObject([expected]);
    expect(await allRows(db, P.tableResultExamLocal)).toMatchObject([expected]);
  });

  it("a failed save is reported before the route is left", async () => {
    const { result } = await open(1);
    // Dropping one of the two result tables after the questions have loaded makes the save fail
    // and nothing before it.
    await dropTable(db, P.tableResultExamLocal);
    // The save is not awaited here because it finishes only after the error dialog has been
    // answered; waiting at this point would block the press that answers it.
    const saving = Get.find(TestController).saveResultTest();
    await vi.waitFor(() => expect(dialogViews().map((v) => v.props.message)).toEqual([util.getLocalize("error_cant_submit_result_test")]));
    expect(loadingOverlay.shown).toBe(false);
    expect(await allRows(db, P.tableResultExamServer)).toEqual([]); // the pair is stored together or not at all
    pressTopDialog();
    await saving;
    expect(await result).toBeNull();
  });
});
