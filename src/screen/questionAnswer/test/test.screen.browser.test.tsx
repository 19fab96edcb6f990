/*
 * Drives the comprehension test and its result screen in a browser: it signs in, opens the test
 * through the navigator, taps answers and footer buttons, then reads the page and the local result
 * table. Sound, ringer and documents are held in memory and the clock is moved by hand, so
 * countdowns and dialog times can be checked to the millisecond. Leaving a finished test resolves
 * the promise of the call that opened it, and the first two cases pass that value on to the result
 * route themselves. The database made in the setup is shared through a module variable and is
 * registered before the navigator starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ports } from "@app/../test-support/browser.setup";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { CategoryModel } from "@core/data/repo/model/category.model";
import type { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { Get } from "@core/di";
import { appNavigator } from "@core/router/navigator";
import { MemoryDocuments } from "@platform/documents/documents.memory";
import { documentsPort } from "@platform/documents/documents.port";
import { MemoryRinger } from "@platform/ringer/ringer.memory";
import { ringerPort } from "@platform/ringer/ringer.port";
import { MemorySoundPlayback } from "@platform/sound/sound.memory";
import { soundPort } from "@platform/sound/sound.port";
import { TypeApi } from "@share/constants/type.api";
import { util } from "@share/utils/util";
import { allRows, category, insertRows, term, theme } from "../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../test-support/db";
import { signIn } from "../../../../test-support/question.fixtures";
import { QuestionAnswerContentController } from "../questionAnswerContent/question.answer.content.controller";
import { TestBinding } from "./test.binding";
import { TestScreen } from "./test.screen";
import { TestResultBinding } from "./testResult/test.result.binding";
import { TestResultScreen } from "./testResult/test.result.screen";
import { renderShell } from "../../../../test-support/view.harness";

let db: SqlDatabase;

beforeEach(async () => {
  // The ports go in before a screen is opened, because the result controller takes its sound
  // player from the port while it is being built.
  soundPort.install(new MemorySoundPlayback());
  ringerPort.install(new MemoryRinger());
  documentsPort.install(new MemoryDocuments());
  // Months count from 0, so 9 is October: the clock starts at noon on 1 October 2024.
  ports().clock.set(new Date(2024, 9, 1, 12, 0, 0));
  db = await openTestDatabase();
  await insertRows(db, P.tableCategory, [category()]);
  await insertRows(db, P.tableTheme, [theme({ [P.name]: "接客の基本", [P.answerTime]: 30, [P.passScore]: 60 })]);
  // Three terms give a test of three questions. The fourth answer is null, which leaves three to
  // choose from, and so the header check below accepts A to C.
  await insertRows(
    db,
    P.tableTerm,
    [1, 2, 3].map((i) =>
      term({ id: i, code: `W${i}`, name: `用語${i}`, question_text: `<p>問題${i}の本文です。</p>`, answer_explain: `<p>解説${i}</p>`, answer_a: "正しい", answer_b: "誤り", answer_c: "どちらでもない", answer_d: null }),
    ),
  );
});

const none = { dependencies() {} };
/**
 * The theme as a route argument, separate from the stored row. Its pass score can differ from the
 * row's 60, and the score is judged by this one.
 */
const themeModel = (passScore = 60) => Object.assign(new ThemeModel(), { id: 1, name: "接客の基本", answerTime: 30, passScore, test: 3, image: "" });

async function mount() {
  // The database must be registered before navigation begins, since the route bindings build
  // classes that work on it.
  Get.put(db);
  appNavigator.start({
    pages: [
      { name: "/category", page: () => <div data-testid="category" />, binding: none },
      { name: "/questionsAnswer", page: () => <TestScreen controller={Get.find(QuestionAnswerContentController)} />, binding: new TestBinding() },
      { name: "/testResult", page: () => <TestResultScreen />, binding: new TestResultBinding() },
      { name: "/glossary", page: () => <div data-testid="glossary" />, binding: none },
    ],
    initialBinding: none,
    initialRoute: "/category",
  });
  await renderShell();
}

/**
 * File names of the footer buttons in document order, with the path up to the last slash removed.
 * Routes marked inert are left out, so buttons of a page lying underneath are not counted.
 */
