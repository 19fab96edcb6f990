/**
 * The readers as no screen of the app opens them (the category screen always asks a textbook for
 * its rating and opens the PDF route only for a category with a file), handed those arguments as an
 * opener would, then used by touch.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { CategoryModel } from "@core/data/repo/model/category.model";
import { ThemeExplain, ThemeModel } from "@core/data/repo/model/theme.model";
import { Get } from "@core/di";
import { appNavigator } from "@core/router/navigator";
import { MemoryDocuments } from "@platform/documents/documents.memory";
import { documentsPort } from "@platform/documents/documents.port";
import { MemoryRinger } from "@platform/ringer/ringer.memory";
import { ringerPort } from "@platform/ringer/ringer.port";
import { MemorySoundPlayback } from "@platform/sound/sound.memory";
import { soundPort } from "@platform/sound/sound.port";
import { util } from "@share/utils/util";
import { openTestDatabase } from "../../test-support/db";
import { signIn } from "../../test-support/question.fixtures";
import { below } from "../../test-support/reader.fixtures";
import { touch } from "../../test-support/touch";
import { PDFBinding } from "./chooseCategory/pdf/pdf.binding";
import { PDFScreen } from "./chooseCategory/pdf/pdf.screen";
import { TextbookBinding } from "./textbook/textbook.binding";
import { TextbookScreen } from "./textbook/textbook.screen";
import { renderShell } from "../../test-support/view.harness";

/**
 * Both are replaced before each test. The documents store is kept in a variable so that a test can
 * write files into it before the reader opens.
 */
let db: SqlDatabase;
let documents: MemoryDocuments;

// The memory ports are installed before any route is opened, so the readers under test work with
// them instead of the device.
beforeEach(async () => {
  soundPort.install(new MemorySoundPlayback());
  ringerPort.install(new MemoryRinger());
  documents = new MemoryDocuments();
  documentsPort.install(documents);
  db = await openTestDatabase();
  await signIn();
});

/**
 * Starts the navigator on a stub category page and registers the real reader screens with their
 * real bindings. Tests call it after preparing their documents and then open a reader through
 * util.goTo, which gives them the promise of the route's result.
 */
async function mount() {
  Get.put(db);
  appNavigator.start({
    pages: [
      { name: "/category", page: () => <div data-testid="category" />, binding: below },
      { name: "/textbook", page: () => <TextbookScreen />, binding: new TextbookBinding() },
      { name: "/pdf", page: () => <PDFScreen />, binding: new PDFBinding() },
    ],
    initialBinding: { dependencies() {} },
    initialRoute: "/category",
  });
  await renderShell();
}

/**
 * Covered routes are marked inert, so this selector finds the active one. Searching inside it
 * avoids matching a button of a page underneath.
 */
const onTop = () => page.elementLocator(document.querySelector(".nav-route:not([inert])")!);
const topRoute = () => document.querySelector(".nav-route:not([inert])")?.getAttribute("data-route");
/** Taps the element once it is visible, as a finger does. */
async function tap(locator: ReturnType<typeof page.getByTestId>): Promise<void> {
  // Waiting first matters because element() looks the node up at once and does not retry.
  await expect.element(locator).toBeVisible();
  await touch.tap(locator.element());
}
/** A person's pause before the next tap. */
const pause = () => new Promise((resolve) => setTimeout(resolve, 400));

describe("readers opened as no screen opens them", () => {
  it("a textbook opened without its rating closes at once on back from the last page", async () => {
    await mount();
    const theme = Object.assign(new ThemeModel(), { id: 12, name: "移乗介助", readState: 0, test: 3 });
    theme.themeExplain = Object.assign(new ThemeExplain(), { explain: "<p>移乗</p>", image: null, url: null });
    // The promise is kept, not awaited: it settles when the textbook closes, which happens further
    // down. With show_report false no rating page should come in between.
    const result = util.goTo("/textbook", { argument: { theme_data: theme, show_report: false } });
    const footer = page.getByTestId("textbook-footer");
    // Nothing in the store: the introduction and the contents, the last page.
    await tap(footer.getByRole("button").nth(2));
    // The page index counts from 0, so "1" is the second and last page here.
    await expect.element(footer).toHaveAttribute("data-current-page", "1");
    await pause();
    await tap(footer.getByRole("button").nth(3));
    // Null means the route closed without handing back a value.
    expect(await result).toBeNull();
    await expect.poll(topRoute).toBe("/category");
    expect(document.querySelector('[data-testid="report-page"]')).toBeNull();
  });

  it("the PDF route of a category without a file shows its explanation; back to the list returns the category as it was", async () => {
    // The category's picture in the device's documents, as the content import leaves it.
    const canvas = new OffscreenCanvas(600, 900);
    // A painted portrait picture, 600 by 900, so that the height limit checked below has something
    // to act on: shown 400 wide it would be 600 high.
    canvas.getContext("2d")!.fillRect(0, 0, 600, 900);
    // Turns the canvas into PNG bytes and stores them under the path that the category's image
    // field names; the two strings must stay equal.
    await documents.write("/documents/category-5.png", new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer()));
    await mount();
    // The empty pdfFile is the case under test. pdfState 2 is there to be found unchanged in the
    // result.
    const opened = Object.assign(new CategoryModel(), { id: 5, name: "介護の基本", explain: "<p>安全で心のこもった介護の基本を学びます。</p>", image: "/documents/category-5.png", pdfFile: "", pdfState: 2 });
    const result = util.goTo("/pdf", { argument: { category_data: opened, HAS_CONNECT: true } });
    await expect.element(page.getByTestId("pdf-explain")).toHaveTextContent(/安全で心のこもった/);
    const picture = page.getByTestId("pdf-explain-picture");
    // Polled because the img element may not exist yet when the explanation is already visible.
    // The path is read from data-path.
    await expect.poll(() => picture.element().querySelector("img")?.getAttribute("data-path")).toBe("/documents/category-5.png");
    // In a window 800 high the picture may take up 400 at most.
    expect(picture.element().querySelector("img")!.getBoundingClientRect().height).toBeLessThanOrEqual(innerHeight / 2);
    await page.screenshot({ path: "../../test-results/screens/pdf-explain.png" });
    // Leaves by the footer button of the top route, then by the list button of the page that
    // follows, with a pause so the taps count as separate ones.
    await tap(onTop().getByRole("contentinfo").getByRole("button"));
    await pause();
    await tap(page.getByTestId("report-back-list"));
    // The check covers id and pdfState and ignores the other fields.
    expect(await result).toMatchObject({ id: 5, pdfState: 2 });
    await expect.poll(topRoute).toBe("/category");
  });
});
