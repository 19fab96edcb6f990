import { join } from "node:path";
import { expect, test, type Browser, type CDPSession, type Page } from "@playwright/test";
import type { SampleServer } from "../sample-server/server";
import { openApp, pickInWheel, startProbeAppServer } from "./support/app.server";
import { drag, swipe } from "./support/finger";

/**
 * The reading routes, opened by name through the shell probe above a signed-in member of customer
 * 2 (no personal code): its content, PDF and pictures are in the browser's database and documents.
 */
test.describe.configure({ mode: "serial" });

let server: SampleServer;
let page: Page;

const shot = (name: string) => page.screenshot({ path: join(process.env.SHOTS_DIR ?? "test-results", `textbook-${name}.png`) });
const probe = <T,>(fn: (p: NonNullable<Window["shellProbe"]>) => T) => page.evaluate(`(${fn.toString()})(window.shellProbe)`) as Promise<Awaited<T>>;
const goTo = (name: string, argument: unknown) => page.evaluate(([n, a]) => window.shellProbe!.goTo(n as string, a), [name, argument] as const);
/** The route or dialog on top. */
const top = async () => (await probe((p) => p.routes())).at(-1);
const results = () => probe((p) => p.results);
const footer = () => page.getByTestId("textbook-footer");
const dialog = () => page.getByTestId("report-page");
const backKey = () => page.evaluate(() => history.back());

async function signIn(browser: Browser): Promise<void> {
  page = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: "ja-JP" });
  await openApp(page, server, 2);
  await page.waitForFunction(() => window.shellProbe !== undefined);
  await expect(page.getByTestId("alert-notify-system")).toBeVisible();
  await page.touchscreen.tap(5, 5);
  await pickInWheel(page, "group", "ひまわり苑");
  await pickInWheel(page, "staff", "中村 優子");
  await page.getByTestId("login-start").tap();
  // Signed in once the welcome guide or the category list has opened (a dialog of theirs may be on top).
  await expect.poll(async () => (await probe((p) => p.routes())).some((r) => r === "/welcome" || r === "/chooseCategory"), { timeout: 30_000 }).toBe(true);
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  server = await startProbeAppServer();
  await signIn(browser);
});
test.afterAll(async () => {
  await page?.close();
  await server?.close();
});

/** Theme 12 of the content (three pages, the first with a picture), as the category screen hands it. */
const theme = (readState: number, image: string | null = null) => ({
  id: 12,
  name: "移乗介助",
  themeExplain: { explain: "<p>ベッドから車いすへの移乗を安全に行います。</p><script>window.hacked = 1</script>", image, url: null },
  readState,
  test: 3,
});

