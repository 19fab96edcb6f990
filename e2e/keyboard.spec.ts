import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, routeOnTop, sharedAppServer } from "./support/app.server";
import { PERSONS_PACE } from "./support/finger";

// Without a finger: a keyboard alone, and a screen reader's clicks on controls found by their role and
// name, through the sign-in with a personal code and an examination to its certificate.

const server = sharedAppServer();

const dialog = (page: Page) => page.getByRole("dialog");
const keypad = (page: Page) => page.getByTestId("alert-password");
/** What the code cells tell: how many of the four digits are typed. */
const typed = (page: Page) => keypad(page).getByRole("status");
const button = (scope: Page | Locator, name: string | RegExp) => scope.getByRole("button", { name, exact: typeof name === "string" });

/** Whether the focus is on `target` or inside it. */
const holdsFocus = (target: Locator) => target.evaluate((el) => el.contains(document.activeElement));
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement).catch(() => false);

/** Presses Tab (Shift+Tab when `back`) until `target` has the focus, as a keyboard user moves along. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    await page.waitForTimeout(50);
  }
  await expect(target).toBeFocused();
}

/** In the open picker, the arrow keys move the wheel to `name`; Tab goes round to "選択", which confirms. */
async function pickByKeys(page: Page, box: Locator, name: string): Promise<void> {
  await tabTo(page, box);
  await page.keyboard.press("Enter");
  const list = page.getByRole("listbox");
  await expect(list).toBeFocused();
  const wanted = list.getByRole("option", { name, exact: true });
  for (let i = 0; i < 20 && (await wanted.getAttribute("aria-selected")) !== "true"; i++) await page.keyboard.press("ArrowDown");
  await expect(wanted).toHaveAttribute("aria-selected", "true");
  await expect(list.getByRole("option", { selected: true })).toHaveCount(1);
  // Up and back down: the selection follows each key.
  await page.keyboard.press("ArrowUp");
  await expect(wanted).toHaveAttribute("aria-selected", "false");
  await page.keyboard.press("ArrowDown");
  await expect(wanted).toHaveAttribute("aria-selected", "true");
  await tabTo(page, button(dialog(page), "選択"));
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("picker-sheet")).toHaveCount(0);
  await expect(box).toHaveText(name);
  // Back on the box that opened the sheet.
  await expect(box).toBeFocused();
}

/** The grade-1 examination of the first category passes with any score. */
function passAnyScore(): void {
  server.control.upsertRow("category", { id: 1, exam_pass_score_1: 0 });
}

/** The certificate in the order assistive technology reads it: title first, date last. */
async function certificateReading(page: Page): Promise<string> {
  const certificate = routeOnTop(page).getByTestId("exam-certificate");
  await expect(certificate).toBeVisible();
  return (await certificate.ariaSnapshot()).replace(/[\s-]|text:/g, "");
}

/**
 * Opens the sign-in page, closes the notices by the back key, picks 本店 and 山田 太郎 by clicks, and
 * starts; a click that follows one that opened or closed a sheet comes at a person's pace.
 */
async function chooseByClicks(page: Page): Promise<void> {
  await openApp(page, server, 1);
  await expect(page.getByTestId("alert-notify-system")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("alert-notify-system")).toHaveCount(0);
  for (const [box, name] of [
    [/グループ選択/, "本店"],
    [/利用者選択/, "山田 太郎"],
  ] as const) {
    await button(page, box).click();
    await page.waitForTimeout(PERSONS_PACE);
    await page.getByRole("option", { name, exact: true }).click();
    await expect(page.getByRole("option", { name, exact: true })).toHaveAttribute("aria-selected", "true");
    await button(dialog(page), "選択").click();
    await expect(page.getByTestId("picker-sheet")).toHaveCount(0);
    await expect(button(page, new RegExp(name))).toBeFocused();
    await page.waitForTimeout(PERSONS_PACE);
  }
  await button(page, "スタート").click();
}

const certificateOrder = /^合格証書あなたは検定試験において、１級に合格したことを証します。[０-９]+年[０-９]+月[０-９]+日$/;

