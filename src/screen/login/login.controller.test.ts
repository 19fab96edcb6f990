/*
 * Drives the login controller through its real binding, the real navigator and HTTP requests to a
 * sample server, with in-memory ports for network state, sound, vibration and clock. A test
 * arranges server rows and faults, calls open(), picks a group and a member, starts, and then
 * reads the outcome from the request log, the navigator's stack, storage and the database. No view
 * is rendered: helpers call the controllers and the dialogs' callback props as the views would.
 * The variables at module level are replaced before each test, except the controller, which open()
 * assigns, so helpers that use it work only after open(). What is arranged before open() affects
 * the loads; what is arranged after it affects the sign-in alone.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalConfig } from "@core/data/environment/global.config";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import type { SystemMessageModel } from "@core/data/repo/model/system.message.model";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator, type DialogEntry } from "@core/router/navigator";
import type { MemoryConnectivity } from "@platform/network/network.memory";
import type { MemorySoundPlayback } from "@platform/sound/sound.memory";
import type { MemoryVibration } from "@platform/vibration/vibration.memory";
import { TypeAlertPassword } from "@share/constants/type.alert.password";
import { AppSounds } from "@share/style/app.sounds";
import { util } from "@share/utils/util";
import { AlertNotify } from "@share/widget/alert/alert.notify";
import { AlertPassword, type AlertPasswordProps } from "@share/widget/alert/alert.password";
import { AlertPasswordController } from "@share/widget/alert/alert.password.controller";
import { AlertPercentDownload } from "@share/widget/alert/alert.percent.download";
import { AlertPercentDownloadController } from "@share/widget/alert/alert.percent.download.controller";
import type { Fault } from "../../../sample-server/control";
import type { SampleServer } from "../../../sample-server/server";
import { runOutWhenReceived, sampleServerPerFile } from "../../../test-support/connect.fixtures";
import type { Json } from "../../../sample-server/tables";
import { openTestDatabase } from "../../../test-support/db";
import type { MemoryClock } from "@platform/clock/clock.memory";
import { freshDataStorage, installMemoryPorts } from "../../../test-support/ports";
import { LoginBinding } from "./login.binding";
import { LoginController } from "./login.controller";

// Personal codes of the sample server's fixtures.
const CODE_OF_STAFF_1 = "1234";

let server: SampleServer;
let db: SqlDatabase;
let connectivity: MemoryConnectivity;
let vibration: MemoryVibration;
let sounds: MemorySoundPlayback;
let storage: DataStorage;
let controller: LoginController;
/** What the stub routes were closed with, for the routes that the sign-in opens. */
const none = { dependencies() {} };

const sampleServer = sampleServerPerFile();
let clock: MemoryClock;

// The order matters: storage is renewed before the user id is written to it, and the configuration
// is emptied before the server's address goes in. Emptying also drops the request_timeout_ms of
// 1000 that some tests add. User id 1 is the organisation whose rows the tests change and compare.
beforeEach(async () => {
  server = sampleServer();
  ({ network: connectivity, vibration, sound: sounds, clock } = installMemoryPorts());
  // The sign-in's short waits pass at once; the requests' time limits still stand.
  clock.passWaitsUpTo(500);
  await freshDataStorage();
  storage = new DataStorage();
  await storage.setUserId(1);
  db = await openTestDatabase();
  globalConfig.clear();
  globalConfig.loadFromMap({ base_url: server.baseUrl });
});

