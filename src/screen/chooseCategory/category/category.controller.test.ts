/*
 * Exercises the category screen's controller through the real bindings, repositories and
 * navigator, over a test database and in-memory ports. Before each test the store and the tables
 * are filled; a test then opens "/category" above the list and reads the controller, the route
 * stack and the recorded sounds. The two pure helpers, for the panel's pictures and a row's
 * entries, are checked on their own with tables of cases. The navigator, the container and the
 * overlay are shared by the whole module, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { CategoryModel } from "@core/data/repo/model/category.model";
import { PeriodModel } from "@core/data/repo/model/period.model";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { SystemRepo } from "@core/data/repo/system.repo";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator, type RouteEntry } from "@core/router/navigator";
import type { MemoryConnectivity } from "@platform/network/network.memory";
import type { MemorySoundPlayback } from "@platform/sound/sound.memory";
import { TypeApi } from "@share/constants/type.api";
import { AppSounds } from "@share/style/app.sounds";
import { util } from "@share/utils/util";
import { PERIOD, category, dropTable, examResult, insertRows, staffSetting as staffSettingRow, term, theme } from "../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../test-support/db";
import { freshDataStorage, installMemoryPorts } from "../../../../test-support/ports";
import { ChooseCategoryBinding } from "../choose.category.binding";
import { ChooseCategoryController } from "../choose.category.controller";
import { CategoryBinding } from "./category.binding";
import { CategoryController, panelPictures, themeEntries } from "./category.controller";

let db: SqlDatabase;
let connectivity: MemoryConnectivity;
let sounds: MemorySoundPlayback;
let controller: CategoryController;
const none = { dependencies() {} };
/**
 * The routes that the controller can open; here they have an empty page and an empty binding, so
 * only the navigation and its argument count.
 */
const stubRoutes = ["/textbook", "/questionsAnswer", "/testResult", "/examinationSelection", "/pdf"];

beforeEach(async () => {
  // The outer parentheses make this an assignment to the shared variables; without them the brace
  // would open a block.
  ({ network: connectivity, sound: sounds } = installMemoryPorts());
  await freshDataStorage();
  const storage = new DataStorage();
  const staffSetting = Object.assign(new StaffSettingModel(), { staffId: 1, sound: 1, themeSort: 0 });
  // All of this must be stored before a screen opens, because the controller reads the staff id
  // and usePanel once, in its onInit.
  await Promise.all([
    storage.setStaff(Object.assign(new StaffModel(), { id: 1, groupId: 1 })),
    storage.setSystemSetting(Object.assign(new SystemSettingModel(), { usePanel: 1 })),
    storage.setPeriod(Object.assign(new PeriodModel(), { startDate: PERIOD.start, endDate: PERIOD.end })),
    storage.setStaffSetting(staffSetting),
  ]);
  db = await openTestDatabase();
  await insertRows(db, P.tableCategory, [category({ [P.id]: 1, [P.baseImg]: "/documents/base.png" })]);
  // The member's row, which the list below stores again when it loads.
  await insertRows(db, P.tableStaffSetting, [staffSettingRow({ [P.id]: 1, [P.sound]: 1, [P.themeSort]: 0 })]);
  // Inserted as 3, 1, 2 so that the expected order 1, 2, 3 cannot come from the order of
  // insertion.
  await insertRows(db, P.tableTheme, [
    theme({ [P.id]: 3, [P.name]: "C", [P.passedImg]: "/documents/a.png", [P.test]: 3 }),
    theme({ [P.id]: 1, [P.name]: "A", [P.passedImg]: "/documents/b.png", [P.test]: 2 }),
    theme({ [P.id]: 2, [P.name]: "B", [P.passedImg]: "/documents/c.png", [P.test]: 1 }),
  ]);
  await insertRows(db, P.tableTerm, [term({ [P.id]: 1, [P.themeId]: 1, [P.grade]: 1 }), term({ [P.id]: 2, [P.themeId]: 3, [P.grade]: 2 })]);
  // Themes 3 and 1 have a result with scores 90 and 70, theme 2 has none; the third row belongs to
  // the category itself, with no theme, and carries grade 2.
  await insertRows(db, P.tableResultExamServer, [
    examResult({ [P.id]: 1, [P.themeId]: 3, [P.score]: 90 }),
    examResult({ [P.id]: 2, [P.themeId]: 1, [P.score]: 70 }),
    examResult({ [P.id]: 3, [P.kubun]: 1, [P.categoryId]: 1, [P.themeId]: null, [P.grade]: 2 }),
  ]);
});

