/*
 * Drives the app in a browser against one sample server and checks three areas: the guide shown
 * after a first sign-in, the settings and the credit screen. Before each test the server's data is
 * reset and the page gets a hook on media playback, so the tests can assert which sounds were
 * started, not only what is on screen. The helpers build on one another: opening the login
 * dismisses the system notice, and signing in goes on from there through the wheels to an expected
 * route. Sound checks mostly take the length of the log first and then look at what was added
 * after it.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import type { SampleServer } from "../sample-server/server";
import { openApp, pickInWheel, routeOnTop, startAppServer } from "./support/app.server";
import { centreOf, drag } from "./support/finger";

// Customer 2 signs in without a personal code; 中村 優子 signs in for the first time, 小林 誠 has before.
const CUSTOMER = 2;
const GROUP = "ひまわり苑";

let server: SampleServer;

// One server holds the data for the whole file, so the tests run in order in one worker; after a
// failure the remaining ones are skipped.
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  test.setTimeout(180_000);
  server = await startAppServer();
});
test.afterAll(() => server.close());
test.beforeEach(async ({ page }) => {
  // Sign-ins and saved settings change the server's data; without the reset, 中村 優子 would no longer
  // count as a first-time member on a repeated run.
  server.control.reset();
  // Every sound the app starts, by file name.
  await page.addInitScript(() => {
    // The script runs anew in each document before the app's own code, so the log starts empty on
    // every load.
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Logged before the real call, so a start counts even if the browser then rejects it. A src
      // ending in "/sounds/widget.mp3" is logged as "widget.mp3".
      played.push(this.src.split("/").pop() ?? "");
      return play.call(this);
    };
  });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/screens4-shots/welcome-${name}.png` });
/**
 * Returns a snapshot: sounds started later don't change a result already taken, which the before
 * and after comparisons rely on.
 */
const played = (page: Page) => page.evaluate(() => (window as unknown as { played: string[] }).played.slice());
const backKey = (page: Page) => page.evaluate(() => history.back());

async function openLogin(page: Page): Promise<void> {
  await openApp(page, server, CUSTOMER);
  await expect(page.getByTestId("login-page")).toBeVisible();
  await expect(page.getByTestId("alert-notify-system")).toBeVisible();
  // A tap in the corner, outside the notice, closes it. The wheels are used only once it is gone.
  await page.touchscreen.tap(5, 5);
  await expect(page.getByTestId("alert-notify-system")).toHaveCount(0);
}

/**
 * `route` is where this member is expected to land: "/welcome" on a first sign-in,
 * "/chooseCategory" for one who has signed in before.
 */
