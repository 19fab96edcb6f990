import { expect, test } from "@playwright/test";

test("a sign-in stored by an earlier run does not skip the sign-in route", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("pimlet:staff", JSON.stringify({ id: 3, name: "山田" }));
    localStorage.setItem("pimlet:login", JSON.stringify(1));
  });
  await page.goto("/");
  await expect(page.locator(".nav-route")).toHaveCount(1);
  await expect(page.locator(".nav-route")).toHaveAttribute("data-route", "/loginScreen");
});
