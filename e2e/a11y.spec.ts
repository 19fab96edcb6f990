/*
 * Walks the app by touch in three long tests and hands each settled screen or dialog to `scan`
 * under a label that tells the states apart. Each test is one continuous session: a step starts
 * from the route, ratings or answers the previous ones left, so steps can't be reordered freely.
 * Before a scan the test waits for something that marks the state as reached, since a scan sees
 * only what is on the page at that moment. Short-lived states, such as progress dialogs and
 * overlays, are held open by faults set on the sample server just before the tap that triggers
 * them.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, pickInWheel, routeOnTop, sharedAppServer } from "./support/app.server";
import { scan } from "./support/axe";

/**
 * An accessibility scan (axe-core) of every route and every kind of dialog on the roads the other
 * browser tests walk. A scan fails on any critical or serious finding but colour contrast, whose
 * colours the screens take as given.
 */

// The scan runs the engine inside the page. The app's Content-Security-Policy admits only its own
// scripts (and Trusted Types), which rightly refuses a test tool's code: these pages alone bypass it.
test.use({ bypassCSP: true });
const server = sharedAppServer();

/**
 * Searches the whole page, not just the route on top. Where several dialogs could match, the
 * callers narrow it by text.
 */
const dialog = (page: Page) => page.getByRole("dialog");
/** The control on top that a screen reader announces as `name`. */
const named = (page: Page, name: string) => routeOnTop(page).getByRole("button", { name, exact: true });
/**
 * Finds a control by the image it shows, within the route on top only, for buttons that several
 * screens share, such as the back button.
 */
const asset = (page: Page, name: string) => routeOnTop(page).locator(`[data-asset="assets/images/${name}.png"]`);

/** Opens the sign-in page of `customer`, scans it under the notices and closes them. */
async function openSignIn(page: Page, customer: number): Promise<void> {
  await openApp(page, server, customer);
  await expect(page.getByTestId("alert-notify-system")).toBeVisible();
  await scan(page, "sign-in: the notices");
  // A tap in the corner, outside the notices' items, closes them. The count of 0 is awaited next
  // because a later tap could otherwise land on the notices instead of the page.
  await page.touchscreen.tap(5, 5);
  await expect(page.getByTestId("alert-notify-system")).toHaveCount(0);
}

/**
 * Goes from a fresh page to the category list, for staff who are not asked for a personal code. It
 * returns only once the loading overlay is gone, so the caller's first tap reaches the list.
 */