async function signIn(page: Page, staff: string, route: string): Promise<void> {
  await openLogin(page);
  await pickInWheel(page, "group", GROUP);
  await pickInWheel(page, "staff", staff);
  await page.getByTestId("login-start").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", route, { timeout: 30_000 });
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

test.describe("welcome guide", () => {
  test("after a first sign-in: items appear one by one with their sounds; back key refused; the button leaves", async ({ page }) => {
    await signIn(page, "中村 優子", "/welcome");
    const items = page.locator(".welcome-item");
    // All items are in the list from the start; appearing only switches `data-shown`, so the count
    // holds before the first one shows.
    await expect(items).toHaveCount(35);
    await expect(items.nth(0)).toHaveAttribute("data-shown", "true", { timeout: 3000 });
    await expect(items.nth(1)).toHaveAttribute("data-shown", "false");
    await expect(items.nth(1)).toHaveAttribute("data-shown", "true", { timeout: 3000 });
    await expect(items.nth(4)).toContainText("中村 優子さんの勉強のお手伝い");
    await expect.poll(() => played(page)).toEqual(expect.arrayContaining(["tipsStart.mp3", "pimletFirst.mp3", "widget.mp3"]));
    await page.waitForTimeout(1200);
    await shot(page, "guide");

    await backKey(page);
    // The route is already "/welcome", so the check below would pass at once; the pause gives a
    // wrongly accepted back step time to show.
    await page.waitForTimeout(300);
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/welcome");

    // In the background the sound stops and no item sound plays until the app is back.
    await page.evaluate(() => {
      // An own property hides the browser's getter. It must be configurable, or the second
      // definition further down would throw; the event is sent by hand because redefining the
      // value fires none.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Taken after the page went hidden: this length must stay the same through the scrolling and
    // the wait.
    const hidden = (await played(page)).length;
    // A finger scrolls the list on to its end meanwhile.
    const list = page.getByTestId("welcome-list");
    for (let i = 0; i < 6; i++) await drag(page, await centreOf(list), 0, -600, { steps: 10, stepMs: 16 });
    await page.waitForTimeout(2500);
    expect((await played(page)).length).toBe(hidden);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Coming back adds one sound to the log, not one for each item scrolled past meanwhile.
    await expect.poll(() => played(page), { timeout: 4000 }).toHaveLength(hidden + 1);
    await page.waitForTimeout(1200);
    await shot(page, "guide-end");

    await page.getByTestId("welcome-leave").tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
    expect((await played(page)).at(-1)).toBe("nextPage.mp3");
  });
});

test.describe("settings", () => {
  const marker = (page: Page) => page.getByTestId("setting-marker");
  const circle = (page: Page, i: number) => page.getByTestId(`setting-circle-${i}`);
  // Left edge in page pixels; an element that isn't visible has no box and makes the check fail.
  const x = async (locator: Locator) => (await locator.boundingBox())!.x;

  async function openSetting(page: Page): Promise<void> {
    await routeOnTop(page).getByRole("button", { name: "設定" }).tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/setting");
    await expect(page.getByTestId("setting-rows")).toBeVisible();
  }

  test("shows the member's row, changes stay until back saves them; back key saves and closes too", async ({ page }) => {
    await signIn(page, "小林 誠", "/chooseCategory");
    await openSetting(page);
    await expect(page.getByTestId("setting-group")).toContainText(GROUP);
    await expect(page.getByTestId("setting-user")).toContainText("K0002 小林 誠");
    await expect(page.getByTestId("setting-sound")).toHaveAttribute("aria-checked", "true");
    // At rest the marker's left edge lies 5 px left of its circle's: a circle at 200 puts the
    // marker at 195. With 0 digits the match allows less than half a pixel either way, and polling
    // lets the marker settle.
    await expect.poll(async () => (await x(marker(page))) - (await x(circle(page, 1)))).toBeCloseTo(-5, 0);
    await expect(page.getByTestId("sortCategory-0")).toBeChecked();
    await expect(page.getByTestId("sortTerm-0")).toBeChecked();
    await shot(page, "settings");
    await page.getByTestId("setting-sound").tap();
    await expect(page.getByTestId("setting-sound")).toHaveAttribute("aria-checked", "false");

    // A tap on the third circle, then a drag of the marker back to the first.
    await circle(page, 2).tap();
    await expect.poll(async () => (await x(marker(page))) - (await x(circle(page, 2)))).toBeCloseTo(-5, 0);
    const from = (await marker(page).boundingBox())!;
    const to = (await circle(page, 0).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = from.y + from.height / 2;
    const at = (px: number) => [{ x: px, y }];
    // The finger lands 20 px inside the marker and moves by the distance between the two left
    // edges, in eight steps. From 295 to 100 it goes from 315 to 120, which leaves a marker that
    // follows it at 100; the check for -5 then also proves that it snaps to its resting place at
    // 95.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.x + 20) });
    for (let i = 1; i <= 8; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(from.x + 20 + ((to.x - from.x) * i) / 8) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    await page.waitForTimeout(800); // past the double-tap window of the emulated touch screen
    await expect.poll(async () => (await x(marker(page))) - (await x(circle(page, 0)))).toBeCloseTo(-5, 0);

    await page.getByTestId("sortCategory-1").tap();
    await expect(page.getByTestId("sortCategory-1")).toBeChecked();
    await page.getByTestId("sortTerm-2").tap();
    await expect(page.getByTestId("sortTerm-2")).toBeChecked();
    const before = (await played(page)).length;
    await routeOnTop(page).locator("footer button").tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
    // A missing entry becomes null and fails the match instead of breaking the parse. `font_size`
    // 0 comes from the drag to the first circle, while `theme_sort` was not touched.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("pimlet:setting") ?? "null"))).toMatchObject({
      staff_id: 8, sound: 0, font_size: 0, category_sort: 1, theme_sort: 0, term_sort: 2,
    });
    expect((await played(page)).slice(before), "sound switched off: no page sound").toEqual([]);

    // Saved into the member's row: the screen opens with the new values; the back key saves and closes.
    await openSetting(page);
    await expect(page.getByTestId("setting-sound")).toHaveAttribute("aria-checked", "false");
    await expect(page.getByTestId("sortCategory-1")).toBeChecked();
    await expect(page.getByTestId("sortTerm-2")).toBeChecked();
    // Sound goes on again, so the page sound on leaving shows that the new value already applies
    // when the back key closes the screen.
    await page.getByTestId("setting-sound").tap();
    await backKey(page);
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
    // Two routes left on the stack mean the settings screen was removed, not covered by another
    // category screen.
    await expect(page.locator(".nav-route")).toHaveCount(2);
    await expect.poll(() => played(page).then((p) => p.at(-1))).toBe("previousPage.mp3");
  });
});

test.describe("credit", () => {
  test("three closed panels over the background; one opens alone; back button with sound, back key without", async ({ page }) => {
    await openLogin(page);
    await page.getByRole("button", { name: "Credit" }).tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/credit");
    const panels = page.getByTestId("credit-panel");
    await expect(panels).toHaveCount(3);
    // The list checks number and order; the patterns let a panel hold more text than its title.
    await expect(panels).toHaveText(["クレジット", "プライバシーポリシー", "お問い合わせ"].map((t) => new RegExp(t)));
    await expect(page.getByTestId("credit-content")).toHaveCount(0);
    expect(await page.getByTestId("credit-body").evaluate((el) => getComputedStyle(el).backgroundImage)).toContain("img_background_1.png");

    await panels.nth(1).getByRole("button").first().tap();
    await expect(panels.nth(1).getByTestId("credit-content")).toContainText("本アプリは、研修の成績と端末名");
    await expect(page.getByTestId("credit-content")).toHaveCount(1);
    await page.waitForTimeout(300);
    await shot(page, "credit");

    const before = (await played(page)).length;
    await routeOnTop(page).locator("footer button").tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");
    expect((await played(page)).slice(before)).toEqual(["previousPage.mp3"]);

    await page.getByRole("button", { name: "Credit" }).tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/credit");
    // Counted afresh, since opening the screen again may itself have added a sound.
    const beforeKey = (await played(page)).length;
    await backKey(page);
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");
    expect((await played(page)).length).toBe(beforeKey);
  });
});
