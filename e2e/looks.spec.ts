import { join } from "node:path";
import { expect, test, type Browser, type Locator, type Page } from "@playwright/test";
import { badLineStarts, laidOutLines } from "../test-support/line.starts";
import { openApp, pickInWheel, routeOnTop, sharedAppServer } from "./support/app.server";

/**
 * What a new member sees at 412x915: notices whose HTML stays inside them, opaque route pages, the
 * welcome guide's pictures and texts, footers and the loading overlay that read. Customer 2, first
 * sign-in of 中村 優子 (no personal code), the screens reached by taps.
 */
const server = sharedAppServer();
let page: Page;

const shot = (name: string) => page.screenshot({ path: join(process.env.SHOTS_DIR ?? "test-results", `looks-${name}.png`) });
/** Whether a tap at the centre of `target` lands on an element inside `selector`. */
const hitAtCentre = async (target: Locator, selector: string) => {
  const box = (await target.boundingBox())!;
  return page.evaluate(([x, y, sel]) => document.elementFromPoint(x as number, y as number)?.closest(sel as string) != null, [box.x + box.width / 2, box.y + box.height / 2, selector] as const);
};

/** A finger drags `target` up by `dy` px, holds still and lifts (no fling). */
async function swipeUp(target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y - (dy * i) / 10 }] });
  await page.waitForTimeout(100);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The tint of a footer button's picture. */
const tint = (button: Locator) => button.locator("[data-tint]").evaluate((el) => getComputedStyle(el).backgroundColor);
const footerBack = () => routeOnTop(page).locator('footer [data-asset="assets/images/img_btn_back.png"]');
const white = "rgb(255, 255, 255)";
/** The footer buttons' colour on the theme colour (4.4:1 against it; white reaches only 2.4:1). */
const footerInk = "rgb(18, 63, 115)";

test.afterAll(() => page?.close());

test("start: the loading box hides the page under it; a notice's HTML cannot lay a layer over the app", async ({ browser }: { browser: Browser }) => {
  page = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: "ja-JP" });
  const layer = '<p style="position:fixed;inset:0;z-index:9999;background:rgba(255,0,0,.3)">重なる層</p><p>詳しくは<a href="https://example.org/">こちら</a></p>';
  server.control.addFault({
    op: "system_messages",
    delayMs: 1500,
    times: 1,
    body: { success: true, data: [{ id: 9, message: layer, update_date: "2026/12/01 09:00:00", type: 1, register_name: "本部" }], error: null },
  });
  await openApp(page, server, 2);
  // The overlay while shown (a hide fades the whole mask out).
  const loading = page.locator(".loading-mask:not(.leaving)");
  await expect(loading).toBeVisible();
  // From its first frame on, only the mask fades in: the box is opaque, so nothing reads through it.
  const first = await page.waitForFunction(() => {
    const el = document.querySelector(".loading-mask:not(.leaving) .loading-box");
    return el && [getComputedStyle(el.parentElement!).opacity, getComputedStyle(el).opacity];
  }, null, { polling: "raf" });
  expect(await first.jsonValue()).toEqual(["1", "1"]);
  const box = loading.locator(".loading-box");
  await page.waitForTimeout(300);
  await shot("loading");
  expect(await box.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(white);
  expect(await hitAtCentre(box, ".loading-box")).toBe(true);

  const notice = page.getByTestId("alert-notify-system");
  await expect(notice).toContainText("重なる層");
  await page.waitForTimeout(300);
  await shot("notice-layer");
  const layerBox = (await notice.getByText("重なる層").boundingBox())!;
  const noticeBox = (await notice.boundingBox())!;
  expect(layerBox.y).toBeGreaterThanOrEqual(noticeBox.y);
  expect(layerBox.y + layerBox.height).toBeLessThanOrEqual(noticeBox.y + noticeBox.height);
  // The notice's link takes its tap, and a tap beside the notice closes it.
  expect(await hitAtCentre(notice.getByRole("link", { name: "こちら" }), "[data-link]")).toBe(true);
  await page.touchscreen.tap(5, 5);
  await expect(notice).toHaveCount(0);
});

test("the welcome guide's pictures fit the list, and no bubble line starts with a small kana or a closing mark", async () => {
  // The category has an examination, for its grade selection below.
  server.control.upsertRow("category", { id: 5, exam: 1, exam_name: "介護の基本 認定試験", exam_limit_time: 10, exam_pass_score_1: 80 });
  await pickInWheel(page, "group", "ひまわり苑");
  await pickInWheel(page, "staff", "中村 優子");
  await page.getByTestId("login-start").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/welcome", { timeout: 30_000 });
  const first = routeOnTop(page).locator('img[data-asset="assets/images/img_character_1.png"]').first();
  await expect(first).toBeVisible();
  await page.waitForTimeout(1500);
  await shot("welcome-first");
  const list = (await page.getByTestId("welcome-list").boundingBox())!;
  const picture = (await first.boundingBox())!;
  expect(picture.x).toBeGreaterThanOrEqual(list.x);
  expect(picture.x + picture.width).toBeLessThanOrEqual(list.x + list.width);
  const drawn = await first.evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && getComputedStyle(img).objectFit);
  expect(drawn).toBe("contain");

  await expect(page.getByTestId("welcome-bubble").nth(5)).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(1200);
  await swipeUp(page.getByTestId("welcome-list"), 500);
  await page.waitForTimeout(500);
  await shot("welcome-bubbles");
  const lines = await page.getByTestId("welcome-bubble").evaluateAll(laidOutLines);
  expect(lines.flat().length).toBeGreaterThan(10);
  expect(badLineStarts(lines)).toEqual([]);
});

test("the back icon reads on the blue footers of the PDF and the grade selection", async () => {
  await page.getByTestId("welcome-leave").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
  await routeOnTop(page).getByTestId("category-card").filter({ hasText: "介護の基本" }).tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await routeOnTop(page).locator('footer [data-asset="assets/images/img_btn_text.png"]').tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/pdf");
  await expect(page.getByTestId("pdf-screen")).toContainText("介護の基本");
  await page.waitForTimeout(400);
  await shot("pdf-footer");
  expect(await tint(footerBack())).toBe(footerInk);
  await footerBack().tap();
  await page.getByTestId("report-back-list").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");

  await routeOnTop(page).locator('footer [data-asset="assets/images/img_btn_test.png"]').tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/examinationSelection");
  await page.waitForTimeout(400);
  await shot("grade-footer");
  expect(await tint(footerBack())).toBe(footerInk);
  await footerBack().tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await footerBack().tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
});

test("the settings labels stay on one line; the back icon reads on its blue footer", async () => {
  await routeOnTop(page).getByRole("button", { name: "設定", exact: true }).tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/setting");
  const group = page.getByTestId("setting-group");
  await expect(group).toBeVisible();
  await page.waitForTimeout(400);
  await shot("settings");
  const label = group.getByText("グループ", { exact: true });
  const lines = await label.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || "16")));
  expect(lines).toBe(1);
  expect(await tint(footerBack())).toBe(footerInk);
  await footerBack().tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
});
