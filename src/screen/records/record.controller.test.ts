/*
 * Runs the real record binding and controllers against a local sample server, a test database and
 * memory ports. Opening the route first uploads waiting result rows, then loads two rankings after
 * a delay on the fake clock. Tests therefore prepare rows and server faults first, open the route,
 * and afterwards compare server requests, remaining rows and dialogs. The order inside open() is
 * essential, since the ranking loads do not finish until the clock has been moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { GroupModel } from "@core/data/repo/model/group.model";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import type { Fault } from "../../../sample-server/control";
import { signIn } from "../../../sample-server/test-client";
import { AppSounds } from "@share/style/app.sounds";
import { util } from "@share/utils/util";
import type { AlertNotifyProps } from "@share/widget/alert/alert.notify";
import { connectWorld, sampleServerPerFile } from "../../../test-support/connect.fixtures";
import { allRows, examResult, insertRows, readResult } from "../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../test-support/db";
import type { MemoryPorts } from "../../../test-support/ports";
import { installMemoryPorts } from "../../../test-support/ports";
import { dialogViews, pressTopDialog, routeNames, settle } from "../../../test-support/question.fixtures";
import { RecordBinding } from "./record.binding";
import { RecordController } from "./record.controller";
import { rankingDelayMs, RecordGroupController, RecordWithinGroupController } from "./statisticRecord/record.sheet.controller";
import { splitRankPoints } from "./statisticRecord/statistic.record.screen";

const server = sampleServerPerFile();
let db: SqlDatabase;
let storage: DataStorage;
let ports: MemoryPorts;

// Gives every test the same signed-in member, staff 1 of group 1. These ids come back in the
// ranking request bodies checked below, and the token is obtained from the sample server itself.
beforeEach(async () => {
  storage = await connectWorld(server().baseUrl);
  ports = installMemoryPorts();
  db = await openTestDatabase();
  await storage.setUserId(1);
  await storage.setStaff(StaffModel.fromMap({ id: 1, group_id: 1, name: "Staff", code: "S01" }));
  await storage.setGroup(Object.assign(new GroupModel(), { id: 1, name: "本店" }));
  await storage.setToken(await signIn(server(), 1, "1234"));
});

// The navigator, the container and the overlay are shared by the whole module, so a route or
// controller left over would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

const none = { dependencies() {} };

/** Moves the clock through the sheets' delay, checking that their loads wait for all of it. */
function passRankingDelay(): void {
  // Counts the timers that have the full delay left. After advancing by one less than the delay,
  // the same number must have exactly 1 ms left, which proves that none fired early; the last step
  // releases them. When the upload failed, no sheet is waiting and both counts are 0.
  const sheets = ports.clock.pending().filter((d) => d === rankingDelayMs).length;
  ports.clock.advance(rankingDelayMs - 1);
  expect(ports.clock.pending().filter((d) => d === 1)).toHaveLength(sheets);
  ports.clock.advance(1);
}

/** Opens "/record" over a stub category list; resolves once the upload step and the ranking loads have ended. */
async function open(): Promise<{ c: RecordController; result: Promise<unknown> }> {
  // The database goes into the container before the route opens, because the binding's query
  // classes are created from then on.
  Get.put(db);
  appNavigator.start({
    pages: [
      { name: "/chooseCategory", page: () => null, binding: none },
      { name: "/record", page: () => null, binding: new RecordBinding() },
    ],
    initialBinding: none,
    initialRoute: "/chooseCategory",
  });
  const result = util.goTo("/record");
  const c = Get.find(RecordController);
  // Gives the opening some real time, then waits for the upload promise. Only after that are the
  // sheets' timers pending, so moving the clock earlier would miss them.
  await settle(50);
  await c.uploading;
  passRankingDelay();
  // Also settles when no ranking was requested, so failed uploads can be tested through the same
  // helper.
  await Promise.all([Get.find(RecordGroupController).loading, Get.find(RecordWithinGroupController).loading]);
  return { c, result };
}

const requests = (op: string) => server().control.requests({ op });
/**
 * Row counts in the order examination, reading: [2, 1] means two examination rows and one reading
 * row still wait.
 */
const pending = async () => [(await allRows(db, P.tableResultExamLocal)).length, (await allRows(db, P.tableResultReadLocal)).length];
/**
 * Reads the message property from each open dialog's element, so no rendering is needed.
 */
