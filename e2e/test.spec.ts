/*
 * Drives a theme's test by touch, from sign-in to the scored result in one case and out through
 * the back key in the other. Both start with `openTest`, which returns once the first question is
 * on top. Elements are mostly looked up through `routeOnTop`, so a route lying under the current
 * one is not matched.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, pickInWheel, routeOnTop, sharedAppServer } from "./support/app.server";

// Customer 2 signs in without a personal code; 小林 誠 has signed in before.
const CUSTOMER = 2;

/**
 * Called at file level, so its reset runs before both tests and they run one after another.
 */
const server = sharedAppServer();

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/test-${name}.png` });
/**
 * Matches the end of the asset's path, whatever precedes it. The locator is resolved at each use,
 * so the same call finds the footer of whichever route is on top by then.
 */
const footer = (page: Page, asset: string) => routeOnTop(page).locator(`button[data-asset$="${asset}"]`);

/** Signs in and opens the test of 介護の基本's first theme. */
async function openTest(page: Page): Promise<void> {
  await openApp(page, server, CUSTOMER);
  const notices = page.getByTestId("alert-notify-system");
  await expect(notices).toBeVisible();
  await page.touchscreen.tap(5, 5); // beside the notices
  // The sign-in controls are touched only once the notices are gone.
  await expect(notices).toHaveCount(0);
  await pickInWheel(page, "group", "ひまわり苑");
  await pickInWheel(page, "staff", "小林 誠");
  await page.getByTestId("login-start").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  await routeOnTop(page).getByTestId("category-card").filter({ hasText: "介護の基本" }).tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await routeOnTop(page).getByTestId("theme-row").filter({ hasText: "移乗介助" }).getByTestId("theme-test").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/questionsAnswer");
  await expect(routeOnTop(page).getByTestId("question-number")).toHaveText("第 1 問");
}

test("a test answered to the end is scored, stored and shown", async ({ page }) => {
  await openTest(page);
  await shot(page, "question");
  const route = routeOnTop(page);
  // The number of questions is not fixed here: the loop ends at the question whose footer offers
  // scoring. After answering question 1, for example, it taps next and waits for 第 2 問.
  for (let i = 1; ; i++) {
    await route.getByTestId("answer-0").tap();
    // `isVisible` below does not wait, so the footer is read only after the answer's mark has
    // appeared.
    await expect(route.getByTestId(/character-(right|wrong)/)).toBeVisible();
    if (i === 1) await shot(page, "answered");
    if (await footer(page, "img_btn_point_uncheck.png").isVisible()) break;
    await footer(page, "img_btn_next.png").tap();
    // Without this wait the next tap could land on the question just answered.
    await expect(route.getByTestId("question-number")).toHaveText(`第 ${i + 1} 問`);
  }
  await footer(page, "img_btn_point_uncheck.png").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/testResult");
  await expect(page.getByText("採点中")).toBeHidden({ timeout: 5000 });
  await expect(routeOnTop(page).getByTestId("result-message")).toContainText("移乗介助");
  await shot(page, "result");
  await footer(page, "img_btn_category.png").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
});

test("the back key asks first; quitting leaves the test for the category screen", async ({ page }) => {
  await openTest(page);
  // The history step has to bring up the question first; the route changes only after はい.
  await page.goBack();
  await expect(page.getByText("テストを終了してもよろしいですか？")).toBeVisible();
  await shot(page, "quit-dialog");
  await page.getByRole("button", { name: "はい", exact: true }).tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
});
