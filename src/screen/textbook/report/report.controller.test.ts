/*
 * Runs the rating controller inside an opened reader, with a test database and the navigator's
 * stack. Each test opens a textbook or PDF route with a dialog over it, then picks a rank or
 * follows the link. What counts afterwards is the rows in the two result tables, the entries left
 * on the stack and the value the reader's route hands back. The world is rebuilt before each test,
 * and the helper that opens the reader also sets the shared `result`.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import { CategoryModel } from "@core/data/repo/model/category.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator, type DialogEntry } from "@core/router/navigator";
import type { RouteArgument } from "@core/router/route";
import { AppSounds } from "@share/style/app.sounds";
import { util } from "@share/utils/util";
import type { AlertNotifyProps } from "@share/widget/alert/alert.notify";
import { allRows, dropTable, insertRows, readResult } from "../../../../test-support/content.fixtures";
import { closeReaders, MEMBER_ID, readerWorld, settle, stackNames, startReaders, type ReaderWorld } from "../../../../test-support/reader.fixtures";
import { PDFBinding } from "../../chooseCategory/pdf/pdf.binding";
import { TextbookBinding } from "../textbook.binding";
import { ReportController, ReportType } from "./report.controller";

let world: ReaderWorld;
/**
 * The pending result of the reader opened last; it settles when that route closes, so tests await
 * it only after a rank or the link has closed the reader.
 */
let result: Promise<unknown>;

beforeEach(async () => {
  world = await readerWorld();
});
afterEach(closeReaders);

/**
 * The ids 5 and 9 come back in the expected rows as the theme and category columns.
 */
const theme = (readState: number | null) => Object.assign(new ThemeModel(), { id: 5, name: "Theme", readState });
const category = (pdfState: number) => Object.assign(new CategoryModel(), { id: 9, name: "Category", pdfState });

/** Opens the reader and its dialog as the reader does (preset, then the dialog). */
function openWithDialog<N extends "/textbook" | "/pdf">(route: N, argument: RouteArgument<N>, type: number): ReportController {
  startReaders(world, [
    { name: "/textbook", binding: new TextbookBinding() },
    { name: "/pdf", binding: new PDFBinding() },
  ]);
  // Not awaited, because the promise waits for the route to close. The controller is looked up on
  // the very next line, so opening the route must register it synchronously.
  result = util.goTo<"/textbook" | "/pdf">(route, { argument });
  const report = Get.find(ReportController);
  // Has to follow the opening of the route: the preset reads the theme or category from the
  // reader's own controller.
  report.initData(type);
  // A plain string stands for the dialog's content, since these tests need only its place on the
  // stack.
  void util.openDialog("report", { dismiss: true });
  return report;
}

/**
 * Cuts each row down to the five columns a rating decides, so exact comparisons don't depend on
 * the others.
 */
const rows = async (table: string) =>
  (await allRows(world.db, table)).map((r) => ({ staff: r[P.staffId], kubun: r[P.kubun], theme: r[P.themeId], category: r[P.categoryId], state: r[P.state] }));