// The navigator, the registry and the overlay are shared by the whole module graph, so a dialog or
// controller left behind by one test would otherwise show up in the next.
afterEach(() => {
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

/** Opens "/loginScreen" as the application does and waits for its loads; the dialogs they opened are closed unless kept. */
async function open({ keepDialogs = false } = {}): Promise<LoginController> {
  // The binding does not register the database, so it has to be in Get before the navigator starts
  // and runs the binding.
  Get.put(db);
  Get.lazyPut(DataStorage, () => new DataStorage());
  appNavigator.start({
    pages: [
      { name: "/loginScreen", page: () => null, binding: new LoginBinding() },
      { name: "/welcome", page: () => null, binding: none },
      { name: "/chooseCategory", page: () => null, binding: none },
    ],
    initialBinding: none,
    initialRoute: "/loginScreen",
  });
  // Everything up to here runs synchronously when open() is called. A test that does not await
  // open() therefore already has the new controller and can watch its loads in progress.
  controller = Get.find(LoginController);
  await controller.initialLoad;
  if (!keepDialogs) while (dialogs().length > 0) util.goBack();
  return controller;
}

/**
 * Tests that expect a later attempt to succeed limit the fault with times, or clear the faults
 * before trying again.
 */
const fault = (f: Fault) => server.control.addFault(f);
const requests = (op: string) => server.control.requests({ op });
const ops = () => server.control.requests().map((r) => r.op);
/**
 * Changes the settings row of organisation 1. With login_auth 0 a start signs in without a code,
 * with 1 it goes through the code dialogs. Call it before open(), because the controller reads the
 * settings while loading.
 */
const setOrganisation = (row: Record<string, Json>) => server.control.upsertRow("system_setting", { user_id: 1, ...row });

// ---- the navigator's stack, read as the user would see it ----

type View = ReactElement<Record<string, unknown>>;
/**
 * Dialogs are told apart by the component type of their unrendered element, and their contents are
 * read from its props.
 */
const viewOf = (e: DialogEntry) => e.view as View;
const dialogs = () => appNavigator.stack.filter((e): e is DialogEntry => e.kind === "dialog");
const routes = () => appNavigator.stack.filter((e) => e.kind === "route").map((e) => (e as { name: string }).name);
const noticeMessages = () => dialogs().filter((e) => viewOf(e).type === AlertNotify).map((e) => viewOf(e).props.message);
const codeDialogs = () => dialogs().filter((e) => viewOf(e).type === AlertPassword);
/**
 * Insists on exactly one code dialog, so a step that stacks a second one on the first, or leaves
 * none open, fails here instead of acting on the wrong dialog.
 */
const codeDialog = (): AlertPasswordProps => {
  const open = codeDialogs();
  expect(open).toHaveLength(1);
  return viewOf(open[0]).props as unknown as AlertPasswordProps;
};
const openCodeKind = () => codeDialogs().map((e) => (viewOf(e).props as unknown as AlertPasswordProps).typePassword);
const progressDialogs = () => dialogs().filter((e) => viewOf(e).type === AlertPercentDownload);
const text = (key: string) => util.getLocalize(key);

/** Confirms the top notice as its button does: close, then run the action. */
function confirmNotice(): void {
  // The last entry is the top of the stack. Closing comes before the action because the action may
  // open a route, which a later goBack would remove in place of the notice.
  const top = dialogs().at(-1)!;
  expect(viewOf(top).type).toBe(AlertNotify);
  const onConfirm = viewOf(top).props.onConfirm as () => void;
  util.goBack();
  onConfirm();
}

/**
 * Sets the picker's index first and then confirms it, as two separate calls. An omitted staffId
 * leaves the member alone, while null picks the placeholder at index 0. An id that is not listed
 * gives findIndex -1, which Math.max turns into 0, so a mistyped id also picks the placeholder
 * without an error.
 */
function choose(groupId: number | null, staffId?: number | null): void {
  controller.setSelectedNumber(Math.max(0, controller.listGroup.findIndex((g) => g.id === groupId)));
  controller.actSelectGroup();
  if (staffId === undefined) return;
  controller.setSelectedNumber(Math.max(0, controller.listStaff.findIndex((s) => s.id === staffId)));
  controller.actSelectUser();
}

// ---- the keypad, driven as its view drives it ----

const keypad = () => Get.find(AlertPasswordController);

function typeDigits(code: string, kind: TypeAlertPassword): void {
  for (const digit of code) {
    keypad().pressKey(digit);
    keypad().releaseKey(kind);
  }
}

/** Types a code into the open LOGIN or RESET dialog, which sends it on the fourth digit. */
async function typeCode(code: string): Promise<void> {
  // The props are taken before typing, so the callbacks used below belong to the dialog that was
  // open when the code was entered, even if another has replaced it by then.
  const props = codeDialog();
  typeDigits(code, props.typePassword);
  // Runs the dialog's own reaction to the result and then empties the entry in both cases. It
  // returns nothing, so work begun by actionRightPassword is not covered by the awaited login;
  // tests that depend on that work call untilIdle afterwards.
  const detach = (ok: boolean) => {
    if (ok) props.actionRightPassword?.();
    else props.actionWrongPassword?.();
    keypad().initData();
  };
  if (props.typePassword === TypeAlertPassword.LOGIN) await keypad().login(props.staffModel, detach);
  else await keypad().resetPasswordStaff(props.staffModel, detach);
}

/** Types a new code into the REGISTER dialog and taps "regist". */
async function registerCode(code: string): Promise<void> {
  const props = codeDialog();
  typeDigits(code, TypeAlertPassword.REGISTER);
  // The dialog closes before actionPositive, which opens the LOGIN dialog; the other way round
  // goBack would close the new one. The test of a refused code relies on this callback not running
  // after a refusal.
  await keypad().registPasswordStaff(props.staffModel, () => {
    util.goBack();
    props.actionPositive?.();
  });
}

/** A link of the open code dialog: the cancel link resets the entry first, as the dialog does. */
function tapLink(link: "cancel" | "positive"): void {
  // Only the cancel branch clears the keypad here, and it leaves the closing to actionNegative.
  // The positive branch closes the dialog itself, and an entry that is empty afterwards was
  // cleared by the controller's action.
  const props = codeDialog();
  if (link === "cancel") {
    keypad().initData();
    props.actionNegative?.();
  } else {
    util.goBack();
    props.actionPositive?.();
  }
}

/**
 * Polls the running flag, because a sign-in that continues from a code dialog has no promise that
 * the tests hold. The long limit leaves room for a download and import.
 */
const untilIdle = () => vi.waitFor(() => expect(controller.running).toBe(false), { timeout: 10_000 });
const startAndWait = async () => {
  await controller.actStart();
  await untilIdle();
};

describe("loading when the route opens", () => {
  it("fills the lists, settings and notices from the five answers, messages before notices", async () => {
    await open({ keepDialogs: true });
    const groups = server.control.rows("group").filter((g) => g.user_id === 1);
    expect(controller.loaded).toBe(true);
    expect(controller.listGroup.map((g) => g.name)).toEqual([text("group_selection"), ...groups.map((g) => g.group_name)]);
    expect(controller.listStaff.map((s) => s.name)).toEqual([text("user_selection")]);
    // Compared by identity: until something is chosen, the selection is the placeholder object of
    // the list itself, not an equal copy.
    expect(controller.selectedGroup).toBe(controller.listGroup[0]);
    expect(controller.selectedStaff).toBe(controller.listStaff[0]);
    expect([controller.systemSetting.name, controller.systemSetting.loginAuth]).toEqual(["さくらフーズ 研修", 1]);
    expect(storage.getSystemSetting()?.name).toBe("さくらフーズ 研修");
    expect(storage.getSystemManagement()?.manufacturerName).toBe(controller.systemManagement.manufacturerName);
    expect(controller.systemManagement.version).toBe("1.0.0");
    expect(loadingOverlay.shown).toBe(false);

    // Reads the ids listed in each open dialog. System messages and the organisation's notices
    // share one dialog, so the single list is as long as both sources together, and a system
    // message at index 0 shows which source comes first.
    const listed = dialogs().map((e) => (viewOf(e).props.list as SystemMessageModel[]).map((m) => m.id));
    const notices = server.control.rows("notification").filter((n) => n.user_id === 1);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toHaveLength(server.control.rows("system_message").length + notices.length);
    expect(listed[0][0]).toBe(server.control.rows("system_message")[0].id);
    expect(dialogs()[0].dismiss).toBe(true);
  });

  it("applies nothing until all five have answered", async () => {
    // Holds back one of the five answers while the others arrive. Once groups has answered with
    // 200, the group list must still contain only its placeholder and loginAuth must still be
    // null, which shows that the answers are applied together.
    fault({ op: "system_management", delayMs: 600 });
    const opening = open({ keepDialogs: true });
    await vi.waitFor(() => expect(requests("groups")[0]?.status).toBe(200));
    expect([controller.loaded, controller.listGroup.length, controller.systemSetting.loginAuth, dialogs().length]).toEqual([false, 1, null, 0]);
    expect(loadingOverlay.shown).toBe(true);
    await opening;
    expect([controller.loaded, controller.listGroup.length > 1, controller.systemSetting.loginAuth, dialogs().length]).toEqual([true, true, 1, 1]);
  });

  // The columns are the case's name, the fault, whether the port reports a connection, and the
  // text key of the expected notice. The same dropped answer gives error_pdf when online and
  // no_internet when offline.
  it.each<[string, Fault, boolean, string]>([
    ["refused", { op: "period", code: "0033" }, true, "error_no_used"],
    ["without an answer", { op: "period", drop: true }, true, "error_pdf"],
    ["without an answer while offline", { op: "period", drop: true }, false, "no_internet"],
    ["answered with status 500", { op: "period", status: 500 }, true, "error_pdf"],
    ["running out of time", { op: "period", hang: true }, true, "error_pdf"],
    ["groups without an answer", { op: "groups", drop: true }, true, "error_pdf"],
    ["groups refused", { op: "groups", code: "0003" }, true, "error_no_info_group"],
  ])("%s: one notice, the overlay goes, and start loads again before anything else", async (_, f, online, key) => {
    // Shortens the time limit for the case that hangs; the same 1000 is handed to
    // runOutWhenReceived below.
    globalConfig.loadFromMap({ request_timeout_ms: "1000" });
    fault({ ...f, times: 1 });
    if (f.hang) runOutWhenReceived(server, f.op, 1000);
    connectivity.connected = online;
    await open({ keepDialogs: true });
    // The period request goes out alone and gates the rest: when it fails, none of the five loads
    // is sent.
    if (f.op === "period") expect(ops()).toEqual(["period"]);
    expect(controller.loadFailed).toBe(true);
    expect(loadingOverlay.shown).toBe(false);
    expect(noticeMessages()).toEqual([text(key)]);
    while (dialogs().length > 0) util.goBack();

    // With the connection back and the log emptied, the operations read below belong to the new
    // start alone.
    connectivity.connected = true;
    server.control.clearRequests();
    await startAndWait();
    const [first, ...loads] = ops();
    expect(first).toBe("period");
    // The five go side by side: the order they arrive in is the network's.
    expect(loads.slice(0, 5).sort()).toEqual(["groups", "notifications", "system_management", "system_messages", "system_setting"]);
    // After a failed load the first start only loads again. It neither signs in nor plays the
    // sound that a start plays when it goes on to its checks, so the user has to choose and start
    // a second time.
    expect(ops()).not.toContain("login");
    expect(sounds.played).toEqual([]);
    expect([controller.loaded, controller.loadFailed, controller.listGroup.length > 1]).toEqual([true, false, true]);
    while (dialogs().length > 0) util.goBack();
    choose(1, 1);
    await startAndWait();
    expect(openCodeKind()).toEqual([TypeAlertPassword.LOGIN]);
  });

  // These faults carry no times, and the page still counts as loaded. The third column reads the
  // value that the failed item would have filled, the fourth is what it holds without it: a group
  // list of 1 is just the placeholder.
  it.each<[string, Fault, (c: LoginController) => unknown, unknown]>([
    ["groups refused", { op: "groups", code: "0003" }, (c) => c.listGroup.length, 1],
    ["groups without an answer", { op: "groups", drop: true }, (c) => c.listGroup.length, 1],
    ["system_management without an answer", { op: "system_management", rawBody: "", status: 500 }, (c) => c.systemManagement.version, null],
  ])("%s: only that item is skipped and the page is shown", async (_, f, read, expected) => {
    fault(f);
    await open();
    expect(controller.loaded).toBe(true);
    expect(loadingOverlay.shown).toBe(false);
    expect(read(controller)).toEqual(expected);
  });

  it("no messages and no notices: no notice dialog", async () => {
    // Both sources have to be empty, since entries from either one alone would fill the shared
    // dialog.
    for (const op of ["system_messages", "notifications"]) fault({ op, body: { success: true, data: [], error: null } });
    await open({ keepDialogs: true });
    expect(dialogs()).toEqual([]);
  });

  it("clears an earlier member's token and staff setting before the first request", async () => {
    // The leftovers are written before open(), so finding no authorization header on any request
    // shows that the token was gone before the first one was sent, not merely by the end of
    // loading.
    await storage.setToken("token-of-the-last-member");
    const setting = new StaffSettingModel();
    setting.sound = 0;
    await storage.setStaffSetting(setting);
    await open();
    expect([storage.getToken(), storage.getStaffSetting()]).toEqual([null, null]);
    expect(server.control.requests().filter((r) => r.headers.authorization !== undefined)).toEqual([]);
  });
});

describe("pickers", () => {
  beforeEach(async () => {
    // Group 9 has no staff rows and is there for the case of an empty group. It is added before
    // open() so that the loaded list contains it.
    server.control.upsertRow("group", { id: 9, code: "G009", user_id: 1, group_name: "空の店", use_flg: 1 });
    await open();
  });
  // Gives the ids in the staff list without the placeholder at index 0.
  const staffNames = () => controller.listStaff.slice(1).map((s) => s.id);
  // Staff rows with use_flg 0 are left out of the expectation, so the picker must not offer them.
  const membersOf = (groupId: number) =>
    server.control.rows("staff").filter((s) => s.group_id === groupId && s.use_flg !== 0).map((s) => s.id);

  it("a group fills the staff list with its members, the placeholder selected", () => {
    choose(2);
    expect(controller.selectedGroup.id).toBe(2);
    expect(staffNames()).toEqual(membersOf(2));
    expect(controller.selectedStaff).toBe(controller.listStaff[0]);
  });

  it("the same group again keeps the staff list and the chosen member", () => {
    choose(1, 2);
    const list = controller.listStaff;
    choose(1);
    // Identity matters here: confirming the same group again must not rebuild the list, because a
    // rebuild goes together with clearing the chosen member.
    expect(controller.listStaff).toBe(list);
    expect(controller.selectedStaff.id).toBe(2);
  });

  it("another group clears the chosen member and refills the list", () => {
    choose(1, 2);
    choose(3);
    expect([controller.selectedGroup.id, controller.selectedStaff.id]).toEqual([3, null]);
    expect(staffNames()).toEqual(membersOf(3));
  });

  it("the placeholder group clears both choices and the staff list", () => {
    choose(1, 1);
    choose(null);
    // Confirming a placeholder leaves a selection whose id and name are both null. That differs
    // from the state after loading, where the selection is the placeholder item and carries its
    // prompt text as name.
    expect([controller.selectedGroup.id, controller.selectedGroup.name, controller.selectedStaff.id, controller.listStaff.length]).toEqual([null, null, null, 1]);
  });

  it("a group without members leaves only the placeholder; the staff placeholder chooses nobody", () => {
    choose(9, null);
    expect(controller.listStaff.length).toBe(1);
    expect([controller.selectedStaff.id, controller.selectedStaff.name]).toEqual([null, null]);
  });

  it("reloading the groups replaces items 1 onwards and leaves the staff list", async () => {
    choose(1);
    const staff = controller.listStaff;
    server.control.upsertRow("group", { id: 10, code: "G010", user_id: 1, group_name: "新しい店", use_flg: 1 });
    // Called directly, as a reload without reopening the page. The placeholder must stay at index
    // 0, because the picker's index 0 stands for no choice, and the member list must remain the
    // same object.
    await controller.getDataGroup();
    expect(controller.listGroup.map((g) => g.id)).toContain(10);
    expect(controller.listGroup[0].id).toBeNull();
    expect(controller.listStaff).toBe(staff);
    expect(loadingOverlay.shown).toBe(false);
  });
});

describe("start checks, in order", () => {
  // The first row breaks two rules at once, no choice and no connection, and expects the notice
  // about the choice. That fixes the order of the checks: the choice first, then the connection.
  it.each<[string, () => void, boolean, string]>([
    ["nothing chosen, offline too", () => undefined, false, "error_not_enough_field"],
    ["a group and no member", () => choose(1), true, "error_not_enough_field"],
    ["offline", () => choose(1, 2), false, "no_internet"],
  ])("%s: the sound, then one notice, and nothing is sent", async (_, pick, online, key) => {
    await open();
    pick();
    // The connection is cut only after open(), so loading succeeds and the start itself meets the
    // missing connection.
    connectivity.connected = online;
    server.control.clearRequests();
    await startAndWait();
    expect(sounds.played.map((s) => s.path)).toEqual([AppSounds.nextPage]);
    expect(noticeMessages()).toEqual([text(key)]);
    expect(ops()).toEqual([]);
  });

  it("without a code: one sign-in with no password and the device name, even when pressed twice", async () => {
    setOrganisation({ login_auth: 0 });
    await open();
    choose(1, 2);
    server.control.clearRequests();
    // The second call is made before the first has finished. Exactly one login body below shows
    // that a start during a running one is ignored, not queued.
    await Promise.all([controller.actStart(), controller.actStart()]);
    await untilIdle();
    const login = requests("login");
    expect(login.map((r) => r.body)).toEqual([{ staff_id: 2, password: null, user_id: 1, device: await util.getNameDevice() }]);
    expect(openCodeKind()).toEqual([]);
    expect(storage.getStaff()?.id).toBe(2);
    expect(storage.getToken()).toMatch(/^[\w-]{40,}$/);
  });

  it.each<[string, Fault, string]>([
    ["refused", { op: "system_setting", code: "0033" }, "error_no_used"],
    ["answered with status 500", { op: "system_setting", status: 500 }, "error_pdf"],
    ["refused with a code the table lacks", { op: "system_setting", code: "0999" }, "error_pdf"],
    ["without an answer", { op: "system_setting", drop: true }, "error_pdf"],
  ])("the organisation's settings %s: its notice; start loads them again and never signs in without knowing them", async (_, f, key) => {
    fault({ ...f, times: 1 });
    await open({ keepDialogs: true });
    // Unlike a failed period, failed settings leave the page loaded but mark the load as failed.
    // loginAuth stays null, which means unknown and must not be treated like 0, or a member with a
    // code would be signed in without it.
    expect([controller.loaded, controller.loadFailed, controller.systemSetting.loginAuth]).toEqual([true, true, null]);
    expect(noticeMessages()).toEqual([text(key)]);
    while (dialogs().length > 0) util.goBack();
    choose(1, 1);
    server.control.clearRequests();
    await startAndWait();
    expect(ops()).toContain("system_setting");
    expect(ops()).not.toContain("login");
    expect([controller.loadFailed, controller.systemSetting.loginAuth]).toEqual([false, 1]);
    while (dialogs().length > 0) util.goBack();
    // The start before this one was spent on fetching the settings. Only now, with loginAuth known
    // to be 1, does a start reach the code dialog.
    await startAndWait();
    expect(openCodeKind()).toEqual([TypeAlertPassword.LOGIN]);
    expect(requests("login")).toEqual([]);
  });

  it("the settings of an organisation without codes failing again at the next start: no sign-in until they have come", async () => {
    setOrganisation({ login_auth: 0 });
    // Two failures are used up by open() and by the first start. The second start gets the
    // settings, so loadFailed turns false, but it still sends no login. The third start signs in,
    // with a null password because login_auth is 0.
    fault({ op: "system_setting", status: 500, times: 2 });
    await open();
    choose(1, 1);
    for (const failedAfter of [true, false]) {
      await startAndWait();
      while (dialogs().length > 0) util.goBack();
      expect([controller.loadFailed, requests("login").length]).toEqual([failedAfter, 0]);
    }
    await startAndWait();
    expect(requests("login").map((r) => r.body)).toMatchObject([{ staff_id: 1, password: null }]);
  });

  it("each start clears the staff setting an earlier member left", async () => {
    setOrganisation({ login_auth: 0 });
    await open();
    // Written after open(), which clears the setting too, and followed by a login that is refused.
    // The setting can therefore only have been removed by the start itself, not by a successful
    // sign-in.
    await storage.setStaffSetting(Object.assign(new StaffSettingModel(), { staffId: 1, sound: 0 }));
    fault({ op: "login", code: "0004" });
    choose(1, 2);
    await startAndWait();
    expect(storage.getStaffSetting()).toBeNull();
  });

  // The columns are the failing operation, login_auth, the words for the title and the fault.
  // check_register is reached only with login_auth 1, while the login and check_download rows use
  // 0 so that the start runs through them without a code dialog.
  it.each<[string, number, string, Partial<Fault>]>([
    ["check_register", 1, "running out of time", { hang: true }],
    ["login", 0, "running out of time", { hang: true }],
    ["check_download", 0, "running out of time", { hang: true }],
    ["login", 0, "refused with status 500", { status: 500 }],
    ["login", 0, "refused with a code the table lacks", { code: "0999" }],
    ["check_download", 0, "refused with status 500", { status: 500 }],
  ])("%s %s: the overlay goes, a notice, and start works again", async (op, loginAuth, _, f) => {
    globalConfig.loadFromMap({ request_timeout_ms: "1000" });
    setOrganisation({ login_auth: loginAuth });
    await open();
    choose(1, 1);
    // Added after the page has loaded and limited to one use, so the first start fails and the
    // second finds a working server.
    fault({ op, ...f, times: 1 });
    if (f.hang) runOutWhenReceived(server, op, 1000);
    await startAndWait();
    expect(vibration.calls).toEqual([]);
    expect(loadingOverlay.shown).toBe(false);
    expect(noticeMessages()).toEqual([text("error_pdf")]);
    expect(routes()).toEqual(["/loginScreen"]);
    util.goBack();
    await startAndWait();
    expect(noticeMessages()).toEqual([]);
    // With codes the second start ends at the LOGIN dialog. Without them it goes on through check
    // and import to the category list, which takes longer and is therefore waited for.
    if (loginAuth === 1) expect(openCodeKind()).toEqual([TypeAlertPassword.LOGIN]);
    else await vi.waitFor(() => expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]), { timeout: 10_000 });
  });

  it("a refused sign-in without a code keeps the choice and sends nothing more", async () => {
    setOrganisation({ login_auth: 0 });
    await open();
    choose(1, 2);
    fault({ op: "login", code: "0004" });
    server.control.clearRequests();
    await startAndWait();
    // A refusal ends the start at once: no check_download follows. The choice is kept so that the
    // member can simply start again.
    expect(ops()).toEqual(["login"]);
    expect([controller.selectedGroup.id, controller.selectedStaff.id]).toEqual([1, 2]);
  });
});

