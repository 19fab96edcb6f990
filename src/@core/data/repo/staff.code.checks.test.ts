/*
 * Drives the keypad controller through the real checks, repository and API against a sample
 * server, for signing in, resetting and registering a personal code. One server serves the whole
 * run; its state, the storage, the database and the controller are renewed before each test, and
 * staff 2 is registered with a known code. Tests type digits as key presses, inject server faults,
 * and then look at the callback, storage, dialogs, loading overlay and remaining digits. The main
 * distinction is between a refusal the app can explain and a request without a usable answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StaffApi } from "@core/data/api/staff.api";
import { globalConfig } from "@core/data/environment/global.config";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import type { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { StaffRepo } from "./staff.repo";
import { loadingOverlay } from "@core/router/loading";
import { devicePort } from "@platform/device/device.port";
import { MemoryDevice } from "@platform/device/device.memory";
import type { MemoryConnectivity } from "@platform/network/network.memory";
import { networkPort } from "@platform/network/network.port";
import { TypeAlertPassword } from "@share/constants/type.alert.password";
import { util } from "@share/utils/util";
import { startSampleServer, type SampleServer } from "../../../../sample-server/server";
import { call } from "../../../../sample-server/test-client";
import { captureLog, connectWorld, openDialogs, runOutWhenReceived } from "../../../../test-support/connect.fixtures";
import { openTestDatabase } from "../../../../test-support/db";
import { AlertPasswordController } from "@share/widget/alert/alert.password.controller";
import { StaffCodeChecks } from "./staff.code.checks";

const code = "8642";
/**
 * Has the same id as the staff member registered in the setup, so signing in with the code above
 * succeeds.
 */
const staff = StaffModel.fromMap({ id: 2, group_id: 1, name: "佐藤", code: "S002" });

let server: SampleServer;
let storage: DataStorage;
let controller: AlertPasswordController;
let network: MemoryConnectivity;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the address from server.baseUrl.
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives the single test, so faults and recorded requests from the test before have
  // to be cleared first.
  server.control.reset();
  storage = await connectWorld(server.baseUrl);
  // Long enough for the server's code hashing on a busy machine, short enough for the hang case.
  globalConfig.loadFromMap({ request_timeout_ms: "1000" });
  // Kept so that a test can switch the connection off; it has to be fetched after connectWorld.
  network = networkPort.get() as MemoryConnectivity;
  await storage.setUserId(1);
  const db = await openTestDatabase();
  const api = new StaffApi();
  api.onInit();
  controller = new AlertPasswordController(new StaffCodeChecks(new StaffRepo(api, new StaffSql(db), new ExamResultSql(db), new ReadResultSql(db), new ThemeSql(db), new TermSql(db)), storage));
  // Sent straight to the server, not through the controller, so the keypad is still empty when a
  // test begins.
  await call(server, "register", { staff_id: 2, password: code, user_id: null, device: null });
});

/**
 * Enters digits the way a finger does, a press and a release for each. The release carries the
 * kind of dialog, which decides whether the digits show as stars or in clear.
 */
function type(digits: string, kind: TypeAlertPassword = TypeAlertPassword.LOGIN): void {
  for (const d of digits) {
    controller.pressKey(d);
    controller.releaseKey(kind);
  }
}