describe("textbook rating", () => {
  // A theme with no stored state (null) starts at 0, which is below the lowest rank.
  it.each([
    [3, 3],
    [null, 0],
  ])("read state %s presets rank %i", async (readState, rating) => {
    const report = openWithDialog("/textbook", { theme_data: theme(readState), show_report: true }, ReportType.textbook);
    expect(report.rating).toBe(rating);
    expect(report.staffId).toBe(MEMBER_ID);
  });

  it("a rank is saved with kind 0 into both tables, then the dialog and the reader close without a result", async () => {
    const report = openWithDialog("/textbook", { theme_data: theme(3), show_report: true }, ReportType.textbook);
    const saving = report.chooseRank(ReportType.textbook, 5);
    // The first call sets `busy` before its first await, so this one returns at once: rank 1
    // reaches neither table, and a single sound is played.
    void report.chooseRank(ReportType.textbook, 1); // a second tap while the first runs is ignored
    await saving;
    const expected = [{ staff: MEMBER_ID, kubun: 0, theme: 5, category: null, state: 5 }];
    expect(await rows(P.tableResultReadServer)).toEqual(expected);
    expect(await rows(P.tableResultReadLocal)).toEqual(expected);
    // One close of the reader's route also takes away the dialog above it, leaving the page
    // underneath.
    expect(stackNames()).toEqual(["/category"]);
    expect(await result).toBeNull();
    expect(world.ports.sound.played.map((p) => p.path)).toEqual([AppSounds.nextPage]);
    expect(loadingOverlay.shown).toBe(false);
  });

  it("an earlier rating of the theme is updated, not added", async () => {
    // Only the server table has an earlier row. The save must change that row from 2 to 4 and add
    // one to the local table, so each ends with exactly one.
    await insertRows(world.db, P.tableResultReadServer, [readResult({ [P.staffId]: MEMBER_ID, [P.themeId]: 5, [P.state]: 2 })]);
    const report = openWithDialog("/textbook", { theme_data: theme(2), show_report: true }, ReportType.textbook);
    await report.chooseRank(ReportType.textbook, 4);
    expect((await rows(P.tableResultReadServer)).map((r) => r.state)).toEqual([4]);
    expect((await rows(P.tableResultReadLocal)).map((r) => r.state)).toEqual([4]);
  });

  it.each<[string, "/textbook" | "/pdf", RouteArgument<"/textbook" | "/pdf">, number]>([
    ["a textbook", "/textbook", { theme_data: theme(0), show_report: true }, ReportType.textbook],
    ["a PDF", "/pdf", { category_data: category(0), HAS_CONNECT: true }, ReportType.pdf],
  ])("a save of %s that fails keeps the dialog and the reader open under a notice", async (_, route, argument, type) => {
    // With the local table gone the save cannot finish, which makes it possible to check that the
    // server table is not written alone.
    await dropTable(world.db, P.tableResultReadLocal);
    const report = openWithDialog(route, argument, type);
    await report.chooseRank(type, 3);
    // The upper dialog is the notice and the lower one the rating, still open so the member can
    // choose again.
    expect(stackNames()).toEqual(["/category", route, "dialog", "dialog"]);
    const notice = appNavigator.top as DialogEntry;
    expect((notice.view as ReactElement<AlertNotifyProps>).props).toMatchObject({ title: util.getLocalize("error"), message: util.getLocalize("error_pdf") });
    expect(loadingOverlay.shown).toBe(false);
    expect(await rows(P.tableResultReadServer)).toEqual([]); // both tables or neither
    // Takes away only the top entry, so the rating dialog must still be there.
    util.goBack(); // the notice's button
    expect(stackNames()).toEqual(["/category", route, "dialog"]);
  });

  it("the link saves nothing and closes dialog and reader with no result", async () => {
    const report = openWithDialog("/textbook", { theme_data: theme(3), show_report: true }, ReportType.textbook);
    // Closing without a value gives the opener null, and the sound is the one for going back
    // rather than the one for a rank.
    await report.backToList(ReportType.textbook);
    expect(stackNames()).toEqual(["/category"]);
    expect(await result).toBeNull();
    expect(await rows(P.tableResultReadLocal)).toEqual([]);
    expect(world.ports.sound.played.map((p) => p.path)).toEqual([AppSounds.previousPage]);
  });

  it("without a dialog on top the save closes only the reader", async () => {
    const report = openWithDialog("/textbook", { theme_data: theme(3), show_report: true }, ReportType.textbook);
    // The save closes the reader by its own route and not by counting entries from the top, so a
    // dialog that is already gone doesn't make it close the page underneath.
    util.goBack(); // the dialog was dismissed meanwhile
    await report.chooseRank(ReportType.textbook, 2);
    expect(stackNames()).toEqual(["/category"]);
  });
});

describe("PDF rating", () => {
  it("a rank is saved with kind 1 and the opener's own category comes back with the new state", async () => {
    // Kept in a variable because the checks below are for identity: the opener must get back this
    // very object, with `pdfState` changed from 2 to 4 in place, not a copy.
    const opened = category(2);
    const report = openWithDialog("/pdf", { category_data: opened, HAS_CONNECT: true }, ReportType.pdf);
    expect(report.rating).toBe(2);
    await report.chooseRank(ReportType.pdf, 4);
    expect(await result).toBe(opened);
    expect(opened.pdfState).toBe(4);
    const expected = [{ staff: MEMBER_ID, kubun: 1, theme: null, category: 9, state: 4 }];
    expect(await rows(P.tableResultReadServer)).toEqual(expected);
    expect(await rows(P.tableResultReadLocal)).toEqual(expected);
  });

  it("the link returns the category unchanged", async () => {
    const opened = category(2);
    const report = openWithDialog("/pdf", { category_data: opened, HAS_CONNECT: true }, ReportType.pdf);
    await report.backToList(ReportType.pdf);
    await settle();
    expect(await result).toBe(opened);
    // Only a successful save writes `pdfState`, so leaving by the link keeps the 2.
    expect(opened.pdfState).toBe(2);
    expect(await rows(P.tableResultReadLocal)).toEqual([]);
  });
});
