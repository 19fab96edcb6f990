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
  it.each([
    ["no argument map", undefined],
    ["a list", [opened]],
    ["HAS_CONNECT not a bool", { category_data: opened, HAS_CONNECT: "true" }],
    ["a category of another type", { category_data: 3, HAS_CONNECT: true }],
  ])("%s: the route closes at once with no result", async (_, argument) => {
    const result = util.goTo("/pdf", { argument });
    await settle();
    expect(stackNames()).toEqual(["/category"]);
    expect(await result).toBeNull();
  });

  it("holds the opener's very category and the connection flag", async () => {
    void util.goTo("/pdf", { argument: { category_data: opened, HAS_CONNECT: false } });
    await settle();
    const c = Get.find(PDFController);
    expect(c.category).toBe(opened);
    expect(c.hasConnect).toBe(false);
    expect(c.showsContent).toBe(false);
    expect(stackNames()).toEqual(["/category", "/pdf"]);
  });

  it.each([
    ["no category", { HAS_CONNECT: true }, null, true],
    ["no connection flag", { category_data: opened }, opened, null],
  ])("%s: the route stays and shows no content", async (_, argument, held, connect) => {
    void util.goTo("/pdf", { argument });
    await settle();
    const c = Get.find(PDFController);
    expect([c.category, c.hasConnect, c.showsContent]).toEqual([held, connect, false]);
    expect(stackNames()).toEqual(["/category", "/pdf"]);
  });
});