describe("AlertPasswordController.login", () => {
  it("stores token, login flag and staff before it reports success, with the overlay down", async () => {
    // Filled inside the callback, so it records the state at the moment success is reported.
    // Checking after login has returned would not show that storing came first.
    const seen: unknown[] = [];
    type(code);
    await controller.login(staff, (ok) => seen.push(ok, storage.getToken() !== null, storage.getStaffLogin(), storage.getStaff()?.id, loadingOverlay.shown));
    expect(seen).toEqual([true, true, 0, 2, false]);
    // The body carries the user id 1 from storage and a device text of the form "name (maker)".
    expect(server.control.requests({ op: "login" })[0].body).toEqual({ staff_id: 2, password: code, user_id: 1, device: "Test Phone (Test Maker)" });
  });

  it("a refused code reports false, stores nothing and opens one error dialog", async () => {
    const result = vi.fn();
    type("1111");
    await controller.login(staff, result);
    expect(result).toHaveBeenCalledWith(false);
    // None of the three may be written on a refusal, or the app would hold a half-finished
    // sign-in.
    expect([storage.getToken(), storage.getStaffLogin(), storage.getStaff()]).toEqual([null, null, null]);
    expect(openDialogs()).toHaveLength(1);
    expect(loadingOverlay.shown).toBe(false);
  });

  // Each row sets up one way for the sign-in to end without a usable answer, together with the
  // text key of the notice. Only the offline row expects "no_internet"; the others share
  // "error_pdf". The hang row runs out the same 1000 ms that the setup configures as the request
  // timeout.
  it.each([
    ["no answer", () => void server.control.addFault({ op: "login", drop: true, times: 1 }), "error_pdf"],
    ["no answer in time", () => void (server.control.addFault({ op: "login", hang: true, times: 1 }), runOutWhenReceived(server, "login", 1000)), "error_pdf"],
    ["no answer while offline", () => void (server.control.addFault({ op: "login", drop: true, times: 1 }), (network.connected = false)), "no_internet"],
    ["no device name", () => devicePort.install(new MemoryDevice(new Error("device unknown"))), "error_pdf"],
    ["a refusal with status 500", () => void server.control.addFault({ op: "login", status: 500, times: 1 }), "error_pdf"],
    ["a refusal with a code the table lacks", () => void server.control.addFault({ op: "login", code: "0999", times: 1 }), "error_pdf"],
  ])("%s: overlay down, nothing stored, no callback, a notice, and the digits kept to send again", async (_, fail, key) => {
    fail();
    const result = vi.fn();
    type(code);
    await controller.login(staff, result);
    // Not even false is reported: false means the code was refused, and here nothing is known
    // about the code.
    expect(result).not.toHaveBeenCalled();
    expect(loadingOverlay.shown).toBe(false);
    expect(storage.getToken()).toBeNull();
    expect(openDialogs()).toEqual([{ title: util.getLocalize("error"), message: util.getLocalize(key) }]);
    // All four digits are still there, shown as stars, so the member need not type the code again.
    expect([controller.typedLength, [...controller.listPassword]]).toEqual([4, ["*", "*", "*", "*"]]);
    // The keypad is full at four digits, so a fifth press is turned down.
    expect(controller.pressKey("5")).toBe(false);

    // Undoes the device and network failures; the server faults were set for one time only and are
    // already used up.
    devicePort.install(new MemoryDevice());
    network.connected = true;
    // Removes the last digit and types it again: 8642 becomes 864, then 8642. The successful
    // sign-in proves that the real digits were kept behind the stars.
    controller.deleteCharacter();
    type(code.slice(-1));
    await controller.login(staff, result);
    expect(result).toHaveBeenCalledWith(true);
  });

  it("never logs the code", async () => {
    const captured = captureLog();
    type(code);
    await controller.login(staff, () => undefined);
    // The second sign-in gets no answer, so the error path is searched for the code as well.
    server.control.addFault({ op: "login", drop: true });
    type(code);
    await controller.login(staff, () => undefined);
    captured.stop();
    // Guards against a capture that recorded nothing, which would let the next check pass without
    // meaning.
    expect(captured.lines.length).toBeGreaterThan(0);
    expect(captured.lines.filter((line) => line.includes(code))).toEqual([]);
  });

  it("sends once while a sign-in is running", async () => {
    type(code);
    // The second call starts while the first is still waiting, and only one request reaches the
    // server.
    await Promise.all([controller.login(staff, () => undefined), controller.login(staff, () => undefined)]);
    expect(server.control.requests({ op: "login" })).toHaveLength(1);
  });
});

describe("AlertPasswordController.resetPasswordStaff and registPasswordStaff", () => {
  it("reset sends the code with user_id and device null and reports the answer", async () => {
    const result = vi.fn();
    type(code, TypeAlertPassword.RESET);
    await controller.resetPasswordStaff(staff, result);
    expect(result).toHaveBeenCalledWith(true);
    // Unlike a sign-in, a reset sends user_id and device as null even though storage holds a user
    // id.
    expect(server.control.requests({ op: "reset" })[0].body).toEqual({ staff_id: 2, password: code, user_id: null, device: null });
  });

  it("register runs its callback on success and clears the keypad either way", async () => {
    const registered = vi.fn();
    type(code, TypeAlertPassword.RESET);
    // The setup has already registered a code for staff 2, so it is reset before a new one is
    // registered.
    await controller.resetPasswordStaff(staff, () => undefined);
    // Empties the keypad between the two dialogs, so the new code starts from its first digit.
    controller.initData();
    type("1357", TypeAlertPassword.REGISTER);
    // When registering, the digits are shown in clear, while a sign-in shows stars.
    expect([...controller.listPassword]).toEqual(["1", "3", "5", "7"]);
    await controller.registPasswordStaff(staff, registered);
    expect(registered).toHaveBeenCalledOnce();
    // Takes the latest request, the one the controller just sent.
    expect(server.control.requests({ op: "register" }).at(-1)!.body).toEqual({ staff_id: 2, password: "1357", user_id: null, device: null });
    expect(controller.typedLength).toBe(0);

    server.control.addFault({ op: "register", code: "0005" });
    type("2468", TypeAlertPassword.REGISTER);
    await controller.registPasswordStaff(staff, registered);
    // The count is still one from the first registration, so the refused one did not run the
    // callback.
    expect(registered).toHaveBeenCalledOnce();
    // A refusal with a known code such as 0005 clears the digits, whereas a request without a
    // usable answer keeps them, as the next table shows.
    expect([controller.typedLength, loadingOverlay.shown]).toEqual([0, false]);
  });

  // Reset and register are held to the same rule as a sign-in: an unclear outcome runs no callback
  // and loses no digits.
  it.each([
    ["reset", TypeAlertPassword.RESET, "without an answer", { drop: true }],
    ["register", TypeAlertPassword.REGISTER, "without an answer", { drop: true }],
    ["reset", TypeAlertPassword.RESET, "refused with status 500", { status: 500 }],
    ["register", TypeAlertPassword.REGISTER, "refused with status 500", { status: 500 }],
  ])("%s %s: no callback, a notice, and the digits kept", async (op, kind, _how, f) => {
    server.control.addFault({ op, ...f });
    const callback = vi.fn();
    type(code, kind);
    if (kind === TypeAlertPassword.RESET) await controller.resetPasswordStaff(staff, callback);
    else await controller.registPasswordStaff(staff, callback);
    expect(callback).not.toHaveBeenCalled();
    // Four digits left means the same code can be sent again; the overlay has to be down or the
    // keypad would stay covered.
    expect([controller.typedLength, loadingOverlay.shown]).toEqual([4, false]);
    expect(openDialogs().map((d) => d.message)).toEqual([util.getLocalize("error_pdf")]);
  });
});
