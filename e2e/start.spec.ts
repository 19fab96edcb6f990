/*
 * Checks what happens between opening the app and its sign-in page: which requests leave, in what
 * order, and what the first frame holds. The first test opens the configured base URL with only
 * local storage prepared, while the others share one server whose faults and recorded requests are
 * reset before each test. Faults, listeners and route handlers are all set up before `openApp`,
 * because its navigation already starts the requests they concern. Requests are observed from the
 * browser by URL path or from the server by operation name.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, sharedAppServer } from "./support/app.server";

test("a sign-in stored by an earlier run does not skip the sign-in route", async ({ page }) => {
  // Init scripts run before the page's own scripts, so the stored sign-in is already there when
  // the app first reads storage.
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
    // Registered before the navigation, since `waitForRequest` sees only requests sent after it is
    // called.
    const held = page.waitForRequest("**/json/api/system_setting");
    await openApp(page, server, 1);
    await held;
    // Time for anything else the page would fetch meanwhile; the answer is still a while away.
    await page.waitForTimeout(1000);
    // Still absent after the second's wait, so the list copied next belongs wholly to the time
    // before the page shows.
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    // A copy, because the listener keeps adding to `asked`.
    const before = [...asked];
    // The database engine, the fonts and the other routes' code.
    const later = [/sqlite/, /\.wasm$/, /\/fonts-.*\.css$/, /\.woff2$/, /\/assets\/(choose\.category|textbook|examination|setting|welcome|pdf)/];
    expect(before.filter((path) => later.some((r) => r.test(path)))).toEqual([]);
    // Keeps the check above from passing merely because nothing was recorded.
    expect(before).toContain("/json/api/period");
    // Once the page shows, they follow.
    await expect(page.getByTestId("login-page")).toBeVisible();
    for (const wanted of [/\.wasm$/, /\/assets\/choose\.category/, /\/fonts-.*\.css$/]) {
      await expect.poll(() => asked.some((path) => wanted.test(path)), { timeout: 15_000 }).toBe(true);
    }
  });

  test("the notices the server sent come in the frame that first shows the page built from its answers", async ({ page }) => {
    // The frame (counted by animation frames) in which each was first in the page.
    await page.addInitScript(() => {
      let frame = 0;
      const tick = () => {
        frame++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const seen: Record<string, number> = {};
      Object.assign(window, { firstFrames: seen });
      const wanted = { page: '[data-testid="login-start"]', notices: '[role="dialog"] [data-testid="notify-item"]' };
      new MutationObserver(() => {
        // The observer runs right after the DOM change, before the next tick, so two elements
        // added between the same two ticks get the same number, say 12 and 12. Only the first
        // sighting counts.
        for (const [name, selector] of Object.entries(wanted)) if (!(name in seen) && document.querySelector(selector)) seen[name] = frame;
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, server, 1);
    await expect(page.getByTestId("notify-item").first()).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { firstFrames: Record<string, number> }).firstFrames);
    expect(frames.notices).toBe(frames.page);
  });

  /** Holds back the app's own code until `release` is called. */
  async function holdScripts(page: Page) {
    // The promise's executor runs at once, so `release` is set before it is returned. Scripts
    // asked for after the release pass straight through.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/assets/*.js", async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }
  const reads = ["period", "system_messages", "notifications", "groups", "system_setting", "system_management"];
  const counts = () => reads.map((op) => server.control.requests({ op }).length);

  test("the sign-in page's reads leave while its code is still on its way, and each is sent once", async ({ page }) => {
    const release = await holdScripts(page);
    // Not awaited yet: `openApp` waits for a route that the held scripts have to render, so
    // awaiting it before `release` would never finish.
    const opened = openApp(page, server, 1);
    await expect.poll(counts).toEqual([1, 1, 1, 1, 1, 1]);
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    release();
    await opened;
    await expect(page.getByTestId("login-start")).toBeVisible();
    await expect(page.getByRole("dialog")).toBeVisible();
    // Counted again once the page and dialog show; a read repeated by the loaded code would make
    // its entry 2.
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
  });

  test("after a refused period nothing more is asked for, early or late", async ({ page }) => {
    server.control.addFault({ op: "period", code: "0033" });
    const release = await holdScripts(page);
    const opened = openApp(page, server, 1);
    await expect.poll(counts).toEqual([1, 0, 0, 0, 0, 0]);
    release();
    await opened;
    await expect(page.getByRole("dialog")).toBeVisible();
    // The poll above passes at the first match, so this leaves time for a late request to be
    // counted.
    await page.waitForTimeout(500);
    expect(counts()).toEqual([1, 0, 0, 0, 0, 0]);
  });
});
