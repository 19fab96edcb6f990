import { expect, test } from "@playwright/test";
import { openApp, sharedAppServer } from "./support/app.server";

test("a sign-in stored by an earlier run does not skip the sign-in route", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("pimlet:staff", JSON.stringify({ id: 3, name: "山田" }));
    localStorage.setItem("pimlet:login", JSON.stringify(1));
  });
  await page.goto("/");
  await expect(page.locator(".nav-route")).toHaveCount(1);
  await expect(page.locator(".nav-route")).toHaveAttribute("data-route", "/loginScreen");
});

test.describe("the sign-in page's way to the screen", () => {
  const server = sharedAppServer();

  test("while the server's answers are on their way, nothing but the sign-in page's own code is fetched; the rest follows once it shows them", async ({ page }) => {
    server.control.addFault({ op: "system_setting", delayMs: 3000 });
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    const held = page.waitForRequest("**/json/api/system_setting");
    await openApp(page, server, 1);
    await held;
    // Time for anything else the page would fetch meanwhile; the answer is still a while away.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    const before = [...asked];
    // The database engine, the fonts and the other routes' code.
    const later = [/sqlite/, /\.wasm$/, /\/fonts-.*\.css$/, /\.woff2$/, /\/assets\/(choose\.category|textbook|examination|setting|welcome|pdf)/];
    expect(before.filter((path) => later.some((r) => r.test(path)))).toEqual([]);
    expect(before).toContain("/json/api/period");
    // Once the page shows, they follow.
    await expect(page.getByTestId("login-page")).toBeVisible();
    for (const wanted of [/\.wasm$/, /\/assets\/choose\.category/, /\/fonts-.*\.css$/]) {
      await expect.poll(() => asked.some((path) => wanted.test(path)), { timeout: 15_000 }).toBe(true);
    }
  });
});
