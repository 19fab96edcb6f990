/*
 * Opens "/pdf" by navigation with its own binding and checks what PDFController took from the
 * route arguments. Each test navigates, lets things settle and only then looks the controller up,
 * since the binding registers it for the opened route.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CategoryModel } from "@core/data/repo/model/category.model";
import { Get } from "@core/di";
import { util } from "@share/utils/util";
import { closeReaders, readerWorld, settle, stackNames, startReaders } from "../../../../test-support/reader.fixtures";
import { PDFBinding } from "./pdf.binding";
import { PDFController } from "./pdf.controller";

beforeEach(async () => {
  startReaders(await readerWorld(), [{ name: "/pdf", binding: new PDFBinding() }]);
});
afterEach(closeReaders);

const opened = Object.assign(new CategoryModel(), { id: 3, name: "Category", pdfFile: "/documents/a.pdf" });

describe("reading the arguments", () => {
  it("holds the opener's very category and the connection flag", async () => {
    void util.goTo("/pdf", { argument: { category_data: opened, HAS_CONNECT: false } });
    await settle();
    const c = Get.find(PDFController);
    // Identity, not equality: a copy would fail here, and a pdfState set on it would not reach the
    // opener.
    expect(c.category).toBe(opened);
    expect(c.hasConnect).toBe(false);
    expect(c.showsContent).toBe(false);
    expect(stackNames()).toEqual(["/category", "/pdf"]);
  });

  it("without a category the route stays and shows no content", async () => {
    void util.goTo("/pdf", { argument: { category_data: null, HAS_CONNECT: true } });
    await settle();
    const c = Get.find(PDFController);
    // The connection is there and only the category is missing, which alone is enough to hide the
    // content.
    expect([c.category, c.hasConnect, c.showsContent]).toEqual([null, true, false]);
    expect(stackNames()).toEqual(["/category", "/pdf"]);
  });
});
