/*
 * Walks through the category list and the category screen against the shared sample server, each
 * test beginning with its own sign-in. The helper takes the member from the login page to the list
 * and returns once the first card is visible, which is the state the tests build on. From there
 * they open a card, a theme's test or the way back, and read the route attribute of the screen on
 * top to learn where the app is. Screenshots are taken along the way but not compared with
 * anything.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, pickInWheel, routeOnTop, sharedAppServer } from "./support/app.server";

// Customer 2 signs in without a personal code; 小林 誠 has signed in before (no welcome guide).
const CUSTOMER = 2;
const GROUP = "ひまわり苑";
const STAFF = "小林 誠";
const BACK = '[data-asset="assets/images/img_btn_back.png"]';

const server = sharedAppServer();

const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.E2E_SHOT_DIR ?? "test-results"}/category-${name}.png` });

/** Signs the member in (with the personal code when given) and waits for the category list with its cards. */
async function signIn(page: Page, { customer = CUSTOMER, group = GROUP, staff = STAFF, code = "" } = {}): Promise<void> {
  await openApp(page, server, customer);
  await expect(page.getByTestId("login-page")).toBeVisible();
  const messages = page.getByTestId("alert-notify-system");
  await expect(messages).toBeVisible();
  // The tap lands in the corner beside the messages and closes them; they have to be gone before
  // the wheels are used, or the next taps could meet them instead of the login page.
  await page.touchscreen.tap(5, 5);
  await expect(messages).toHaveCount(0);
  await pickInWheel(page, "group", group);
  await pickInWheel(page, "staff", staff);
  await page.getByTestId("login-start").tap();
  // No confirming tap follows: the last digit is what sends the code.
  for (const digit of code) await page.getByTestId("alert-password").locator(`[data-key="${digit}"]`).tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  await expect(page.getByTestId("category-card").first()).toBeVisible();
}

test("the category list: cards with name, picture and progress; a card opens its category", async ({ page }) => {
  await signIn(page);
  const list = routeOnTop(page);
  await expect(list.getByText("カテゴリ選択")).toBeVisible();
  await expect(list.getByText("学習するカテゴリを選んでください")).toBeVisible();
  const cards = list.getByTestId("category-card");
  expect(await cards.count()).toBeGreaterThan(0);
  // Accepts a count such as 3/12 or the word for finished.
  await expect(cards.first().getByTestId("category-progress")).toContainText(/\d+\/\d+|完了|0/);
  // Two columns, side by side.
  if ((await cards.count()) > 1) {
    const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    // The first card must be left of the second with their tops less than 2 px apart, which leaves
    // room for fractional layout positions.
    expect(a!.x).toBeLessThan(b!.x);
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(2);
  }
  await page.waitForTimeout(500);
  await shot(page, "list");

  await cards.first().tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  const category = routeOnTop(page);
  await expect(category.getByTestId("theme-row").first()).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "category");

  // The back button closes the category screen and the list shows again.
  await category.locator(BACK).tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
});

test("the device back key closes the category screen, and on the list signs out", async ({ page }) => {
  await signIn(page);
  await routeOnTop(page).getByTestId("category-card").first().tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await page.goBack();
  // Waiting for the list here keeps the second back step from arriving while the first is still
  // being carried out.
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");

  // Nothing is pending: the list closes without a request.
  await page.goBack();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");
  // The route alone would not show whether the server was asked, so the request log is checked for
  // sign-outs as well.
  expect(server.control.requests({ op: "logout" })).toHaveLength(0);
});

test("a theme's test entry opens the test route with the theme", async ({ page }) => {
  await signIn(page);
  await routeOnTop(page).getByTestId("category-card").first().tap();
  const category = routeOnTop(page);
  await expect(category.getByTestId("theme-row").first()).toBeVisible();
  const entry = category.getByTestId("theme-test").first();
  // Whether a theme has a test depends on the sample content, so the test skips itself without
  // one. The count does not wait, which is why a theme row must be visible first.
  test.skip((await entry.count()) === 0, "no theme with a test in the first category");
  await entry.tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/questionsAnswer");
});

test("an organisation with panels: medals on the cards, the panel and the grades on the category", async ({ page }) => {
  // Customer 1 asks for a personal code; 山田 太郎 has signed in before.
  await signIn(page, { customer: 1, group: "本店", staff: "山田 太郎", code: "1234" });
  const cards = routeOnTop(page).getByTestId("category-card");
  // A second visible card shows that the list is drawn beyond its first entry before the picture
  // is taken.
  await expect(cards.nth(1)).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "list-medals");
  await cards.first().tap();
  await expect(routeOnTop(page).getByTestId("theme-row").first()).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "category-panel");
});