/** Two fingers down, apart by `from` px, then apart by `to` px, then lifted. */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number): Promise<void> {
  const at = (d: number) => [{ x: x - d / 2, y, id: 1 }, { x: x + d / 2, y, id: 2 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(from)[0]] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  for (let i = 1; i <= 10; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(from + ((to - from) * i) / 10) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

let picture = "";

test("textbook from the category screen: pages, contents jump, zoom, and the self-rating on leaving the last page", async () => {
  await goTo("/textbook", { theme_data: theme(2), show_report: true });
  await expect.poll(top).toBe("/textbook");
  await expect(page.getByTestId("menu-row")).toHaveCount(3);
  // A picture of the content, to show on the introduction as well.
  picture = (await page.locator("[data-page='2'] img[data-path]").first().getAttribute("data-path", { timeout: 10_000 }))!;
  expect(picture).toMatch(/^\/documents\//);
  await probe((p) => p.goBack());
  await expect.poll(top).not.toBe("/textbook");

  await goTo("/textbook", { theme_data: theme(2, picture), show_report: true });
  const intro = page.getByTestId("textbook-introduce");
  await expect(intro).toContainText("移乗介助");
  await expect(intro.locator("img[data-path]")).toHaveAttribute("data-path", picture);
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
  await expect.poll(top).not.toBe("/textbook");
  await expect(dialog()).toHaveCount(0);

  await goTo("/textbook", { theme_data: theme(2, picture), show_report: true });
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
  await expect.poll(top).toBe("/textbook");
  await backKey(); // the device back key on the last page opens it again
  await expect(dialog()).toBeVisible();

  const before = (await results()).length;
  await page.getByTestId("report-rank-4").tap();
  await expect(dialog()).toHaveCount(0);
  await expect.poll(top).not.toBe("/textbook");
  await expect.poll(async () => (await results()).length).toBe(before + 1);
  expect((await results()).at(-1)).toBeNull();
});

/** Where a pager has come to rest, in pages (1.5 is half-way between the second and the third). */
const restingPage = (pager: ReturnType<Page["getByTestId"]>) => pager.evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);

test("textbook: a finger swipes the pages, also across a page's own scroller and after a footer jump; one finger pans a zoomed page", async () => {
  await goTo("/textbook", { theme_data: theme(2), show_report: true });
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
  await probe((p) => p.goBack());
  await expect.poll(top).not.toBe("/textbook");
});

test("textbook from the test result: back on the last page closes the reader at once", async () => {
  await goTo("/textbook", { theme_data: theme(0), show_report: false });
  await expect(page.getByTestId("menu-row")).toHaveCount(3);
  for (let i = 1; i <= 4; i++) {
    await footer().getByRole("button").nth(2).tap();
    await expect(footer()).toHaveAttribute("data-current-page", String(i));
  }
  await footer().getByRole("button").nth(3).tap();
  await expect.poll(top).not.toBe("/textbook");
  await expect(dialog()).toHaveCount(0);
});

const category = (o: Record<string, unknown>) => ({ id: 5, name: "介護の基本", explain: "<p>安全で心のこもった介護の基本を学びます。</p>", image: null, pdfFile: "/documents/care-basics.pdf", pdfState: 2, ...o });

test("PDF: the category's file is drawn page by page; leaving rates it and returns the category", async () => {
  await goTo("/pdf", { category_data: category({}), HAS_CONNECT: true });
  await expect.poll(top).toBe("/pdf");
  await expect(page.getByTestId("pdf-screen")).toContainText("介護の基本");
  await expect(page.getByTestId("pdf-page").first()).toHaveAttribute("data-rendered", "true", { timeout: 15_000 });
  await shot("pdf");

  await page.getByTestId("pdf-screen").page().locator("footer").getByRole("button").tap();
  await expect(dialog()).toContainText("このPDFの内容を");
  await page.waitForTimeout(400); // a tap at once would be the second tap of the one that opened it
  await page.touchscreen.tap(5, 5);
  await expect(dialog()).toHaveCount(0);
  await expect.poll(top).toBe("/pdf");
  await backKey();
  await expect(dialog()).toBeVisible();
  await page.getByTestId("report-rank-3").tap();
  await expect.poll(top).not.toBe("/pdf");
  await expect.poll(async () => (await results()).at(-1)).toMatchObject({ id: 5, pdfState: 3 });
});

test("PDF: without a file the explanation shows; without a connection nothing shows and back returns nothing", async () => {
  await goTo("/pdf", { category_data: category({ pdfFile: "", image: picture }), HAS_CONNECT: true });
  await expect(page.getByTestId("pdf-explain")).toContainText("安全で心のこもった");
  const shown = page.getByTestId("pdf-explain-picture").locator("img");
  await expect(shown).toHaveAttribute("data-path", picture);
  expect((await shown.boundingBox())!.height).toBeLessThanOrEqual(915 / 2);
  await page.waitForTimeout(400); // the route's fade-in
  await shot("pdf-explain");
  await page.locator("footer").getByRole("button").tap();
  await page.getByTestId("report-back-list").tap();
  await expect.poll(top).not.toBe("/pdf");
  await expect.poll(async () => (await results()).at(-1)).toMatchObject({ id: 5, pdfState: 2 });

  await goTo("/pdf", { category_data: category({}), HAS_CONNECT: false });
  await expect(page.getByTestId("pdf-screen")).toContainText("介護の基本");
  await expect(page.getByTestId("pdf-viewer")).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot("pdf-offline");
  const before = (await results()).length;
  await page.locator("footer").getByRole("button").tap();
  await expect.poll(top).not.toBe("/pdf");
  await expect.poll(async () => (await results()).length).toBe(before + 1);
  expect((await results()).at(-1)).toBeNull();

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

test("PDF links: an inner link goes to its page, a web link opens outside", async () => {
  // The device's documents directory holds the file, as the content import leaves it.
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("documents", { create: true });
    const writable = await (await folder.getFileHandle("links.pdf", { create: true })).createWritable();
    await writable.write(new TextEncoder().encode(text));
    await writable.close();
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  }, pdfWithLinks());
  await goTo("/pdf", { category_data: category({ pdfFile: "/documents/links.pdf" }), HAS_CONNECT: true });
  await expect(page.getByTestId("pdf-viewer")).toHaveAttribute("data-pages", "2");
  await expect(page.getByTestId("pdf-link")).toHaveCount(2);
  // Spoken names: the text under a link, else its address; the drawn page reads as its text.
  await expect(page.getByTestId("pdf-link").nth(0)).toHaveAccessibleName("Next page");
  await expect(page.getByTestId("pdf-link").nth(1)).toHaveAccessibleName("https://example.com/guide");
  await expect(page.getByTestId("pdf-page").first()).toHaveAccessibleName("Next page");
  const viewer = page.getByTestId("pdf-viewer");
  // A finger swipes the pages, across each page's own scroller.
  await page.waitForTimeout(400);
  await swipe(page, viewer, "left");
  await expect.poll(() => restingPage(viewer)).toBe(1);
  await shot("pdf-swiped");
  await swipe(page, viewer, "right");
  await expect.poll(() => restingPage(viewer)).toBe(0);
  await page.getByTestId("pdf-link").nth(1).tap();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(["https://example.com/guide"]);
  await page.getByTestId("pdf-link").nth(0).tap();
  await expect.poll(() => viewer.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
  await probe((p) => p.goBack());
});