const notices = () => dialogViews().map((v) => (v as ReactElement<AlertNotifyProps>).props.message);
/**
 * The second row belongs to another member, staff 3, and has a category with a null theme. An
 * upload must carry rows of several members, not just those of the signed-in one.
 */
const exams = [examResult({ [P.id]: 1 }), examResult({ [P.id]: 2, [P.staffId]: 3, [P.kubun]: 1, [P.categoryId]: 1, [P.themeId]: null, [P.grade]: 2 })];
const reads = [readResult({ [P.id]: 5, [P.staffId]: 4 })];

describe("nothing waiting", () => {
  it("sends no upload, shows no overlay, asks nothing of the connection, and loads both sheets", async () => {
    // The spy has to be in place before the route opens, since the overlay would be shown during
    // the opening.
    const shown = vi.spyOn(util, "showLoading");
    // Being offline makes no difference here: with no rows to send, the rankings are requested all
    // the same.
    ports.network.connected = false;
    await open();
    expect(requests("upload_data")).toHaveLength(0);
    expect(shown).not.toHaveBeenCalled();
    expect(requests("rank_all").map((r) => r.body)).toEqual([{ staff_id: 1, user_id: 1 }]);
    // The group ranking adds group_id to the two fields that the overall ranking sends.
    expect(requests("rank_group").map((r) => r.body)).toEqual([{ staff_id: 1, group_id: 1, user_id: 1 }]);
    expect(Get.find(RecordGroupController).record.personal.total).toBe("2/17");
    expect(Get.find(RecordWithinGroupController).record.personal.total).toBe("1/17");
    expect(Get.find(RecordGroupController).record.categories.map((c) => c.name)).toEqual(["接客マナー", "衛生管理"]);
  });
});

