/*
 * Runs the category list's controller against a sample server, a test database and in-memory
 * ports, then checks the recorded requests, the rows left in the tables and the navigator's stack.
 * A typical test queues rows with `pending`, mounts the list with `open` and leaves it with
 * `back`. The variables they share are filled again before each test, and the navigator, the
 * registry and the overlay are cleared after it. The pages render nothing, so dialogs are examined
 * as entries on the stack.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalConfig } from "@core/data/environment/global.config";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import type { Row } from "@core/data/local/sql/sql.types";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { GroupModel } from "@core/data/repo/model/group.model";
import { PeriodModel } from "@core/data/repo/model/period.model";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { Get } from "@core/di";
import type { RouteName } from "@core/router/route";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator, type DialogEntry } from "@core/router/navigator";
import type { MemoryConnectivity } from "@platform/network/network.memory";
import type { MemorySoundPlayback } from "@platform/sound/sound.memory";
import { AppSounds } from "@share/style/app.sounds";
import { util } from "@share/utils/util";
import { AlertNotify, type AlertNotifyProps } from "@share/widget/alert/alert.notify";
import { AlertPercentDownload } from "@share/widget/alert/alert.percent.download";
import { AlertPercentDownloadController } from "@share/widget/alert/alert.percent.download.controller";
import type { Fault } from "../../../sample-server/control";
import type { SampleServer } from "../../../sample-server/server";
import { sampleServerPerFile } from "../../../test-support/connect.fixtures";
import { signIn } from "../../../sample-server/test-client";
import {
  IN_PERIOD, PERIOD, allRows, category, dropTable, examResult, insertRows, openCategories, readResult, staffSetting, theme,
} from "../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../test-support/db";
import { freshDataStorage, installMemoryPorts } from "../../../test-support/ports";
import { ChooseCategoryBinding } from "./choose.category.binding";
import { ChooseCategoryController } from "./choose.category.controller";

let server: SampleServer;
let db: SqlDatabase;
let connectivity: MemoryConnectivity;
let sounds: MemorySoundPlayback;
let storage: DataStorage;
let token: string;
/**
 * A binding that registers nothing, for the routes that serve merely as places on the stack.
 */
const none = { dependencies() {} };
/** The routes opened from the list, closed by the test with `util.goBack`. */
const stubRoutes = ["/setting", "/category", "/record", "/welcome"];

const sampleServer = sampleServerPerFile();

beforeEach(async () => {
  server = sampleServer();
  // Has to come before `open`, because the controller takes the connectivity port while it is
  // being constructed. The returned objects let a test cut the connection and see which sounds
  // were played.
  ({ network: connectivity, sound: sounds } = installMemoryPorts());
  await freshDataStorage();
  storage = new DataStorage();
  db = await openTestDatabase();
  globalConfig.loadFromMap({ base_url: server.baseUrl });
  // A real sign-in, since the server checks the token on the upload requests.
  token = await signIn(server, 1, "1234");
  const staff = Object.assign(new StaffModel(), { id: 1, groupId: 1, name: "山田 太郎" });
  const group = Object.assign(new GroupModel(), { id: 1, name: "本社" });
  const setting = Object.assign(new SystemSettingModel(), { logoImg: "http://127.0.0.1/logo.png", usePanel: 1 });
  const period = Object.assign(new PeriodModel(), { startDate: PERIOD.start, endDate: PERIOD.end });
  // The controller copies staff, group and logo from storage once, in `onInit`, so these must be
  // stored before the list opens.
  await Promise.all([storage.setUserId(1), storage.setToken(token), storage.setStaff(staff), storage.setGroup(group), storage.setSystemSetting(setting), storage.setPeriod(period)]);
  await openCategories(db, [1, 2]);
  await insertRows(db, P.tableCategory, [category({ [P.id]: 1, [P.name]: "衛生" }), category({ [P.id]: 2, [P.name]: "接客", [P.exam]: 0 })]);
  await insertRows(db, P.tableTheme, [theme({ [P.id]: 1, [P.categoryId]: 1 })]);
  // The values set here come back in the tests: `themeSort` 2 in the stored setting and as
  // `theme_sort` in the upload body.
  await insertRows(db, P.tableStaffSetting, [staffSetting({ [P.id]: 1, [P.sound]: 1, [P.themeSort]: 2 })]);
});

