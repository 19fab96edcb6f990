import { join } from "node:path";
import { expect, test, type Browser, type CDPSession, type Page } from "@playwright/test";
import { openApp, pickInWheel, routeOnTop, sharedAppServer } from "./support/app.server";
import { drag, swipe } from "./support/finger";

/**
 * The readers, reached by taps from the sign-in of 小林 誠 of customer 2 (no personal code): the
 * category 介護の基本 with its PDF and theme 12 移乗介助 (three pages, the first with a picture),
 * which he has rated 「だいたい理解できた」 (2) before.
 */
const server = sharedAppServer();
let page: Page;

const shot = (name: string) => page.screenshot({ path: join(process.env.SHOTS_DIR ?? "test-results", `textbook-${name}.png`) });
const onTop = () => routeOnTop(page);
const footer = () => page.getByTestId("textbook-footer");
const dialog = () => page.getByTestId("report-page");
const backKey = () => page.evaluate(() => history.back());

/** The theme's explanation carries a script, which the introduction must not run. */
function seedContent(): void {
  server.control.upsertRow("theme", { id: 12, explain: "<p>ベッドから車いすへの移乗を安全に行います。</p><script>window.hacked = 1</script>" });
  server.control.upsertRow("read_result", { staff_id: 8, kubun: 0, theme_id: 12, category_id: null, state: 2, read_date: "2026/05/16 10:00:00" });
}

/** A new phone signed in up to the category 介護の基本. */
async function signIn(browser: Browser): Promise<Page> {
  const phone = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: "ja-JP" });
  await openApp(phone, server, 2);
  await expect(phone.getByTestId("alert-notify-system")).toBeVisible();
  await phone.touchscreen.tap(5, 5);
  await expect(phone.getByTestId("alert-notify-system")).toHaveCount(0);
  await pickInWheel(phone, "group", "ひまわり苑");
  await pickInWheel(phone, "staff", "小林 誠");
  await phone.getByTestId("login-start").tap();
  await expect(routeOnTop(phone)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  await expect(phone.getByTestId("loading-overlay")).toHaveCount(0);
  await routeOnTop(phone).getByTestId("category-card").filter({ hasText: "介護の基本" }).tap();
  await expect(routeOnTop(phone)).toHaveAttribute("data-route", "/category");
  await expect(routeOnTop(phone).getByTestId("theme-row").first()).toBeVisible();
  return phone;
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  seedContent();
  page = await signIn(browser);
});
test.afterAll(() => page?.close());

/** Opens theme 12's textbook from its row. */
async function openTextbook(): Promise<void> {
  await expect(onTop()).toHaveAttribute("data-route", "/category");
  await onTop().locator("[data-testid=theme-row][data-theme='12']").getByTestId("theme-textbook").tap();
  await expect(onTop()).toHaveAttribute("data-route", "/textbook");
}

/** Opens the category's PDF from the footer. */
async function openPdf(on: Page = page): Promise<void> {
  await expect(routeOnTop(on)).toHaveAttribute("data-route", "/category");
  await routeOnTop(on).locator('[data-asset="assets/images/img_btn_text.png"]').tap();
  await expect(routeOnTop(on)).toHaveAttribute("data-route", "/pdf");
}

/** The rating the report dialog preselects: its coloured ranks. */
const preselected = async (on: Page = page) => {
  const ranks: number[] = [];
  for (const rank of [1, 2, 3, 4, 5]) {
    const picture = await on.getByTestId(`report-rank-${rank}`).getAttribute("data-picture");
    if (picture && !picture.endsWith("_gray.png")) ranks.push(rank);
  }
  return ranks.length;
};