describe("upload", () => {
  // An empty list is still sent as an empty array, so the request body has both keys in all three
  // cases.
  it.each([
    ["both lists, rows of several members", exams, reads],
    ["reading rows only", [], reads],
    ["examination rows only", exams, []],
  ])("%s: one request, the tables emptied, then both rankings", async (_name, examRows, readRows) => {
    await insertRows(db, P.tableResultExamLocal, examRows);
    await insertRows(db, P.tableResultReadLocal, readRows);
    await open();
    // Drops the local row id and keeps the rest, which is the form the server is expected to
    // receive.
    const strip = ({ [P.id]: _id, ...rest }: Record<string, unknown>) => rest;
    expect(requests("upload_data").map((r) => r.body)).toEqual([{ result_exam: examRows.map(strip), result_read: readRows.map(strip) }]);
    expect(await pending()).toEqual([0, 0]);
    expect([requests("rank_all").length, requests("rank_group").length]).toEqual([1, 1]);
    expect(loadingOverlay.shown).toBe(false);
  });

  // Repeats the steps of open() by hand, because rows have to be inserted between the start of the
  // upload and its end.
  it("keeps a result saved while the upload was under way", async () => {
    await insertRows(db, P.tableResultExamLocal, exams);
    // The answer is held back for 300 ms. The new rows go in after about 100 ms, while the request
    // is still on its way.
    server().control.addFault({ op: "upload_data", delayMs: 300, times: 1 });
    Get.put(db);
    appNavigator.start({ pages: [{ name: "/chooseCategory", page: () => null, binding: none }, { name: "/record", page: () => null, binding: new RecordBinding() }], initialBinding: none, initialRoute: "/chooseCategory" });
    void util.goTo("/record");
    const c = Get.find(RecordController);
    await settle(100);
    await insertRows(db, P.tableResultExamLocal, [examResult({ [P.id]: 9, [P.themeId]: 3 })]);
    await insertRows(db, P.tableResultReadLocal, [readResult({ [P.id]: 7 })]);
    await c.uploading;
    passRankingDelay();
    await Promise.all([Get.find(RecordGroupController).loading, Get.find(RecordWithinGroupController).loading]);
    // Rows 1 and 2 were sent and are gone; row 9 arrived later and must remain. Emptying the whole
    // table after the upload would lose it, and the same goes for reading row 7.
    expect((await allRows(db, P.tableResultExamLocal)).map((r) => r[P.id])).toEqual([9]);
    expect((await allRows(db, P.tableResultReadLocal)).map((r) => r[P.id])).toEqual([7]);
  });

  // With rows waiting, the connection does matter: the opening stops at the notice and neither
  // ranking is requested.
  it("with no connection: the notice, nothing sent or deleted, and its button leaves the route", async () => {
    await insertRows(db, P.tableResultExamLocal, exams);
    ports.network.connected = false;
    const { result } = await open();
    expect(notices()).toEqual([util.getLocalize("no_internet")]);
    expect([requests("upload_data").length, requests("rank_all").length, requests("rank_group").length]).toEqual([0, 0, 0]);
    expect(await pending()).toEqual([2, 0]);
    // Pressing the notice's button removes the dialog and the record route together, leaving the
    // category list on top.
    pressTopDialog();
    expect(routeNames()).toEqual(["/chooseCategory"]);
    expect(await result).toBeNull();
  });

  // A refusal code, an HTTP error and a dropped connection must all end alike. The rows are the
  // only copy of the results on the device, so they stay until an upload succeeds.
  it.each<[string, Fault]>([
    ["refused by the server", { op: "upload_data", code: "0003" }],
    ["an error status", { op: "upload_data", status: 500, rawBody: "" }],
    ["no answer", { op: "upload_data", drop: true }],
  ])("%s: the notice to try again, the rows stay, no ranking", async (_name, fault) => {
    await insertRows(db, P.tableResultExamLocal, exams);
    await insertRows(db, P.tableResultReadLocal, reads);
    server().control.addFault(fault);
    await open();
    expect(notices()).toEqual([util.getLocalize("uploading_exam_again")]);
    expect(await pending()).toEqual([2, 1]);
    expect([requests("rank_all").length, requests("rank_group").length]).toEqual([0, 0]);
    // The overlay has to be gone on failure too, or it would cover the notice.
    expect(loadingOverlay.shown).toBe(false);
    pressTopDialog();
    expect(routeNames()).toEqual(["/chooseCategory"]);
  });

  // The refusal takes 200 ms and the back key is pressed after about 50 ms, so the answer reaches
  // a controller whose route is already closed. A notice would then appear over the category list.
  it("shows no notice when the route was left before the refusal came", async () => {
    await insertRows(db, P.tableResultExamLocal, exams);
    server().control.addFault({ op: "upload_data", code: "0003", delayMs: 200 });
    Get.put(db);
    appNavigator.start({ pages: [{ name: "/chooseCategory", page: () => null, binding: none }, { name: "/record", page: () => null, binding: new RecordBinding() }], initialBinding: none, initialRoute: "/chooseCategory" });
    void util.goTo("/record");
    // Fetched while the route is open, so that its upload promise can still be awaited after
    // leaving.
    const c = Get.find(RecordController);
    await settle(50);
    appNavigator.backKey();
    await c.uploading;
    expect(routeNames()).toEqual(["/chooseCategory"]);
    expect(dialogViews()).toEqual([]);
    expect(await pending()).toEqual([2, 0]);
  });
});

describe("rankings", () => {
  // The fault hits one ranking request. The other sheet must still show its own total, so the two
  // loads may not depend on each other.
  it("a refused sheet stays empty and the other loads", async () => {
    server().control.addFault({ op: "rank_all", code: "0003" });
    await open();
    expect(Get.find(RecordGroupController).record.categories).toEqual([]);
    expect(Get.find(RecordGroupController).record.personal.total).toBeNull();
    expect(Get.find(RecordWithinGroupController).record.personal.total).toBe("1/17");
  });

  // The part before the slash is the rank and the part after it the points. Null and an empty
  // string give two empty parts, and "7" without a slash is a rank with no points.
  it.each([
    ["3/45", { rank: "3", points: "45" }],
    [null, { rank: "", points: "" }],
    ["", { rank: "", points: "" }],
    ["7", { rank: "7", points: "" }],
  ])("splits %s into rank and points", (value, parts) => {
    expect(splitRankPoints(value)).toEqual(parts);
  });
});

describe("leaving", () => {
  it("the back button plays the previous-page sound and returns nothing", async () => {
    const { c, result } = await open();
    // Awaited so that the sound and the navigation have both been carried out before the checks.
    await c.actionCategory();
    expect(ports.sound.played.map((p) => p.path)).toContain(AppSounds.previousPage);
    expect(routeNames()).toEqual(["/chooseCategory"]);
    // The opener's promise settles with null, the same value as when the route is left through the
    // offline notice.
    expect(await result).toBeNull();
  });
});
