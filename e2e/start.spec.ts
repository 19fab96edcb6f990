import { expect, test } from "@playwright/test";

test("the app starts and shows Japanese text", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).toContainText("スタッフ研修");
});