const footerAssets = () => Array.from(document.querySelectorAll(".nav-route:not([inert]) button[data-asset]")).map((b) => b.getAttribute("data-asset")!.replace(/^.*\//, ""));
/** Taps the footer button showing `asset` once it is there. */
async function tapFooter(asset: string): Promise<void> {
  // The footer changes after an answer is processed, so the button is waited for; querying at once
  // could give null.
  await expect.poll(footerAssets).toContain(asset);
  const button = document.querySelector(`.nav-route:not([inert]) button[data-asset$="${asset}"]`)!;
  await page.elementLocator(button).click();
}
const engine = () => Get.find(QuestionAnswerContentController);
/**
 * Taps the right answer or the one after it, wrapping at the end: with three answers and the right
 * one at index 2, a wrong tap goes to (2 + 1) % 3 = 0.
 */
const tapAnswer = async (correct: boolean) => {
  const q = engine().currentQuestion!;
  const index = correct ? q.answerCorrect! : (q.answerCorrect! + 1) % q.answers.length;
  await page.getByTestId(`answer-${index}`).click();
};

describe("the comprehension test", () => {
  it("answers, times out and scores a test, then shows its failed result", async () => {
    // With limit_time 1 the countdown is shown; the passing case below uses 0 and expects none.
    await signIn({ system: { limit_time: 1, use_panel: 1 } });
    await mount();
    // The promise is kept and not awaited here, because it resolves when the test route is left.
    const result = util.goTo("/questionsAnswer", { argument: { type_api: TypeApi.TEST, theme_data: themeModel() } });
    await expect.element(page.getByTestId("question-number")).toHaveTextContent("第 1 問");
    await expect.element(page.getByTestId("countdown")).toBeVisible();
    expect(footerAssets()).toEqual(["img_btn_stop.png"]);
    await page.screenshot({ path: `../../../../test-results/screens/test-question.png` });

    // Answering after 4.5 s is expected to be recorded as "4", whole seconds.
    ports().clock.advance(4_500);
    await tapAnswer(true);
    await expect.element(page.getByTestId("character-right")).toBeVisible();
    await expect.element(page.getByTestId("answer-correct-header")).toHaveTextContent(/^正解：[A-C]$/);
    expect(footerAssets()).toEqual(["img_btn_stop.png", "img_btn_term.png", "img_btn_next.png"]);
    await page.screenshot({ path: `../../../../test-results/screens/test-answered.png` });

    await tapFooter("img_btn_next.png");
    await expect.element(page.getByTestId("question-number")).toHaveTextContent("第 2 問");
    await tapAnswer(false);
    await expect.element(page.getByTestId("character-wrong")).toBeVisible();
    await page.screenshot({ path: `../../../../test-results/screens/test-wrong.png` });
    await tapFooter("img_btn_next.png");
    await expect.element(page.getByTestId("question-number")).toHaveTextContent("第 3 問");
    // 31 s is past the theme's 30 s answer time, so the question ends as wrong without a tap.
    ports().clock.advance(31_000);
    await expect.element(page.getByTestId("character-wrong")).toBeVisible();
    // This was the last question, so the button to the results stands where the next button was.
    await expect.poll(footerAssets).toEqual(["img_btn_stop.png", "img_btn_term.png", "img_btn_point_uncheck.png"]);

    await tapFooter("img_btn_point_uncheck.png");
    const returned = (await result) as { question_answer_data: TestQuestionModel[]; theme_data: ThemeModel };
    expect(returned.question_answer_data.map((q) => [q.isCorrect, q.timeFinish])).toEqual([
      [true, "4"],
      [false, "-1"], // answered at once: the bar shows one second more than is left
      [false, "30"],
    ]);

    void util.goTo("/testResult", { argument: { ...returned, category_data: Object.assign(new CategoryModel(), { id: 1 }), THEMES_OF_CATEGORY: [themeModel()] } });
    await expect.element(page.getByText("採点中")).toBeVisible();
    // The notice of a fail stays 2 s once the result is stored.
    await expect.poll(() => ports().clock.pending()).toContain(2000);
    // One millisecond short of the time the notice must still be there; the next millisecond
    // closes it.
    ports().clock.advance(1999);
    await expect.element(page.getByText("採点中")).toBeVisible();
    ports().clock.advance(1);
    await expect.element(page.getByText("採点中")).not.toBeInTheDocument();
    await expect.element(page.getByTestId("result-message")).toHaveTextContent(/接客の基本\s*不合格/);
    await expect.element(page.getByTestId("result-time-2")).toHaveTextContent("30S");
    // The second question was recorded as "-1", and the page shows that as 0 seconds.
    await expect.element(page.getByTestId("result-time-1")).toHaveTextContent("0S");
    // One right answer of three gives 10 points, below the pass score of 60, hence state 0.
    expect(await allRows(db, P.tableResultExamLocal)).toMatchObject([{ score: 10, state: 0 }]);
    await page.screenshot({ path: `../../../../test-results/screens/test-result-failed.png` });
  });

  it("a pass shows the passed result, the got-panel dialog, which a tap closes, and the all-passed one, which closes on time", async () => {
    await signIn({ system: { limit_time: 0, use_panel: 1 } });
    await mount();
    // A pass score of 30 is just reached by three right answers at 10 points each.
    const result = util.goTo("/questionsAnswer", { argument: { type_api: TypeApi.TEST, theme_data: themeModel(30) } });
    for (let i = 0; i < 3; i++) {
      await expect.element(page.getByTestId("question-number")).toHaveTextContent(`第 ${i + 1} 問`);
      await tapAnswer(true);
      await expect.element(page.getByTestId("character-right")).toBeVisible();
      // After the third answer there is no next button to tap; the footer offers the results
      // instead.
      if (i < 2) await tapFooter("img_btn_next.png");
    }
    expect(page.getByTestId("countdown").elements()).toHaveLength(0);
    await tapFooter("img_btn_point_uncheck.png");
    // The result is null when a test is quit, which does not happen on this path.
    const returned = (await result)!;
    void util.goTo("/testResult", {
      argument: { ...returned, category_data: Object.assign(new CategoryModel(), { id: 1 }), THEMES_OF_CATEGORY: [themeModel(30)] },
    });
    await expect.element(page.getByTestId("pass-dialog")).toBeVisible();
    await expect.element(page.getByText("パネルをゲット！")).toBeVisible();
    await page.screenshot({ path: `../../../../test-results/screens/test-result-panel-dialog.png` });
    await page.getByTestId("pass-dialog").click();
    // Every theme is passed: the closing dialog follows and closes by itself after its time.
    await expect.element(page.getByText(util.getLocalize("finish_all_theme"))).toBeVisible();
    // The closing dialog has a 3 s timer, which must be registered before the clock moves.
    await expect.poll(() => ports().clock.pending()).toContain(3000);
    ports().clock.advance(2999);
    // Both dialogs carry the same test id, so here it stands for the all-passed one, the first
    // having been closed by the tap.
    await expect.element(page.getByTestId("pass-dialog")).toBeVisible();
    ports().clock.advance(1);
    await expect.element(page.getByTestId("pass-dialog")).not.toBeInTheDocument();
    await expect.element(page.getByTestId("result-message")).toHaveTextContent(/接客の基本\s*合格/);
    await expect.element(page.getByTestId("result-theme-0")).toHaveAttribute("data-state", "current");
    await page.screenshot({ path: `../../../../test-results/screens/test-result-passed.png` });
  });

  it("the back key asks before quitting; quitting stores a failed attempt and leaves", async () => {
    await signIn();
    await mount();
    const result = util.goTo("/questionsAnswer", { argument: { type_api: TypeApi.TEST, theme_data: themeModel() } });
    await expect.element(page.getByTestId("question-number")).toBeVisible();
    // The back key has to reach the same question as the stop button; both ways are tried, one
    // answered with no and the other with yes.
    await appNavigator.backKey();
    await expect.element(page.getByText("テストを終了してもよろしいですか？")).toBeVisible();
    await page.screenshot({ path: `../../../../test-results/screens/test-quit-dialog.png` });
    await page.getByRole("button", { name: "いいえ" }).click();
    await expect.element(page.getByText("テストを終了してもよろしいですか？")).not.toBeInTheDocument();
    await tapFooter("img_btn_stop.png");
    // The exact match keeps other buttons whose name merely contains this word from being picked.
    await page.getByRole("button", { name: "はい", exact: true }).click();
    // A quit hands back null, unlike a finished test, which hands back its answers and theme.
    expect(await result).toBeNull();
    // Quitting before an answer still leaves a row, with 0 points and the failed state.
    expect(await allRows(db, P.tableResultExamLocal)).toMatchObject([{ score: 0, state: 0 }]);
  });
});