// The navigator, the registry and the overlay are module-wide objects, so what one test leaves in
// them would reach the next.
afterEach(() => {
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

let controller: ChooseCategoryController;

/** The sign-in route at the bottom, the list above it, its first load done. */
async function open(): Promise<ChooseCategoryController> {
  // The list's binding registers SQL classes but no database, so the test database has to be put
  // in by hand first.
  Get.put(db);
  Get.lazyPut(DataStorage, () => new DataStorage());
  appNavigator.start({
    pages: [
      { name: "/loginScreen", page: () => null, binding: none },
      { name: "/chooseCategory", page: () => null, binding: new ChooseCategoryBinding() },
      ...stubRoutes.map((name) => ({ name, page: () => null, binding: none })),
    ],
    initialBinding: none,
    initialRoute: "/loginScreen",
  });
  // Not awaited, because the promise lasts until the route returns and `open` would never get past
  // it.
  void util.goTo("/chooseCategory");
  controller = Get.find(ChooseCategoryController);
  await vi.waitFor(() => expect(controller.listCategory.length).toBeGreaterThan(0));
  // A second wait is needed because the cards are filled in the load's `then` step, while the
  // overlay is taken down later in `finally`.
  await vi.waitFor(() => expect(loadingOverlay.shown).toBe(false));
  return controller;
}

type View = ReactElement<Record<string, unknown>>;
/**
 * The element is never rendered; its type tells which dialog it is and its props hold the texts
 * and the button's action.
 */
const viewOf = (e: DialogEntry) => e.view as View;
const dialogs = () => appNavigator.stack.filter((e): e is DialogEntry => e.kind === "dialog");
const routes = () => appNavigator.stack.filter((e) => e.kind === "route").map((e) => (e as { name: string }).name);
const notices = () => dialogs().filter((e) => viewOf(e).type === AlertNotify).map((e) => viewOf(e).props as AlertNotifyProps);
const progressDialogs = () => dialogs().filter((e) => viewOf(e).type === AlertPercentDownload);
/**
 * What the server recorded, including requests it refused or left without an answer.
 */
const logouts = () => server.control.requests({ op: "logout" });
const fault = (f: Fault) => server.control.addFault(f);
const text = (key: string) => util.getLocalize(key);
const pendingExam = () => allRows(db, P.tableResultExamLocal);
const pendingRead = () => allRows(db, P.tableResultReadLocal);
const played = () => sounds.played.map((s) => s.path);

/** Pending rows the sample server accepts: staff 1 of customer 1 and its themes. */
async function pending({ exam = 0, read = 0 }: { exam?: number; read?: number }): Promise<void> {
  // Ids and theme ids count up from 1, so `exam: 2` gives rows 1 and 2 for themes 1 and 2.
  const examRows = Array.from({ length: exam }, (_, i) => examResult({ [P.id]: i + 1, [P.themeId]: i + 1, [P.score]: 80 }));
  const readRows = Array.from({ length: read }, (_, i) => readResult({ [P.id]: i + 1, [P.themeId]: i + 1, [P.state]: 4 }));
  if (examRows.length) await insertRows(db, P.tableResultExamLocal, examRows);
  if (readRows.length) await insertRows(db, P.tableResultReadLocal, readRows);
}

/** The sign-out as the back button runs it, to its end. */
async function back(): Promise<void> {
  // Settles when the upload has ended. A notice left on the stack does not hold it up, since the
  // controller does not wait for the notice's button.
  await controller.actionBack();
}

describe("loading the list", () => {
  it("fills the cards in the query's order and stores the member's setting", async () => {
    await open();
    expect(controller.listCategory.map((c) => [c.id, c.name, c.exam])).toEqual([
      [1, "衛生", 1],
      [2, "接客", 0],
    ]);
    expect([controller.staffId, controller.groupId, controller.logoImg]).toEqual([1, 1, "http://127.0.0.1/logo.png"]);
    expect(storage.getStaffSetting()?.themeSort).toBe(2);
  });

  it("a failed load changes nothing and still takes the overlay down", async () => {
    await open();
    // Without its table the category query cannot give a list, so the step that replaces the cards
    // is not reached.
    await dropTable(db, P.tableCategory);
    // Resolves even though the load fails, because `getData` logs the error and hides the overlay
    // before its promise settles.
    await controller.getData();
    expect(controller.listCategory).toHaveLength(2);
    expect(loadingOverlay.shown).toBe(false);
  });

  it("no category left keeps the cards it had", async () => {
    await open();
    // `getData` skips a null list, while an empty array would count as a list and clear the cards.
    // The test therefore also depends on the repository answering null when no category is left.
    await db.updateTable(`DELETE FROM ${P.tableGroupCategory}`);
    await controller.getData();
    expect(controller.listCategory).toHaveLength(2);
  });

  it.each([
    ["/setting", undefined, [AppSounds.nextPage]],
    ["/record", undefined, [AppSounds.nextPage]],
    ["/welcome", { LOAD_API: false }, []],
  ])("%s: the sound first, then the route, a reload when it returns", async (name, argument, expected) => {
    await open();
    // Null and undefined differ here: undefined lets the default next-page sound apply, null opens
    // the route in silence.
    const sound = name === "/welcome" ? null : undefined;
    // Kept as a promise, since it settles after the opened route has returned, and the test has to
    // act before that.
    const opening = controller.openRoute(name as RouteName, argument, sound);
    await vi.waitFor(() => expect(routes().at(-1)).toBe(name));
    expect(played()).toEqual(expected);
    expect(appNavigator.topRoute?.argument).toEqual(argument);
    // A second tap while the route is open does nothing.
    await controller.openRoute("/record");
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory", name]);
    // Added while the other screen is open, so that the third card can come from nothing but the
    // reload on return.
    await insertRows(db, P.tableCategory, [category({ [P.id]: 3, [P.name]: "新規" })]);
    await openCategories(db, [3]);
    util.goBack();
    await opening;
    // `openRoute` starts the reload without waiting for it, so the end of `opening` does not mean
    // that the cards are new.
    await vi.waitFor(() => expect(controller.listCategory.map((c) => c.id)).toEqual([1, 2, 3]));
  });
});

describe("leaving the list", () => {
  it("nothing pending: the list closes, nothing is sent, the token stays", async () => {
    await open();
    await back();
    expect(routes()).toEqual(["/loginScreen"]);
    expect(logouts()).toEqual([]);
    // With nothing pending the list closes directly and `_finish`, which clears the token, is not
    // run.
    expect(storage.getToken()).toBe(token);
    expect(played()).toEqual([AppSounds.previousPage]);
  });

  it("without a connection: the notice, whose button closes the list; the rows stay", async () => {
    await pending({ exam: 1, read: 1 });
    await open();
    // Cut after `open`, so the list itself loaded normally and the sign-out alone meets the
    // missing connection.
    connectivity.connected = false;
    await back();
    expect(notices().map((n) => n.message)).toEqual([text("upload_data_fail")]);
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]);
    const { onConfirm } = notices()[0];
    // Takes the notice off the stack first; `onConfirm` then closes the list's own route.
    util.goBack();
    onConfirm!();
    expect(routes()).toEqual(["/loginScreen"]);
    expect(logouts()).toEqual([]);
    expect([(await pendingExam()).length, (await pendingRead()).length]).toEqual([1, 1]);
    expect(storage.getToken()).toBe(token);
  });

  // Each pair in `sizes` is one request, given as test results and ratings. One test result and
  // two ratings give [1, 0] and then [0, 2], since the test results go first and the two kinds are
  // never mixed.
  it.each([
    ["test results only", { exam: 2 }, [[2, 0]]],
    ["ratings only", { read: 1 }, [[0, 1]]],
    ["both", { exam: 1, read: 2 }, [[1, 0], [0, 2]]],
  ])("%s: one request per table, both emptied, the token cleared, the list closed", async (_, rows, sizes) => {
    await pending(rows);
    await open();
    await back();
    const bodies = logouts().map((r) => r.body as { result_exam: Row[]; result_read: Row[]; staff_setting: Row[] });
    expect(bodies.map((b) => [b.result_exam.length, b.result_read.length])).toEqual(sizes);
    for (const b of bodies) {
      // The settings row travels with both requests, not just the first.
      expect(b.staff_setting).toEqual([{ staff_id: 1, sound: 1, font_size: 1, category_sort: 0, theme_sort: 2, term_sort: 0 }]);
      // The local id stays on the device, where it picks the rows to delete after the upload.
      for (const row of [...b.result_exam, ...b.result_read]) expect(row).not.toHaveProperty("id");
    }
    expect(logouts().every((r) => r.headers.authorization === `Bearer ${token}`)).toBe(true);
    expect([(await pendingExam()).length, (await pendingRead()).length]).toEqual([0, 0]);
    expect(storage.getToken()).toBeNull();
    expect(routes()).toEqual(["/loginScreen"]);
    expect(dialogs()).toEqual([]);
    // `_finish` sets 100 before it closes the dialog, so the value can still be read on the
    // controller afterwards.
    expect(controller.alertPercentDownloadController?.percent).toBe(100);
  });

  it("keeps the progress dialog up through both requests, at 50 % between them", async () => {
    await pending({ exam: 1, read: 1 });
    await open();
    // The delay holds both requests open long enough to look at the state between them.
    fault({ op: "logout", delayMs: 400, times: 2 });
    const leaving = back();
    // A second recorded request means that the first was answered, its rows were deleted and the
    // progress was set to 50, because these steps are awaited or run before the next request goes
    // out.
    await vi.waitFor(() => expect(logouts()).toHaveLength(2));
    // One dialog and not two: the handle opened for the test results is passed on to the ratings
    // step.
    expect(progressDialogs()).toHaveLength(1);
    expect(Get.find(AlertPercentDownloadController).percent).toBe(50);
    expect(await pendingExam()).toEqual([]);
    await leaving;
    expect(routes()).toEqual(["/loginScreen"]);
  });

  it("a result saved while the upload runs stays pending", async () => {
    await pending({ exam: 1, read: 1 });
    await open();
    fault({ op: "logout", delayMs: 300, times: 2 });
    const leaving = back();
    await vi.waitFor(() => expect(logouts()).toHaveLength(1));
    // Both rows arrive after the pending rows were read, so neither is part of the upload.
    // Deletion goes by the ids that were sent, here 1 in each table, and so row 9 survives;
    // emptying the tables would lose it.
    await insertRows(db, P.tableResultExamLocal, [examResult({ [P.id]: 9, [P.themeId]: 3, [P.examDate]: IN_PERIOD })]);
    await insertRows(db, P.tableResultReadLocal, [readResult({ [P.id]: 9, [P.themeId]: 3 })]);
    await leaving;
    expect((await pendingExam()).map((r) => r[P.id])).toEqual([9]);
    expect((await pendingRead()).map((r) => r[P.id])).toEqual([9]);
  });

  it("the test-result request refused: the dialog goes, the notice shows, nothing deleted, the ratings not sent", async () => {
    await pending({ exam: 1, read: 1 });
    await open();
    // Applies once, so a request for the ratings would have gone through. The single recorded
    // request thus shows that the controller stopped after the refusal.
    fault({ op: "logout", code: "0013", times: 1 });
    await back();
    expect(logouts()).toHaveLength(1);
    expect(progressDialogs()).toEqual([]);
    expect(notices().map((n) => [n.title, n.message, n.confirmLabel])).toEqual([[text("error"), text("upload_data_fail"), text("ok")]]);
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]);
    expect([(await pendingExam()).length, (await pendingRead()).length]).toEqual([1, 1]);
    expect(storage.getToken()).toBe(token);
  });

  it("the ratings refused after the test results went: those are gone, the ratings stay and go alone next time", async () => {
    await pending({ exam: 1, read: 1 });
    await open();
    // The first request goes through; the second is refused.
    let calls = 0;
    // Bound before the spy replaces the method; calling it through the repository afterwards would
    // lead back into the spy without end.
    const originalLogout = controller.staffRepo.logout.bind(controller.staffRepo);
    vi.spyOn(controller.staffRepo, "logout").mockImplementation(async (...args) => {
      calls += 1;
      // Set just before the second call, so the first request cannot use up the fault.
      if (calls === 2) fault({ op: "logout", code: "0013", times: 1 });
      return originalLogout(...args);
    });
    await back();
    expect([(await pendingExam()).length, (await pendingRead()).length]).toEqual([0, 1]);
    expect(notices().map((n) => n.message)).toEqual([text("upload_data_fail")]);
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]);
    expect(storage.getToken()).toBe(token);

    // Removes the error notice, whose button does nothing more than dismiss it. The next back
    // action finds no test results and goes straight to the ratings.
    util.goBack();
    await back();
    const last = logouts().at(-1)!.body as { result_exam: Row[]; result_read: Row[] };
    expect([last.result_exam.length, last.result_read.length]).toEqual([0, 1]);
    expect(routes()).toEqual(["/loginScreen"]);
  });

  it("cancel during a request: the dialog goes, no notice, nothing deleted, the list stays", async () => {
    await pending({ exam: 1 });
    await open();
    // The server never answers, so the cancel below is what ends the request.
    fault({ op: "logout", hang: true });
    const leaving = back();
    await vi.waitFor(() => expect(logouts()).toHaveLength(1));
    // What the dialog's "cancel" link does.
    const progress = Get.find(AlertPercentDownloadController);
    progress.close();
    progress.cancelRequest();
    // The aborted request makes `_send` return, and `_unsent` then leaves at once because
    // `isCancelUpload` is set. That is why no notice appears.
    await leaving;
    expect(dialogs()).toEqual([]);
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]);
    expect((await pendingExam()).length).toBe(1);
    expect(controller.isCancelUpload).toBe(true);
  });

  it("a second back action while one runs starts nothing", async () => {
    await pending({ exam: 1 });
    await open();
    fault({ op: "logout", delayMs: 300, times: 1 });
    const first = back();
    // Returns while the first is still waiting for its delayed answer, as the guard is taken. The
    // single sound below shows that the second one did not even begin its steps.
    await back();
    await first;
    expect(logouts()).toHaveLength(1);
    expect(played()).toEqual([AppSounds.previousPage]);
    expect(routes()).toEqual(["/loginScreen"]);
  });

  it.each<[string, { exam: number; read?: number }]>([
    ["test results only", { exam: 1 }],
    ["both", { exam: 1, read: 1 }],
  ])("a refused token, %s: like no connection — the notice, whose button closes the list; the rows go at the next sign-out", async (_, rows) => {
    await pending(rows);
    await open();
    server.control.revokeTokens();
    await back();
    // One request even when ratings are pending too: after the refused token the second is not
    // tried.
    expect(logouts().map((r) => r.status)).toEqual([401]);
    expect(progressDialogs()).toEqual([]);
    expect(notices().map((n) => n.message)).toEqual([text("upload_data_fail")]);
    const { onConfirm } = notices()[0];
    util.goBack();
    onConfirm!();
    expect(routes()).toEqual(["/loginScreen"]);
    expect([(await pendingExam()).length, (await pendingRead()).length]).toEqual([rows.exam, rows.read ?? 0]);

    // The old token stays revoked, so the next sign-out needs a new one to get its rows accepted.
    await storage.setToken(await signIn(server, 1, "1234"));
    await open();
    await back();
    expect(routes()).toEqual(["/loginScreen"]);
    // The server's record covers the whole test, so the first 401 is still in front. With both
    // kinds pending the list is 401, 200, 200.
    expect(logouts().map((r) => r.status)).toEqual([401, ...(rows.read ? [200, 200] : [200])]);
    expect([(await pendingExam()).length, (await pendingRead()).length]).toEqual([0, 0]);
  });

  it("a member without a settings row follows the organisation's settings and still signs out, with an empty settings list", async () => {
    await db.updateTable(`DELETE FROM ${P.tableStaffSetting}`);
    // A setting left by another member, 2, with values unlike the organisation's. It must not show
    // through once member 1 has loaded the list.
    await storage.setStaffSetting(Object.assign(new StaffSettingModel(), { staffId: 2, sound: 0, fontSize: 2 }));
    const organisation = Object.assign(new SystemSettingModel(), { sound: 1, fontSize: 1, categorySort: 1, themeSort: 0, termSort: 2 });
    await storage.setSystemSetting(organisation);
    await pending({ read: 1 });
    await open();
    // The null id marks a setting built from the organisation's values and not read from a row.
    expect(storage.getStaffSetting()).toMatchObject({ id: null, staffId: 1, sound: 1, fontSize: 1, categorySort: 1, themeSort: 0, termSort: 2 });
    await back();
    // The sign-out asks the repository again and does not use the stored copy, so the setting made
    // up from the organisation is not uploaded as the member's own.
    expect((logouts()[0].body as { staff_setting: Row[] }).staff_setting).toEqual([]);
    expect(routes()).toEqual(["/loginScreen"]);
  });

  it("a failed read of the pending rows ends the back action; the list stays", async () => {
    await open();
    // Dropped after the list has loaded, so the failure falls on the sign-out. The three reads are
    // joined, so one failure ends them all before the callback that would upload or close the
    // list.
    await dropTable(db, P.tableResultReadLocal);
    await back();
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]);
    expect(logouts()).toEqual([]);
  });
});