async function signIn(page: Page, customer: number, group: string, staff: string): Promise<void> {
  await openSignIn(page, customer);
  await pickInWheel(page, "group", group);
  await pickInWheel(page, "staff", staff);
  await page.getByTestId("login-start").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

test("sign-in, its dialogs, credit, the welcome guide, the category list, settings and records", async ({ page }) => {
  await openSignIn(page, 2);
  await scan(page, "/loginScreen");

  await page.getByTestId("login-group").tap();
  await expect(page.getByTestId("picker-wheel")).toBeVisible();
  await scan(page, "sign-in: the picker");
  await page.getByTestId("picker-cancel").tap();

  // Nothing has been picked yet, as the picker was cancelled, so the start button answers with a
  // notice instead of signing in.
  await page.getByTestId("login-start").tap();
  await expect(dialog(page)).toContainText("グループと利用者を選択してください。");
  await scan(page, "sign-in: a notice");
  await dialog(page).getByRole("button").tap();

  await page.getByRole("button", { name: "Credit" }).tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/credit");
  await scan(page, "/credit");
  await page.getByTestId("credit-panel").nth(1).getByRole("button").first().tap();
  // Exactly one content block proves that the tapped panel, the second, is open and the others are
  // closed.
  await expect(page.getByTestId("credit-content")).toHaveCount(1);
  await scan(page, "/credit: a panel open");
  await routeOnTop(page).locator("footer button").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");

  // A first sign-in: the download's progress, then the welcome guide.
  server.control.addFault({ op: "download_data", throttle: { chunkBytes: 256, intervalMs: 100 } });
  await pickInWheel(page, "group", "ひまわり苑");
  await pickInWheel(page, "staff", "中村 優子");
  // The throttle has to be set before this tap starts the download. At 256 bytes every 100 ms,
  // about 2.5 KB a second, a 10 KB answer takes some 4 seconds, which leaves time to find the
  // progress dialog and scan it.
  await page.getByTestId("login-start").tap();
  await expect(dialog(page).filter({ hasText: "最新データをダウンロードしています" })).toBeVisible();
  await scan(page, "sign-in: the download's progress");
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/welcome", { timeout: 30_000 });
  // The guide's items are marked as shown one by one, so the scan waits for the second instead of
  // running as soon as the route appears.
  await expect(page.locator(".welcome-item").nth(1)).toHaveAttribute("data-shown", "true", { timeout: 5000 });
  await scan(page, "/welcome");
  await page.getByTestId("welcome-leave").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
  await expect(page.getByTestId("category-card").first()).toBeVisible();
  await scan(page, "/chooseCategory");

  await named(page, "設定").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/setting");
  await expect(page.getByTestId("setting-rows")).toBeVisible();
  await scan(page, "/setting");
  await routeOnTop(page).locator("footer button").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");

  await named(page, "成績").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/record");
  await expect(page.getByTestId("record-page-all").getByTestId("record-person")).toBeVisible({ timeout: 15_000 });
  await scan(page, "/record");
  await page.getByRole("tab", { name: /グループ内/ }).tap();
  await expect(page.getByRole("tab", { name: /グループ内/ })).toHaveAttribute("aria-selected", "true");
  await scan(page, "/record: within the group");
  await asset(page, "img_btn_back").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
});

test("a category, its textbook and PDF with their ratings, a test with its terms, quitting and its result", async ({ page }) => {
  await signIn(page, 2, "ひまわり苑", "小林 誠");
  await routeOnTop(page).getByTestId("category-card").filter({ hasText: "介護の基本" }).tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await expect(routeOnTop(page).getByTestId("theme-row").first()).toBeVisible();
  await scan(page, "/category");

  // Each entry and footer button is named by what it opens.
  await named(page, "移乗介助 学習テキスト").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/textbook");
  // A locator is resolved anew at each use, so this one still serves after the page has been
  // turned.
  const footer = page.getByTestId("textbook-footer");
  await expect(page.getByTestId("textbook-introduce")).toBeVisible();
  await scan(page, "/textbook: the introduction");
  await footer.getByRole("button").nth(2).tap();
  await expect(page.getByTestId("textbook-menu")).toBeVisible();
  await scan(page, "/textbook: the contents");
  await page.getByTestId("menu-row").last().tap();
  // The last entry of the contents leads away from page 1. Waiting for the footer to leave that
  // number keeps the scan from seeing the introduction again.
  await expect(footer).not.toHaveAttribute("data-current-page", "1");
  await scan(page, "/textbook: a page");
  // Back does not leave the textbook at once: it opens the rating, and choosing a rank is what
  // returns to the category. The PDF below behaves the same way, and both ratings are what the
  // records screen uploads at the end of this test.
  await asset(page, "img_btn_back").tap();
  await expect(page.getByTestId("report-page")).toBeVisible();
  await scan(page, "/textbook: the rating");
  await page.getByTestId("report-rank-4").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");

  await named(page, "care-basics.pdf").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/pdf");
  // The route changes before the PDF is drawn, so the scan waits for the first page to report
  // itself rendered.
  await expect(page.getByTestId("pdf-page").first()).toHaveAttribute("data-rendered", "true", { timeout: 15_000 });
  await scan(page, "/pdf");
  await asset(page, "img_btn_back").tap();
  await expect(page.getByTestId("report-page")).toBeVisible();
  await scan(page, "/pdf: the rating");
  await page.getByTestId("report-rank-3").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");

  await named(page, "移乗介助 理解度テスト").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/questionsAnswer");
  await expect(routeOnTop(page).getByTestId("question-number")).toHaveText("第 1 問");
  await scan(page, "/questionsAnswer");
  await routeOnTop(page).getByTestId("answer-0").tap();
  // Either mark will do: the test always taps the first answer and doesn't depend on whether it is
  // correct.
  await expect(routeOnTop(page).getByTestId(/character-(right|wrong)/)).toBeVisible();
  await scan(page, "/questionsAnswer: answered");
  await named(page, "用語解説").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/glossary");
  await scan(page, "/glossary");
  await asset(page, "img_btn_back").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/questionsAnswer");

  // The browser's own back raises the confirmation instead of leaving. Cancelling it keeps the
  // test on question 1 with its answer given, which the loop further down relies on.
  await page.goBack();
  await expect(dialog(page)).toContainText("テストを終了してもよろしいですか？");
  await scan(page, "/questionsAnswer: quitting");
  await dialog(page).locator('[data-action="cancel"]').tap();
  await expect(dialog(page)).toHaveCount(0);

  // To the end: scoring, then the result (and its pass notices, when the answers pass).
  const route = routeOnTop(page);
  // Question 1 is already answered, so the first pass skips the tap. With three questions, passes
  // 1 and 2 move on to 第 2 問 and 第 3 問, and pass 3 finds the result button and stops. `isVisible`
  // does not wait, so the right or wrong mark must be awaited first. The number is awaited after
  // each step so that the next answer isn't tapped on the old question.
  for (let i = 1; ; i++) {
    if (i > 1) await route.getByTestId("answer-0").tap();
    await expect(route.getByTestId(/character-(right|wrong)/)).toBeVisible();
    if (await named(page, "テスト結果").isVisible()) break;
    await asset(page, "img_btn_next").tap();
    await expect(route.getByTestId("question-number")).toHaveText(`第 ${i + 1} 問`);
  }
  await named(page, "テスト結果").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/testResult");
  // The result route opens with a scoring notice; the message scanned here is there to be read
  // once that has gone.
  await expect(page.getByText("採点中")).toBeHidden({ timeout: 5000 });
  await expect(routeOnTop(page).getByTestId("result-message")).toBeVisible();
  await scan(page, "/testResult");

  // The ratings wait on the device: the records screen sends them first, under the loading overlay.
  await asset(page, "img_btn_category").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await asset(page, "img_btn_back").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
  // Set before the tap that starts the upload, this holds one answer back for 1.5 seconds, so the
  // overlay stays up for the scan. With `times: 1`, later uploads are not delayed.
  server.control.addFault({ op: "upload_data", delayMs: 1500, times: 1 });
  await asset(page, "img_btn_record").tap();
  await expect(page.getByTestId("loading-overlay")).toBeVisible();
  await scan(page, "/record: the upload under the loading overlay");
  await expect(page.getByTestId("record-page-all").getByTestId("record-person")).toBeVisible({ timeout: 15_000 });
});

test("a personal code, an examination with its confirmations and certificate, and the upload of its result", async ({ page }) => {
  // Grade 1 passes with any score.
  server.control.upsertRow("category", { id: 1, exam_pass_score_1: 0 });
  // `signIn` doesn't fit here: it expects the category list straight after the start button, while
  // this person is asked for a code first.
  await openSignIn(page, 1);
  await pickInWheel(page, "group", "本店");
  await pickInWheel(page, "staff", "山田 太郎");
  await page.getByTestId("login-start").tap();
  const keypad = page.getByTestId("alert-password");
  await expect(keypad).toBeVisible();
  await scan(page, "sign-in: the personal code");
  // There is no confirming key to tap: the fourth digit completes the code and the sign-in goes on
  // by itself.
  for (const digit of "1234") await keypad.locator(`[data-key="${digit}"]`).tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });

  await routeOnTop(page).getByTestId("category-card").first().tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await scan(page, "/category with a panel and grades");
  await named(page, "検定試験の選択").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/examinationSelection");
  await expect(routeOnTop(page).getByTestId("exam-row")).toHaveCount(3);
  await scan(page, "/examinationSelection");

  await named(page, "接客マナー検定 1 級").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/examination");
  await expect(routeOnTop(page).getByTestId("question-card")).toBeVisible();
  await scan(page, "/examination");
  await asset(page, "img_btn_stop").tap();
  await expect(dialog(page)).toContainText("検定試験を終了してもよろしいですか？");
  await scan(page, "/examination: quitting");
  // Cancelling returns to the running examination, which the scoring step needs.
  await dialog(page).locator('[data-action="cancel"]').tap();
  await expect(dialog(page)).toHaveCount(0);
  // No question has been answered by now. The pass score of 0 set at the start lets even this
  // attempt pass, and the certificate checked below depends on it.
  await named(page, "検定試験採点").tap();
  await expect(dialog(page)).toContainText("検定試験を採点してもよろしいですか？");
  await dialog(page).locator('[data-action="confirm"]').tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/examinationResult");
  await expect(routeOnTop(page).getByTestId("exam-certificate")).toBeVisible();
  await scan(page, "/examinationResult");

  // The way back from the result skips the examination itself and goes straight to the selection.
  // Each route is awaited before the next tap, because every screen here has the same back button
  // and a tap too early would hit the one being left.
  for (const below of ["/examinationSelection", "/category", "/chooseCategory"]) {
    await asset(page, "img_btn_back").tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", below);
  }

  // Signing out with the result waiting: its upload's progress, then the sign-in page.
  server.control.addFault({ op: "logout", delayMs: 1500, times: 1 });
  // On the category list, back signs out. The delayed `logout` answer keeps the upload's progress
  // on screen long enough to be scanned.
  await asset(page, "img_btn_back").tap();
  await expect(dialog(page).filter({ hasText: "データをアップロードしています" })).toBeVisible();
  await scan(page, "/chooseCategory: the upload's progress");
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen", { timeout: 15_000 });
});