describe("personal-code dialogs", () => {
  beforeEach(async () => {
    await open();
  });

  // In the fixtures member 1 already has a personal code and member 2 has none, so check_register
  // leads to LOGIN for one and to REGISTER for the other.
  it.each([
    [1, TypeAlertPassword.LOGIN],
    [2, TypeAlertPassword.REGISTER],
  ])("member %i: the period is fetched again, then check_register opens %s", async (staffId, kind) => {
    choose(1, staffId);
    server.control.clearRequests();
    await startAndWait();
    expect(ops()).toEqual(["period", "check_register"]);
    expect(openCodeKind()).toEqual([kind]);
    expect(codeDialog().staffModel.id).toBe(staffId);
    expect(loadingOverlay.shown).toBe(false);
  });

  it.each(["period", "check_register"])("%s refused: no dialog", async (op) => {
    choose(1, 1);
    fault({ op, code: "0033" });
    await startAndWait();
    expect(openCodeKind()).toEqual([]);
    expect(noticeMessages()).toEqual([text("error_no_used")]);
    expect(loadingOverlay.shown).toBe(false);
  });

  it("LOGIN: a wrong code vibrates, clears the entry and keeps the dialog; cancel closes it", async () => {
    choose(1, 1);
    await startAndWait();
    await typeCode("9999");
    // One vibration of 500 marks the wrong code. The server's error dialog now lies above the code
    // dialog and has to be closed before a link of the lower one can be used.
    expect(vibration.calls).toEqual([500]);
    expect(openCodeKind()).toEqual([TypeAlertPassword.LOGIN]);
    expect(keypad().typedLength).toBe(0);
    util.goBack(); // the server's error dialog
    tapLink("cancel");
    expect(openCodeKind()).toEqual([]);
  });

  it("LOGIN → reset → RESET; cancel back to LOGIN; a wrong current code stays in RESET", async () => {
    choose(1, 1);
    await startAndWait();
    typeDigits("12", TypeAlertPassword.LOGIN);
    tapLink("positive");
    expect(openCodeKind()).toEqual([TypeAlertPassword.RESET]);
    // The two digits typed under LOGIN must not count towards the current code that RESET asks
    // for. tapLink does not clear them for this link, so the empty entry is the controller's
    // doing.
    expect(keypad().typedLength).toBe(0);
    tapLink("cancel");
    expect(openCodeKind()).toEqual([TypeAlertPassword.LOGIN]);
    tapLink("positive");
    await typeCode("9999");
    util.goBack(); // the server's error dialog
    expect(openCodeKind()).toEqual([TypeAlertPassword.RESET]);
    expect(vibration.calls).toEqual([500]);
  });

  it("reset → register → sign in with the new code", async () => {
    choose(1, 1);
    await startAndWait();
    tapLink("positive");
    await typeCode(CODE_OF_STAFF_1);
    expect(openCodeKind()).toEqual([TypeAlertPassword.REGISTER]);
    expect(codeDialog().textPositive).toBe(text("regist"));
    typeDigits("43", TypeAlertPassword.REGISTER);
    // "regist" with fewer than four digits does nothing
    expect(requests("register")).toEqual([]);
    // Drops the 43 typed above, so that 4321 starts from an empty entry.
    keypad().initData();
    await registerCode("4321");
    expect(openCodeKind()).toEqual([TypeAlertPassword.LOGIN]);
    server.control.clearRequests();
    await typeCode("4321");
    await untilIdle();
    // Only the first two operations are compared, because download requests may already have
    // followed them.
    expect(ops().slice(0, 2)).toEqual(["login", "check_download"]);
    await vi.waitFor(() => expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]), { timeout: 10_000 });
    expect(openCodeKind()).toEqual([]);
  });

  it("REGISTER: a refused code keeps the dialog with an empty entry; cancel closes it", async () => {
    choose(1, 2);
    await startAndWait();
    fault({ op: "register", code: "0005", times: 1 });
    await registerCode("1111");
    util.goBack(); // the server's error dialog
    expect(openCodeKind()).toEqual([TypeAlertPassword.REGISTER]);
    expect(keypad().typedLength).toBe(0);
    tapLink("cancel");
    expect(openCodeKind()).toEqual([]);
  });

  it("a code accepted twice while the check runs starts one check", async () => {
    choose(1, 1);
    await startAndWait();
    // The delay keeps the first check running and the LOGIN dialog open while the code is typed
    // again; typeCode would fail without an open dialog. Both logins reach the server, but the
    // second acceptance must not start another check.
    fault({ op: "check_download", delayMs: 300 });
    server.control.clearRequests();
    await typeCode(CODE_OF_STAFF_1);
    await typeCode(CODE_OF_STAFF_1);
    await untilIdle();
    expect(requests("login")).toHaveLength(2);
    expect(requests("check_download")).toHaveLength(1);
  });
});