afterEach(() => {
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

/**
 * The stack can hold entries of other kinds; the type guard keeps the routes and narrows their
 * type.
 */
const routes = () => appNavigator.stack.filter((e): e is RouteEntry => e.kind === "route");
const top = () => routes().at(-1)!;
const played = () => sounds.played.map((s) => s.path);

/** The list with its binding. */
function startList(): void {
  // The database goes in before the navigator starts, since the bindings' factories look it up
  // when they first run.
  Get.put(db);
  appNavigator.start({
    pages: [
      { name: "/chooseCategory", page: () => null, binding: new ChooseCategoryBinding() },
      { name: "/category", page: () => null, binding: new CategoryBinding() },
      ...stubRoutes.map((name) => ({ name, page: () => null, binding: none })),
    ],
    initialBinding: none,
    initialRoute: "/chooseCategory",
  });
}

/** The list with its binding, then "/category" above it for `model`, its first load done. */
async function open(model = categoryModel(), { loaded = true } = {}): Promise<CategoryController> {
  startList();
  // Not awaited: the promise settles only when the route closes. The binding has already run when
  // goTo returns, so the controller can be found on the next line.
  void util.goTo("/category", { argument: { category_data: model } });
  controller = Get.find(CategoryController);
  // With `loaded` false this wait is skipped, as a load that fails would leave the list empty and
  // the wait would time out.
  if (loaded) await vi.waitFor(() => expect(controller.listTheme.length).toBeGreaterThan(0));
  // The overlay goes down in the load's last step, so no first load is still running when a test
  // begins to act.
  await vi.waitFor(() => expect(loadingOverlay.shown).toBe(false));
  return controller;
}

function categoryModel(o: Partial<CategoryModel> = {}): CategoryModel {
  return Object.assign(new CategoryModel(), { id: 1, name: "衛生", exam: 1, baseImg: "/documents/base.png", pdfFile: "/documents/c1.pdf" }, o);
}

describe("loading", () => {
  it("takes the rows the list read at the tap, before the next-page sound started; a reload reads again", async () => {
    startList();
    const list = Get.find(ChooseCategoryController);
    const getThemes = vi.spyOn(list.staffRepo, "getThemes");
    const soundsAtRead: number[] = [];
    // Calls the real method after noting how many sounds had played by then, so the order of read
    // and sound can be checked later.
    getThemes.mockImplementation(function (this: StaffRepo, ...args) {
      soundsAtRead.push(sounds.played.length);
      return StaffRepo.prototype.getThemes.apply(this, args);
    });
    // Goes through the list's own tap handler instead of `open`, because only the list passes on
    // reads it has already started.
    void list.openCategory(categoryModel());
    await vi.waitFor(() => expect(top().name).toBe("/category"));
    controller = Get.find(CategoryController);
    await vi.waitFor(() => expect(controller.listTheme.map((t) => t.id)).toEqual([1, 2, 3]));
    // One entry means one read so far, and its 0 means that no sound had been played when it
    // began.
    expect(soundsAtRead).toEqual([0]);
    expect(played()).toEqual([AppSounds.nextPage]);
    await controller.getInfoCategory();
    // The first load took the started reads and cleared them, so this reload had to query again:
    // one call from the tap and one from here.
    expect(getThemes).toHaveBeenCalledTimes(2);
  });

  it("uses the list's repositories and store, and loads themes, grades and panel", async () => {
    await open();
    expect(routes().map((r) => r.name)).toEqual(["/chooseCategory", "/category"]);
    // The category's binding skips classes that are registered already, so both screens share one
    // repository object.
    expect(controller.staffRepo).toBe(Get.find(StaffRepo));
    expect(Get.find(SystemRepo)).toBeDefined();
    expect(controller.staffId).toBe(1);
    // Theme 2 has no result row and therefore shows state 0 and score -1.
    expect(controller.listTheme.map((t) => [t.id, t.examState, t.examScore])).toEqual([
      [1, 1, 70],
      [2, 0, -1],
      [3, 1, 90],
    ]);
    expect(controller.examResultModel?.result.map((r) => r.grade)).toEqual([2]);
    expect(controller.examResultModel?.grade).toEqual([1, 2]);
    // The base first, then the won pieces by ascending theme id (theme 1's below theme 3's).
    expect(controller.listImagePanel).toEqual(["/documents/base.png", "/documents/b.png", "/documents/a.png"]);
  });

  it("holds the base picture before the first load ends", async () => {
    // Without its table the theme read fails, so whatever the panel holds can only come from the
    // set-up before the load.
    await dropTable(db, P.tableTheme);
    await open(categoryModel(), { loaded: false });
    expect(controller.listImagePanel).toEqual(["/documents/base.png"]);
    expect(controller.listTheme).toEqual([]);
    await vi.waitFor(() => expect(loadingOverlay.shown).toBe(false));
  });

  it("a failed reload changes nothing and takes the overlay down", async () => {
    await open();
    // A copy, so that a change made to the list in place would show up in the comparison.
    const before = [...controller.listTheme];
    // The reload now rejects: the results are not applied, the error is logged, and the returned
    // promise still resolves.
    await dropTable(db, P.tableResultExamServer);
    await controller.getInfoCategory();
    expect(controller.listTheme).toEqual(before);
    expect(loadingOverlay.shown).toBe(false);
  });
});

describe("the panel's pictures", () => {
  const t = (id: number, examState: number, passedImg: string | null) => Object.assign(new ThemeModel(), { id, examState, passedImg });
  // In the last case the empty base is left out, theme 3 is dropped as not passed, and theme 2
  // comes before 5, which gives B, A. In the middle one, null and empty pieces both count as none.
  it.each([
    ["no base, nothing passed", null, [t(1, 0, "x")], []],
    ["passed without a piece", "base", [t(1, 1, null), t(2, 1, "")], ["base"]],
    ["by id, not by display order", "", [t(5, 1, "A"), t(2, 1, "B"), t(3, 0, "C")], ["B", "A"]],
  ])("%s", (_, base, themes, expected) => {
    expect(panelPictures(base, themes)).toEqual(expected);
  });
});

describe("the entries of a theme row", () => {
  // The pairs for 4 and 5 sit on either side of their limits: 4 offers the test from any rating
  // but 0, 5 from rating 4 upwards. Values outside 1 to 5 offer nothing, however high the rating.
  it.each([
    [1, 0, true, false],
    [2, 0, false, true],
    [3, 0, true, true],
    [4, 0, true, false],
    [4, 1, true, true],
    [5, 3, true, false],
    [5, 4, true, true],
    [0, 5, false, false],
    [9, 5, false, false],
  ])("test %i, rating %i: textbook %s, test %s", (test, readState, textbook, testEntry) => {
    expect(themeEntries({ test, readState })).toEqual({ textbook, test: testEntry });
  });
});

describe("the screens opened here", () => {
  // The expected argument is a function because the controller and the theme exist only once the
  // test has opened the screen.
  it.each<[string, (c: CategoryController, th: ThemeModel) => Promise<void>, string, (c: CategoryController, th: ThemeModel) => unknown]>([
    ["textbook", (c, th) => c.goToTextbook(th), "/textbook", (_, th) => ({ theme_data: th, show_report: true })],
    ["examination", (c) => c.gotoCertificationTest(), "/examinationSelection", (c) => c.category],
    ["PDF", (c) => c.goToPDF(), "/pdf", (c) => ({ category_data: c.category, HAS_CONNECT: false })],
  ])("%s: the next-page sound, the route with its argument, a reload on return", async (_, act, name, argument) => {
    await open();
    // Makes the PDF case expect HAS_CONNECT false; a failed connectivity check would give true
    // instead.
    connectivity.connected = false;
    const th = controller.listTheme[0];
    // Kept as a promise, since it settles only after the opened route has returned.
    const opening = act(controller, th);
    await vi.waitFor(() => expect(top().name).toBe(name));
    expect(top().argument).toEqual(argument(controller, th));
    expect(played()).toEqual([AppSounds.nextPage]);
    // A second tap while it is open does nothing.
    await controller.goBack();
    expect(top().name).toBe(name);
    // Renamed while the other screen is open, so the new name can reach the list only through a
    // fresh read on return.
    await db.updateTable(`UPDATE ${P.tableTheme} SET ${P.name} = 'renamed' WHERE ${P.id} = 1`);
    util.goBack();
    await opening;
    // Polls because the controller starts the reload without awaiting it, so `opening` may settle
    // first.
    await vi.waitFor(() => expect(controller.listTheme[0].name).toBe("renamed"));
  });

  it("a test that returns its answers opens its result with the category and the theme list", async () => {
    await open();
    const th = controller.listTheme[0];
    const testing = controller.goToTest(th);
    await vi.waitFor(() => expect(top().name).toBe("/questionsAnswer"));
    expect(top().argument).toEqual({ type_api: TypeApi.TEST, theme_data: th });
    // Closes the test with a result, which the controller's pending goTo receives as the answers.
    appNavigator.goBack({ argument: { question_answer_data: [1, 2], theme_data: th } });
    await vi.waitFor(() => expect(top().name).toBe("/testResult"));
    const args = top().argument as Record<string, unknown>;
    expect(args.question_answer_data).toEqual([1, 2]);
    expect(args.theme_data).toBe(th);
    expect(args.category_data).toBe(controller.category);
    // The same array, not a copy; this holds here because the reload that replaces it starts only
    // after the result screen closes.
    expect(args.THEMES_OF_CATEGORY).toBe(controller.listTheme);
    // Still a single sound, from opening the test; the result opens silently.
    expect(played()).toEqual([AppSounds.nextPage]);
    util.goBack();
    await testing;
    expect(top().name).toBe("/category");
  });

  it("a test closed without answers opens no result", async () => {
    await open();
    const testing = controller.goToTest(controller.listTheme[0]);
    await vi.waitFor(() => expect(top().name).toBe("/questionsAnswer"));
    // Closing without an argument gives the controller no answers, so it goes straight to the
    // reload.
    appNavigator.goBack();
    await testing;
    expect(top().name).toBe("/category");
  });

  it("back: the previous-page sound, then the screen closes once", async () => {
    await open();
    // Two taps at once must close one route and play one sound; a second close would take the list
    // away too.
    await Promise.all([controller.goBack(), controller.goBack()]);
    expect(routes().map((r) => r.name)).toEqual(["/chooseCategory"]);
    expect(played()).toEqual([AppSounds.previousPage]);
  });
});