test("by keyboard alone: the notices, the pickers, the personal code, and an examination to its certificate", async ({ page }) => {
  passAnyScore();
  await openApp(page, server, 1);
  const notices = page.getByTestId("alert-notify-system");
  await expect(notices).toBeVisible();
  // The notices take the focus and keep it: Tab and Shift+Tab find no way out of them. Their card
  // holds it first, not the first link of a message.
  await expect.poll(() => holdsFocus(dialog(page))).toBe(true);
  expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("alert-notify-system");
  for (const key of ["Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await holdsFocus(dialog(page))).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(notices).toHaveCount(0);

  // Escape also closes a picker, and the focus is back on its box.
  const group = page.getByTestId("login-group");
  await tabTo(page, group);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("listbox")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("picker-sheet")).toHaveCount(0);
  await expect(group).toBeFocused();

  await pickByKeys(page, group, "本店");
  await pickByKeys(page, page.getByTestId("login-staff"), "山田 太郎");
  await tabTo(page, page.getByRole("button", { name: "スタート" }));
  await page.keyboard.press("Enter");

  // The keypad: digits typed, the backspace by Enter, keys by Enter and Space.
  await expect(keypad(page)).toBeVisible();
  await expect(button(keypad(page), "1")).toBeFocused();
  await expect(typed(page)).toHaveText("0/4");
  await page.keyboard.type("98");
  await expect(typed(page)).toHaveText("2/4");
  await expect(page.getByTestId("password-cells")).toHaveText("**");
  await tabTo(page, button(keypad(page), "backspace"));
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await expect(typed(page)).toHaveText("0/4");
  await tabTo(page, button(keypad(page), "1"), { back: true });
  await page.keyboard.press("Enter");
  await expect(typed(page)).toHaveText("1/4");
  await tabTo(page, button(keypad(page), "2"));
  await page.keyboard.press("Space");
  await expect(typed(page)).toHaveText("2/4");
  await page.keyboard.type("34");
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);

  await tabTo(page, routeOnTop(page).getByTestId("category-card").first());
  await page.keyboard.press("Enter");
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await tabTo(page, button(routeOnTop(page), "検定試験の選択"));
  await page.keyboard.press("Enter");
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/examinationSelection");
  await tabTo(page, button(routeOnTop(page), "接客マナー検定 1 級"));
  await page.keyboard.press("Enter");
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/examination");

  // The countdown is a timer, which is not announced as it ticks.
  const route = routeOnTop(page);
  await expect(route.getByRole("timer")).toHaveAttribute("aria-live", "off");
  await expect(route.getByTestId("question-number")).toHaveText("第 1 問");
  const answers = route.getByTestId("answer-list").getByRole("button");
  await expect(answers.first()).toHaveAttribute("aria-pressed", "false");
  await tabTo(page, answers.nth(1));
  await page.keyboard.press("Enter");
  await expect(answers.nth(1)).toHaveAttribute("aria-pressed", "true");
  await expect(route.getByTestId("question-number")).toHaveText("第 2 問");
  await expect(route.getByTestId("answer-list").getByRole("button", { pressed: true })).toHaveCount(0);
  // Back on the first question, its answer is still the chosen one, and the only one.
  await tabTo(page, button(route, "前へ"));
  await page.keyboard.press("Enter");
  await expect(route.getByTestId("question-number")).toHaveText("第 1 問");
  await expect(answers.nth(1)).toHaveAttribute("aria-pressed", "true");
  await expect(route.getByTestId("answer-list").getByRole("button", { pressed: true })).toHaveCount(1);

  await tabTo(page, button(route, "検定試験採点"));
  await page.keyboard.press("Enter");
  await expect(dialog(page)).toContainText("検定試験を採点してもよろしいですか？");
  // The focus goes round inside the dialog, in both directions.
  const no = button(dialog(page), "いいえ");
  const yes = button(dialog(page), "はい");
  await expect(no).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(yes).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(no).toBeFocused();
  // Escape does not close a question that asks for an answer.
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/examinationResult");
  expect(await certificateReading(page)).toMatch(certificateOrder);
});