describe("content check, download and import", () => {
  /** Rows of the server copies that the package does not hold. */
  async function seedServerCopies(): Promise<void> {
    // Id 900 acts as a marker in both server copies. If the import replaced them the rows are
    // gone, and if they survive the tables were left alone.
    await db.insertRowTable(new ResultExamTable({ id: 900, staffId: 1, kubun: 0, themeId: 1, score: 10, state: 0, examDate: "2026/01/01 10:00:00" }), P.tableResultExamServer);
    await db.insertRowTable(new ResultReadTable({ id: 900, staffId: 1, kubun: 0, themeId: 1, state: 1, readDate: "2026/01/01 10:00:00" }), P.tableResultReadServer);
  }
  // Counts the marker rows, exam results first and read results second: 0 and 0 after an import, 1
  // and 1 when nothing was replaced.
  const seeded = async () =>
    [
      (await db.getData(`SELECT id FROM ${P.tableResultExamServer} WHERE id = 900`))?.length,
      (await db.getData(`SELECT id FROM ${P.tableResultReadServer} WHERE id = 900`))?.length,
    ];
  const categories = async () => (await db.getData(`SELECT id FROM ${P.tableCategory}`))?.length;

  /** Signs member `staffId` of group `groupId` in without a code. */
  async function signIn(groupId: number, staffId: number): Promise<void> {
    // The setting has to precede open(), and the marker rows have to be in place before the start,
    // which runs through login, check, download and import in one go.
    setOrganisation({ login_auth: 0 });
    await open();
    await seedServerCopies();
    choose(groupId, staffId);
    await startAndWait();
  }

  it("newer content: progress dialog, import with the server copies emptied, then the category list", async () => {
    await signIn(1, 1);
    expect(await seeded()).toEqual([0, 0]);
    expect(await categories()).toBeGreaterThan(0);
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]);
    expect(requests("check_download")[0].body).toEqual({ user_id: 1, date_download: null, except_result: 0 });
    expect(Get.find(AlertPercentDownloadController).percent).toBe(100);
    expect([dialogs().length, loadingOverlay.shown]).toEqual([0, false]);
    expect(storage.getGroup()?.id).toBe(1);
    // A completed sign-in puts the pickers back to no choice, so whoever returns to this page does
    // not find the previous member selected.
    expect([controller.selectedGroup.id, controller.selectedStaff.id, controller.listStaff.length, controller.selectedNumber]).toEqual([null, null, 1, 0]);
  });

  it("a first sign-in opens the welcome guide, then the category list when it returns; its return reloads the groups and clears token and setting", async () => {
    // Member 2 is sent to the welcome guide, where member 1 goes straight to the category list.
    await signIn(1, 2);
    expect(routes()).toEqual(["/loginScreen", "/welcome"]);
    server.control.clearRequests();
    util.goBack();
    await vi.waitFor(() => expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]));
    // Leaving the guide must not end the session: the token is cleared only on the return from the
    // category list. The staff setting is stored next so that its removal can be seen.
    expect(storage.getToken()).not.toBeNull();
    await storage.setStaffSetting(Object.assign(new StaffSettingModel(), { staffId: 2, sound: 0 }));
    util.goBack();
    await vi.waitFor(() => expect(requests("groups")).toHaveLength(1));
    // The missing header shows that the token is cleared before the groups are requested again,
    // not afterwards.
    expect(requests("groups")[0].headers.authorization).toBeUndefined();
    expect([storage.getToken(), storage.getStaffSetting()]).toEqual([null, null]);
  });

  it("no newer content: no progress dialog, straight on", async () => {
    fault({ op: "check_download", body: { success: true, data: { result: false }, error: null } });
    await signIn(1, 1);
    expect(requests("download_data")).toEqual([]);
    expect(progressDialogs()).toEqual([]);
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]);
  });

  it("no connection after the sign-in: the no_internet notice, whose button goes on", async () => {
    setOrganisation({ login_auth: 0 });
    await open();
    choose(1, 1);
    // From here on even short waits are held until the test moves the clock. The page has loaded
    // by now, so the only wait concerned is the one of 500 after the login.
    clock.passWaitsUpTo(null);
    const signingIn = controller.actStart();
    await vi.waitFor(() => expect(clock.pending()).toContain(500));
    expect(requests("login")[0]?.status).toBe(200);
    connectivity.connected = false;
    // The connection goes while the wait is pending. At 499 there is 1 left and no notice yet; the
    // last step to 500 lets the check run, and it finds no connection. check_download is never
    // sent, so the notice comes from the connection check and not from a failed request.
    clock.advance(499);
    await Promise.resolve();
    expect([noticeMessages(), clock.pending()[0]]).toEqual([[], 1]);
    clock.advance(1);
    await signingIn;
    expect(noticeMessages()).toEqual([text("no_internet")]);
    expect(requests("check_download")).toEqual([]);
    confirmNotice();
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]);
  });

  it("no connection at the check after a code: the code dialog closes before the notice", async () => {
    await open();
    choose(1, 1);
    await startAndWait();
    // The connection goes only after the dialog has opened, because the start that opens it checks
    // the connection too.
    connectivity.connected = false;
    await typeCode(CODE_OF_STAFF_1);
    await untilIdle();
    expect(openCodeKind()).toEqual([]);
    expect(noticeMessages()).toEqual([text("no_internet")]);
  });

  it("check_download refused: its error; the LOGIN dialog stays, empty", async () => {
    await open();
    choose(1, 1);
    await startAndWait();
    fault({ op: "check_download", code: "0033" });
    await typeCode(CODE_OF_STAFF_1);
    await untilIdle();
    // A refused check keeps the dialog, in contrast to the missing connection above, so the member
    // can enter the code again from an empty entry.
    expect(openCodeKind()).toEqual([TypeAlertPassword.LOGIN]);
    expect(keypad().typedLength).toBe(0);
    expect(noticeMessages()).toEqual([text("error_no_used")]);
    expect(routes()).toEqual(["/loginScreen"]);
  });

  it("cancelling the download goes on; the server copies keep their rows", async () => {
    // Sends the package in small pieces of 2048 every 50, which keeps the transfer going long
    // enough for the test to see the progress dialog and cancel.
    fault({ op: "download_data", throttle: { chunkBytes: 2048, intervalMs: 50 } });
    setOrganisation({ login_auth: 0 });
    await open();
    await seedServerCopies();
    choose(1, 1);
    const signingIn = controller.actStart();
    await vi.waitFor(() => expect(progressDialogs()).toHaveLength(1), { timeout: 10_000 });
    util.goBack(); // the "cancel" link closes the dialog, then cancels
    Get.find(AlertPercentDownloadController).cancelRequest();
    await signingIn;
    // Cancelling is not treated as a failure: the member moves on to the category list with the
    // old data, so the marker rows remain and no categories have been imported.
    expect(await seeded()).toEqual([1, 1]);
    expect(await categories()).toBe(0);
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]);
  });

  // Two cases break the transfer and two break the package after it has arrived. In the last one a
  // single entry holds incomplete JSON, so the unchanged tables show that an import applies
  // completely or not at all.
  it.each<[string, () => void]>([
    ["the transfer fails", () => fault({ op: "download_data", status: 500, rawBody: "" })],
    ["the transfer breaks off", () => fault({ op: "download_data", abortAfter: 100 })],
    ["the package cannot be imported", () => server.control.setPackage({ base64: Buffer.from("not a zip").toString("base64") })],
    ["an entry of the package is broken", () => server.control.setPackage({ base: "current", entries: [{ name: "term.json", text: "{" }] })],
  ])("%s: the notice, nothing changed, and start works again", async (_, breakIt) => {
    breakIt();
    await signIn(1, 1);
    expect(progressDialogs()).toEqual([]);
    expect(noticeMessages()).toEqual([text("downloading_latest_again")]);
    expect(loadingOverlay.shown).toBe(false);
    expect(await seeded()).toEqual([1, 1]);
    expect(await categories()).toBe(0);
    expect(routes()).toEqual(["/loginScreen"]);
    // The choice survives the failure, unlike after a completed sign-in, which is why the next
    // start needs no new choose().
    expect([controller.selectedGroup.id, controller.selectedStaff.id]).toEqual([1, 1]);

    util.goBack();
    // The transfer faults have no times and the altered package stays in place, so both are undone
    // here whichever case ran. The second start then imports normally and the marker rows
    // disappear.
    server.control.clearFaults();
    server.control.setPackage(null);
    await startAndWait();
    expect(routes()).toEqual(["/loginScreen", "/chooseCategory"]);
    expect(await seeded()).toEqual([0, 0]);
  });
});