/** Two fingers down, apart by `from` px, then apart by `to` px, then lifted. */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number): Promise<void> {
  const at = (d: number) => [{ x: x - d / 2, y, id: 1 }, { x: x + d / 2, y, id: 2 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(from)[0]] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  for (let i = 1; i <= 10; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(from + ((to - from) * i) / 10) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("textbook from the category screen: pages, contents jump, zoom, and the self-rating on leaving the last page", async () => {
  await openTextbook();
  await expect(page.getByTestId("menu-row")).toHaveCount(3);
  // The theme's picture on the introduction and a content picture, both from the device's documents.
  const intro = page.getByTestId("textbook-introduce");
  await expect(intro).toContainText("移乗介助");
  await expect(intro.locator("img[data-path]")).toHaveAttribute("data-path", /^\/documents\//);
  expect(await page.locator("[data-page='2'] img[data-path]").first().getAttribute("data-path", { timeout: 10_000 })).toMatch(/^\/documents\//);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  await expect(footer()).toHaveAttribute("data-current-page", "0");
  await page.waitForTimeout(300);
  await shot("introduction");
  const buttons = footer().getByRole("button");
  await buttons.nth(2).tap(); // next
  await expect(footer()).toHaveAttribute("data-current-page", "1");
  await expect(page.getByTestId("textbook-menu")).toContainText("目次");
  await shot("contents");

  await page.getByTestId("menu-row").nth(2).tap(); // third row: page 4, the last
  await expect(footer()).toHaveAttribute("data-current-page", "4");
  await expect(page.locator("[data-page='4']")).toContainText("ボディメカニクス");
  await page.waitForTimeout(200);
  await shot("content-last");
  await buttons.nth(2).tap(); // next on the last page stays
  await page.waitForTimeout(300);
  await expect(footer()).toHaveAttribute("data-current-page", "4");
  await buttons.nth(1).tap(); // previous
  await expect(footer()).toHaveAttribute("data-current-page", "3");
  await expect(page.getByTestId("textbook-introduce")).toHaveCount(0); // made anew when it comes back

  // A pinch zooms up to twice the size and never below the normal size; the page stays.
  const cdp = await page.context().newCDPSession(page);
  await pinch(cdp, 206, 400, 100, 400);
  await expect(page.getByTestId("zoom-content")).toHaveAttribute("data-scale", "2");
  await pinch(cdp, 206, 400, 300, 20);
  await expect(page.getByTestId("zoom-content")).toHaveAttribute("data-scale", "1");
  await expect(footer()).toHaveAttribute("data-current-page", "3");
  await cdp.detach();

  await buttons.nth(0).tap(); // top
  await expect(footer()).toHaveAttribute("data-current-page", "0");
  await expect(page.getByTestId("textbook-introduce")).toBeVisible();

  await buttons.nth(3).tap(); // back before the last page: no dialog, the reader closes
  await expect(onTop()).toHaveAttribute("data-route", "/category");
  await expect(dialog()).toHaveCount(0);

  await openTextbook();
  await expect(page.getByTestId("menu-row")).toHaveCount(3);
  await page.getByTestId("textbook-footer").getByRole("button").nth(2).tap();
  await page.getByTestId("menu-row").nth(2).tap();
  await expect(footer()).toHaveAttribute("data-current-page", "4");
  await footer().getByRole("button").nth(3).tap();
  await expect(dialog()).toBeVisible();
  await expect(dialog()).toContainText("このテキストの内容を");
  for (const rank of [1, 2]) await expect(page.getByTestId(`report-rank-${rank}`)).toHaveAttribute("data-picture", `assets/images/img_icon_rank_${rank}.png`);
  await expect(page.getByTestId("report-rank-3")).toHaveAttribute("data-picture", "assets/images/img_icon_rank_3_gray.png");
  await page.waitForTimeout(200);
  await shot("report");

  await page.touchscreen.tap(5, 5); // outside: the dialog alone closes
  await expect(dialog()).toHaveCount(0);
  await expect(onTop()).toHaveAttribute("data-route", "/textbook");
  await backKey(); // the device back key on the last page opens it again
  await expect(dialog()).toBeVisible();

  await page.getByTestId("report-rank-4").tap();
  await expect(dialog()).toHaveCount(0);
  await expect(onTop()).toHaveAttribute("data-route", "/category");
  // The rating is kept: the next time the dialog comes with it.
  await openTextbook();
  await footer().getByRole("button").nth(2).tap();
  await page.getByTestId("menu-row").nth(2).tap();
  await expect(footer()).toHaveAttribute("data-current-page", "4");
  await footer().getByRole("button").nth(3).tap();
  await expect(dialog()).toBeVisible();
  expect(await preselected()).toBe(4);
  await page.waitForTimeout(400); // a tap at once would be the second tap of the one that opened it
  await page.touchscreen.tap(5, 5);
  await expect(dialog()).toHaveCount(0);
  await page.waitForTimeout(400); // likewise after the tap that closed it
  await footer().getByRole("button").nth(0).tap();
  await expect(footer()).toHaveAttribute("data-current-page", "0");
  await footer().getByRole("button").nth(3).tap();
  await expect(onTop()).toHaveAttribute("data-route", "/category");
});

/** Where a pager has come to rest, in pages (1.5 is half-way between the second and the third). */
const restingPage = (pager: ReturnType<Page["getByTestId"]>) => pager.evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);

test("textbook: a finger swipes the pages, also across a page's own scroller and after a footer jump; one finger pans a zoomed page", async () => {
  await openTextbook();
  await expect(page.getByTestId("menu-row")).toHaveCount(3);
  await page.waitForTimeout(400);
  const pages = page.getByTestId("textbook-pages");
  for (const [direction, expected] of [["left", 1], ["left", 2], ["left", 3], ["right", 2]] as const) {
    await swipe(page, pages, direction);
    await expect(footer()).toHaveAttribute("data-current-page", String(expected));
    await expect.poll(() => restingPage(pages)).toBe(expected);
  }
  await shot("swiped");

  // After the footer's animated step, a short slow drag still snaps back to a whole page.
  await footer().getByRole("button").nth(2).tap();
  await expect(footer()).toHaveAttribute("data-current-page", "3");
  await expect.poll(() => restingPage(pages)).toBe(3);
  await drag(page, { x: 300, y: 400 }, -100, 0, { steps: 10, stepMs: 40 });
  await page.waitForTimeout(800);
  expect([3, 4]).toContain(await restingPage(pages));
  await swipe(page, pages, "right");
  await expect.poll(() => restingPage(pages)).toBe(2);
  await expect(footer()).toHaveAttribute("data-current-page", "2");

  // Zoomed, one finger moves the view and not the pages.
  const cdp = await page.context().newCDPSession(page);
  await pinch(cdp, 206, 400, 100, 400);
  await cdp.detach();
  const zoomed = page.getByTestId("zoom-content");
  await expect(zoomed).toHaveAttribute("data-scale", "2");
  const before = await zoomed.evaluate((el) => el.style.transform);
  await drag(page, { x: 150, y: 300 }, 120, 150);
  const after = await zoomed.evaluate((el) => el.style.transform);
  expect(after).not.toBe(before);
  expect(after).toMatch(/scale\(2\)/);
  await page.waitForTimeout(300);
  await shot("zoomed-panned");
  await expect(footer()).toHaveAttribute("data-current-page", "2");
  expect(await restingPage(pages)).toBe(2);
  await footer().getByRole("button").nth(3).tap(); // back before the last page
  await expect(onTop()).toHaveAttribute("data-route", "/category");
});

test("PDF: the category's file is drawn page by page; leaving rates it and returns the category", async () => {
  await openPdf();
  await expect(page.getByTestId("pdf-screen")).toContainText("介護の基本");
  await expect(page.getByTestId("pdf-page").first()).toHaveAttribute("data-rendered", "true", { timeout: 15_000 });
  await shot("pdf");

  await onTop().locator("footer").getByRole("button").tap();
  await expect(dialog()).toContainText("このPDFの内容を");
  await page.waitForTimeout(400); // a tap at once would be the second tap of the one that opened it
  await page.touchscreen.tap(5, 5);
  await expect(dialog()).toHaveCount(0);
  await expect(onTop()).toHaveAttribute("data-route", "/pdf");
  await backKey();
  await expect(dialog()).toBeVisible();
  await page.getByTestId("report-rank-3").tap();
  await expect(onTop()).toHaveAttribute("data-route", "/category");
  // The category took the rating: the next time the dialog comes with it.
  await expectPdfRating(3);
});

/** Reopens the PDF and leaves it: its rating dialog comes with `rank` chosen; 一覧へ戻る keeps it. */
async function expectPdfRating(rank: number): Promise<void> {
  await openPdf();
  await onTop().locator("footer").getByRole("button").tap();
  await expect(dialog()).toBeVisible();
  expect(await preselected()).toBe(rank);
  await page.getByTestId("report-back-list").tap();
  await expect(onTop()).toHaveAttribute("data-route", "/category");
}

test("PDF without a connection: nothing shows and back returns without a rating", async () => {
  await page.context().setOffline(true);
  try {
    await openPdf();
    await expect(page.getByTestId("pdf-screen")).toContainText("介護の基本");
    await expect(page.getByTestId("pdf-viewer")).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot("pdf-offline");
    await onTop().locator("footer").getByRole("button").tap();
    await expect(onTop()).toHaveAttribute("data-route", "/category");
    await expect(dialog()).toHaveCount(0);
  } finally {
    await page.context().setOffline(false);
  }
  // The rating stayed as it was.
  await expectPdfRating(3);
});

test("PDF: a category without a file offers no PDF in its footer", async ({ browser }) => {
  server.control.upsertRow("category", { id: 5, pdf_file: "" });
  const phone = await signIn(browser);
  try {
    await expect(routeOnTop(phone).locator('[data-asset="assets/images/img_btn_text.png"]')).toHaveCount(0);
    await expect(routeOnTop(phone).locator('footer [data-asset="assets/images/img_btn_back.png"]')).toBeVisible();
  } finally {
    await phone.close();
  }
});

/** Two pages; page 1 has a link to page 2 (top, over the words "Next page") and one to a web address (below it). */
function pdfWithLinks(): string {
  const font = " /Resources << /Font << /F1 << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> >> >>";
  const page = (content: number, annots = "") => `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${content} 0 R${font}${annots} >>`;
  const stream = (text: string) => `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R 5 0 R] /Count 2 >>",
    page(4, " /Annots [7 0 R 8 0 R]"),
    stream("0 0 1 rg 72 700 228 30 re f 1 0 0 rg 72 600 228 30 re f 0 g BT /F1 14 Tf 80 710 Td (Next page) Tj ET"),
    page(6),
    stream("0 1 0 rg 72 700 228 30 re f"),
    "<< /Type /Annot /Subtype /Link /Rect [72 700 300 730] /Border [0 0 0] /Dest [5 0 R /Fit] >>",
    "<< /Type /Annot /Subtype /Link /Rect [72 600 300 630] /Border [0 0 0] /A << /S /URI /URI (https://example.com/guide) >> >>",
  ];
  let body = "%PDF-1.4\n";
  const offsets = objects.map((obj, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("")}`;
  return `${body}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}

test("PDF links: an inner link goes to its page, a web link opens outside", async ({ browser }) => {
  // The category's file in the content package is one with links.
  server.control.setPackage({ base: "current", entries: [{ name: "care-basics.pdf", base64: Buffer.from(pdfWithLinks(), "latin1").toString("base64") }] });
  const phone = await signIn(browser);
  try {
    await phone.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await openPdf(phone);
    const viewer = phone.getByTestId("pdf-viewer");
    await expect(viewer).toHaveAttribute("data-pages", "2");
    const links = phone.getByTestId("pdf-link");
    await expect(links).toHaveCount(2);
    // Spoken names: the text under a link, else its address; the drawn page reads as its text.
    await expect(links.nth(0)).toHaveAccessibleName("Next page");
    await expect(links.nth(1)).toHaveAccessibleName("https://example.com/guide");
    await expect(phone.getByTestId("pdf-page").first()).toHaveAccessibleName("Next page");
    // A finger swipes the pages, across each page's own scroller.
    await phone.waitForTimeout(400);
    await swipe(phone, viewer, "left");
    await expect.poll(() => restingPage(viewer)).toBe(1);
    await phone.screenshot({ path: join(process.env.SHOTS_DIR ?? "test-results", "textbook-pdf-swiped.png") });
    await swipe(phone, viewer, "right");
    await expect.poll(() => restingPage(viewer)).toBe(0);
    await links.nth(1).tap();
    expect(await phone.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(["https://example.com/guide"]);
    await links.nth(0).tap();
    await expect.poll(() => viewer.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
  } finally {
    await phone.close();
  }
});