test("by a screen reader's clicks on controls found by role and name: the same road", async ({ page }) => {
  passAnyScore();
  await chooseByClicks(page);

  // A wrong code first: its notice, then the keypad again with the focus where it was.
  for (const digit of "9876") await button(keypad(page), digit).click();
  await button(dialog(page).filter({ hasText: "正しいパスワードを入力してください。" }), "OK").click();
  await expect(typed(page)).toHaveText("0/4");
  await expect(button(keypad(page), "6")).toBeFocused();
  for (const [i, digit] of [..."1234"].entries()) {
    await button(keypad(page), digit).click();
    if (i < 3) await expect(typed(page)).toHaveText(`${i + 1}/4`);
  }
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });

  await button(routeOnTop(page), /^接客マナー/).click();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await button(routeOnTop(page), "検定試験の選択").click();
  await button(routeOnTop(page), "接客マナー検定 1 級").click();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/examination");

  const route = routeOnTop(page);
  // The stop button says what its picture says.
  await expect(button(route, "検定試験中止")).toBeVisible();
  const answers = route.getByTestId("answer-list").getByRole("button");
  await answers.nth(2).click();
  await expect(answers.nth(2)).toHaveAttribute("aria-pressed", "true");
  await expect(route.getByTestId("question-number")).toHaveText("第 2 問");
  await button(route, "前へ").click();
  await expect(route.getByTestId("question-number")).toHaveText("第 1 問");
  await expect(route.getByTestId("answer-list").getByRole("button", { pressed: true })).toHaveCount(1);
  await expect(answers.nth(2)).toHaveAttribute("aria-pressed", "true");
  await button(route, "次へ").click();
  await expect(route.getByTestId("question-number")).toHaveText("第 2 問");
  await expect(route.getByTestId("answer-list").getByRole("button", { pressed: true })).toHaveCount(0);

  await button(route, "検定試験採点").click();
  await button(dialog(page), "はい").click();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/examinationResult");
  expect(await certificateReading(page)).toMatch(certificateOrder);
});

test("the text sizes are a radio group: Tab reaches the chosen one, the arrow keys choose another; the rankings name their columns", async ({ page }) => {
  await chooseByClicks(page);
  for (const digit of "1234") await button(keypad(page), digit).click();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  await button(routeOnTop(page), "設定").click();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/setting");

  const sizes = routeOnTop(page).getByRole("radiogroup", { name: "文字サイズ" });
  const size = (name: string) => sizes.getByRole("radio", { name, exact: true });
  await expect(sizes.getByRole("radio", { checked: true })).toHaveCount(1);
  const start = (await sizes.getByRole("radio", { checked: true }).getAttribute("aria-label"))!;
  const order = ["小", "中", "大"];
  const at = order.indexOf(start);
  await tabTo(page, size(start));
  for (const [key, step] of [
    ["ArrowRight", 1],
    ["ArrowRight", 2],
    ["ArrowLeft", 1],
    ["ArrowUp", 0],
    ["ArrowDown", 1],
  ] as const) {
    await page.keyboard.press(key);
    const now = order[(at + step) % 3];
    await expect(size(now)).toHaveAttribute("aria-checked", "true");
    await expect(size(now)).toBeFocused();
    await expect(sizes.getByRole("radio", { checked: true })).toHaveCount(1);
  }
  // One Tab leaves the group: the other circles are not stops of their own.
  await page.keyboard.press("Tab");
  await expect(sizes.getByRole("radio").and(page.locator(":focus"))).toHaveCount(0);

  // The rankings: the pictures over the columns name them, under both headers.
  await button(routeOnTop(page), "戻る").click();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
  await button(routeOnTop(page), "成績").click();
  const sheet = routeOnTop(page).getByRole("tabpanel", { name: "全体" });
  for (const column of ["学習テキスト", "理解度テスト", "検定試験"]) await expect(sheet.getByRole("img", { name: column, exact: true })).toHaveCount(2);
});
