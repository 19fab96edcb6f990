import { expect, test, type Page } from "@playwright/test";
import { openApp, routeOnTop, sharedAppServer, signInWithCode } from "./support/app.server";
import { doubleTap, swipe } from "./support/finger";

// The records, grade selection, examination, result and term routes, reached as a staff member does.

const server = sharedAppServer();

const requests = (op: string) => server.control.requests({ op });
const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.E2E_SHOTS_DIR ?? "test-results"}/records-${name}.png` });
const onTop = (page: Page) => routeOnTop(page);

/** Signs staff 1 of customer 1 in with the personal code and waits for the category list. */
async function signIn(page: Page): Promise<void> {
  await openApp(page, server, 1);
  await expect(page.getByTestId("login-page")).toBeVisible();
  await page.waitForTimeout(400);
  await page.touchscreen.tap(5, 5);
  await signInWithCode(page, "本店", "山田 太郎", "1234");
}

const asset = (page: Page, name: string) => onTop(page).locator(`[data-asset="assets/images/${name}.png"]`);
const dialog = (page: Page) => page.locator(".alert-notify");
const openRecords = (page: Page) => asset(page, "img_btn_record").tap();

/** From the category list: the first category and its grade selection. */
async function openSelection(page: Page): Promise<void> {
  await page.getByTestId("category-card").first().tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category");
  await asset(page, "img_btn_test").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examinationSelection");
  await expect(onTop(page).getByTestId("exam-row")).toHaveCount(3);
}

/** Starts the examination of `grade` from the grade selection. */
async function startExamination(page: Page, grade: number): Promise<void> {
  await onTop(page).locator(`[data-testid="exam-row"][data-grade="${grade}"]`).getByTestId("exam-start").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examination");
  await expect(onTop(page).getByTestId("question-card")).toBeVisible();
}

async function scoreExamination(page: Page): Promise<void> {
  await asset(page, "img_btn_point_uncheck").tap();
  await expect(dialog(page)).toContainText("検定試験を採点してもよろしいですか？");
  await dialog(page).locator('[data-action="confirm"]').tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examinationResult");
}

test("a passed examination gives a certificate, shows as passed, and is uploaded by the records screen", async ({ page }) => {
  // Grade 1 passes with any score.
  server.control.upsertRow("category", { id: 1, exam_pass_score_1: 0 });
  await signIn(page);
  await openSelection(page);
  const row = (grade: number) => onTop(page).locator(`[data-testid="exam-row"][data-grade="${grade}"]`);
  await expect(row(3).getByTestId("exam-passed")).toBeVisible();
  await expect(row(1).getByTestId("exam-start")).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "selection");

  await startExamination(page, 1);
  await expect(asset(page, "img_btn_prev")).toHaveAttribute("aria-disabled", "true");
  await expect(onTop(page)).toContainText("接客マナー検定 1 級");
  await page.waitForTimeout(300);
  await shot(page, "examination");
  await scoreExamination(page);
  await expect(onTop(page).getByTestId("exam-certificate")).toBeVisible();
  await expect(onTop(page).getByTestId("certificate-column").nth(2)).toContainText("１");
  await page.waitForTimeout(300);
  await shot(page, "certificate");

  await asset(page, "img_btn_back").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examinationSelection");
  await expect(row(1).getByTestId("exam-passed")).toBeVisible();
  await asset(page, "img_btn_back").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category");
  await asset(page, "img_btn_back").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/chooseCategory");

  // A refused upload: the notice leaves the screen and the row keeps waiting.
  server.control.addFault({ op: "upload_data", code: "0003", times: 1 });
  await openRecords(page);
  await expect(dialog(page)).toContainText("データをアップロードできませんでした。");
  await page.waitForTimeout(500);
  await shot(page, "records-refused");
  await dialog(page).locator('[data-action="confirm"]').tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/chooseCategory");
  expect(requests("rank_all")).toHaveLength(0);

  await openRecords(page);
  await expect(onTop(page)).toHaveAttribute("data-route", "/record");
  await expect(page.getByTestId("record-page-all").getByTestId("record-person")).toBeVisible({ timeout: 15_000 });
  const uploads = requests("upload_data").map((r) => r.body as { result_exam: Record<string, unknown>[] });
  expect(uploads).toHaveLength(2);
  expect(uploads[1].result_exam).toEqual([expect.objectContaining({ staff_id: 1, kubun: 1, category_id: 1, grade: 1, state: 1 })]);
  await expect(page.getByTestId("record-page-all").getByTestId("record-category")).toHaveCount(2);
  await expect(page.getByTestId("record-page-all").getByTestId("score-board")).toHaveCSS("width", "250px");
  await page.waitForTimeout(300);
  await shot(page, "records-all");
  await page.getByRole("tab", { name: /グループ内/ }).tap();
  await expect(page.getByRole("tab", { name: /グループ内/ })).toHaveAttribute("aria-selected", "true");
  const pages = page.getByTestId("record-page-all").locator("..");
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
  await expect(page.getByRole("tab", { name: /グループ内/ })).toHaveAttribute("aria-selected", "true");
  await page.waitForTimeout(300);
  await shot(page, "records-group");
  expect(requests("rank_group").map((r) => r.body)).toEqual([{ staff_id: 1, group_id: 1, user_id: 1 }]);
  // A finger swipe of the sheets, on their own lists, selects the tab of the sheet it settles on.
  await swipe(page, pages, "right");
  await expect(page.getByRole("tab", { name: /全体/ })).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(0);
  await swipe(page, pages, "left");
  await expect(page.getByRole("tab", { name: /グループ内/ })).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
  await asset(page, "img_btn_back").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/chooseCategory");
});

test("quitting returns to the list unchanged; scoring with nothing right shows the failure", async ({ page }) => {
  await signIn(page);
  await openSelection(page);
  await startExamination(page, 2);
  await asset(page, "img_btn_stop").tap();
  await expect(dialog(page)).toContainText("検定試験を終了してもよろしいですか？");
  await dialog(page).locator('[data-action="cancel"]').tap();
  await expect(dialog(page)).toHaveCount(0);
  // The device back key asks too; cancel goes on with the same question.
  await asset(page, "img_btn_next").tap();
  await expect(onTop(page).getByTestId("question-number")).toHaveText("第 2 問");
  await page.goBack();
  await expect(dialog(page)).toContainText("検定試験を終了してもよろしいですか？");
  await dialog(page).locator('[data-action="cancel"]').tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(onTop(page).getByTestId("question-number")).toHaveText("第 2 問");
  await page.goBack();
  await expect(dialog(page)).toContainText("検定試験を終了してもよろしいですか？");
  await dialog(page).locator('[data-action="confirm"]').tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examinationSelection");

  await startExamination(page, 2);
  await scoreExamination(page);
  await expect(onTop(page).getByTestId("exam-fail")).toContainText("0点");
  await page.waitForTimeout(300);
  await shot(page, "failed");
});

test("the term view of a test question", async ({ page }) => {
  await signIn(page);
  await page.getByTestId("category-card").first().tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category");
  await onTop(page).getByTestId("theme-test").first().tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/questionsAnswer");
  await onTop(page).getByTestId("answer-0").tap();
  await asset(page, "img_btn_term").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/glossary");
  await expect(onTop(page).getByTestId("glossary-title")).toContainText("あいさつの基本");
  await page.waitForTimeout(500);
  await shot(page, "glossary");
  await asset(page, "img_btn_back").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/questionsAnswer");
});

test("the back key on the time-out dialog leaves with the result: nothing is answered after the time", async ({ page }) => {
  server.control.upsertRow("category", { id: 1, exam_limit_time: 3 });
  await signIn(page);
  await openSelection(page);
  await startExamination(page, 2);
  await expect(dialog(page)).toContainText("制限時間となりました", { timeout: 10_000 });
  await page.waitForTimeout(300);
  await shot(page, "time-out");
  await page.goBack();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examinationResult");
  await expect(dialog(page)).toHaveCount(0);
  await expect(onTop(page).getByTestId("exam-fail")).toContainText("0点");
});

test("a test without questions: the back key on its notice leaves the test and saves nothing", async ({ page }) => {
  server.control.upsertRow("theme", {
    category_id: 1,
    code: "T0199",
    name: "問題のないテーマ",
    explain: "<p>問題はまだありません。</p>",
    image: "theme-1.png",
    url: "",
    passed_img: "panel-1.png",
    answer_num: 4,
    answer_time: 30,
    pass_score: 20,
    test: 2,
    create_date: "2026/04/01 09:00:00",
  });
  await signIn(page);
  await page.getByTestId("category-card").first().tap();
  const row = onTop(page).getByTestId("theme-row").filter({ hasText: "問題のないテーマ" });
  await expect(row.getByTestId("theme-score")).toHaveText(/^\D*$/);
  await row.getByTestId("theme-test").tap();
  await expect(dialog(page)).toContainText("理解度テストの問題がありません。");
  await page.waitForTimeout(300);
  await shot(page, "no-questions");
  await page.goBack();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category");
  await expect(dialog(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await onTop(page).getByTestId("theme-row").filter({ hasText: "問題のないテーマ" }).getByTestId("theme-score").textContent()).toMatch(/^\D*$/);
});

/** The routes of the stack, bottom first, and how many dialogs are open. */
const stack = async (page: Page) => ({
  routes: await page.locator(".nav-route").evaluateAll((els) => els.map((el) => el.getAttribute("data-route"))),
  dialogs: await page.locator(".nav-dialog").count(),
});
const LIST = ["/loginScreen", "/chooseCategory"];
const toCategory = async (page: Page) => {
  await page.getByTestId("category-card").first().tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category");
};
const toTest = async (page: Page) => {
  await toCategory(page);
  await onTop(page).getByTestId("theme-test").first().tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/questionsAnswer");
  await expect(onTop(page).getByTestId("answer-0")).toBeVisible();
};
/** No answer card of the question on top has been chosen (all keep the same border and fill). */
const noAnswerChosen = async (page: Page) =>
  new Set(await onTop(page).locator("[data-testid^='answer-'][data-border]").evaluateAll((els) => els.map((el) => `${el.getAttribute("data-border")} ${getComputedStyle(el).backgroundColor}`))).size === 1;

interface FingerCase {
  name: string;
  /** From the category list to the screen the first of the taps starts from (once). */
  reach: (page: Page) => Promise<void>;
  /** From there to where the button is shown, before each double tap. */
  open: (page: Page) => Promise<void>;
  button: (page: Page) => ReturnType<Page["locator"]>;
  /** The stack after the double tap: one move only. */
  after: string[];
  /** Whatever else the second tap must not have done; then back to where `open` starts. */
  check?: (page: Page) => Promise<void>;
}

const back = (page: Page) => asset(page, "img_btn_back");
const fingerCases: FingerCase[] = [
  { name: "category 戻る", reach: async () => undefined, open: toCategory, button: back, after: LIST },
  { name: "records 戻る", reach: async () => undefined, open: openRecords, button: back, after: LIST },
  {
    name: "grade selection 戻る",
    reach: toCategory,
    open: async (page) => {
      await asset(page, "img_btn_test").tap();
      await expect(onTop(page).getByTestId("exam-row")).toHaveCount(3);
    },
    button: back,
    after: [...LIST, "/category"],
  },
  { name: "examination result 戻る", reach: openSelection, open: async (page) => (await startExamination(page, 2), await scoreExamination(page)), button: back, after: [...LIST, "/category", "/examinationSelection"] },
  {
    name: "term view 戻る",
    reach: async (page) => (await toTest(page), await onTop(page).getByTestId("answer-0").tap()),
    open: async (page) => {
      await asset(page, "img_btn_term").tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/glossary");
    },
    button: back,
    after: [...LIST, "/category", "/questionsAnswer"],
  },
  {
    name: "textbook 戻る",
    reach: toCategory,
    open: async (page) => {
      await onTop(page).getByTestId("theme-textbook").first().tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/textbook");
    },
    button: back,
    after: [...LIST, "/category"],
  },
  {
    name: "grade selection start",
    reach: openSelection,
    open: async () => undefined,
    button: (page) => onTop(page).locator('[data-testid="exam-row"][data-grade="1"]').getByTestId("exam-start"),
    after: [...LIST, "/category", "/examinationSelection", "/examination"],
    check: async (page) => {
      expect(await noAnswerChosen(page)).toBe(true);
      await page.goBack();
      await dialog(page).locator('[data-action="confirm"]').tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/examinationSelection");
    },
  },
  {
    name: "theme test start",
    reach: toCategory,
    open: async () => undefined,
    button: (page) => onTop(page).getByTestId("theme-test").first(),
    after: [...LIST, "/category", "/questionsAnswer"],
    check: async (page) => {
      await expect(onTop(page).getByTestId(/character-(right|wrong)/)).toHaveCount(0);
      expect(await noAnswerChosen(page)).toBe(true);
      await page.goBack();
      await page.getByRole("button", { name: "はい", exact: true }).tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/category");
    },
  },
  {
    name: "category card",
    reach: async () => undefined,
    open: async () => undefined,
    button: (page) => page.getByTestId("category-card").first(),
    after: [...LIST, "/category"],
    check: async (page) => {
      await back(page).tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/chooseCategory");
    },
  },
];

for (const c of fingerCases) {
  test(`a double tap on the ${c.name} moves once (taps 80, 150 and 300 ms apart)`, async ({ page }) => {
    await signIn(page);
    await c.reach(page);
    for (const gap of [80, 150, 300]) {
      await c.open(page);
      await page.waitForTimeout(400); // the route's entrance
      await doubleTap(page, c.button(page), gap);
      await page.waitForTimeout(900);
      expect(await stack(page), `${gap} ms`).toEqual({ routes: c.after, dialogs: 0 });
      await c.check?.(page);
    }
  });
}
