/*
 * Checks SystemRepo against a sample server and a test database, both prepared again before each
 * test. Planted faults show which server answers give a model, null or a rejection, and whether a
 * dialog opens. Transfers run with a member's token and report refusal, silence and cancellation
 * through their return values, without a dialog. Local operations cover the pending and server
 * result tables, where an omitted id list and an empty one mean different things. The shared
 * variables are assigned in beforeEach, so helpers and case tables read them inside functions.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SystemApi } from "@core/data/api/system.api";
import { DateDownloadSql } from "@core/data/local/sql/date.download.sql";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import type { Row } from "@core/data/local/sql/sql.types";
import { DateDownloadTable } from "@core/data/local/sql/table/date.download.table";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import type { DataStorage } from "@core/data/local/storage/data.storage";
import { PeriodModel } from "@core/data/repo/model/period.model";
import { listError } from "@share/constants/list.error";
import { util } from "@share/utils/util";
import type { SampleServer } from "../../../../sample-server/server";
import { connectWorld, memberToken, openDialogs, sampleServerPerFile } from "../../../../test-support/connect.fixtures";
import { dropTable, examResult, insertRows, readResult } from "../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../test-support/db";
import { UnexplainedRefusal } from "./base.repo";
import { SystemRepo } from "./system.repo";

const sampleServer = sampleServerPerFile();
let server: SampleServer;
let storage: DataStorage;
let db: SqlDatabase;
let repo: SystemRepo;

beforeEach(async () => {
  server = sampleServer();
  storage = await connectWorld(server.baseUrl);
  await storage.setUserId(1);
  db = await openTestDatabase();
  const api = new SystemApi();
  api.onInit();
  // The repository receives the same storage object that the tests inspect, so a period it stores
  // can be read back through `storage`.
  repo = new SystemRepo(api, new ExamResultSql(db), new ReadResultSql(db), new DateDownloadSql(db), storage);
});

const fault = (f: Parameters<SampleServer["control"]["addFault"]>[0]) => server.control.addFault(f);
/**
 * Reads `storage` and `server` when called, which lets it serve both as a step inside a test and
 * as a beforeEach hook.
 */
const signIn = async () => storage.setToken(await memberToken(server));

describe("server reads", () => {
  it("give the organisation's groups and staff, notices, messages, settings and product information", async () => {
    const groups = await repo.getGroup(1);
    expect(groups!.groups.map((g) => g.name)).toEqual(["本店", "駅前店", "セントラルキッチン"]);
    expect(groups!.staffs.every((s) => typeof s.name === "string" && s.groupId !== null)).toBe(true);
    expect((await repo.getNotify(1))!.length).toBeGreaterThan(0);
    expect((await repo.getSystemMessages())!.length).toBeGreaterThan(0);
    expect((await repo.getSystemSetting(1))!.loginAuth).toBe(1);
    expect((await repo.getInfoSystemManagement())!.version).toEqual(expect.any(String));
    expect(openDialogs()).toEqual([]);
  });

  // An empty list means the server answered and has nothing to show. Null is left for refusals and
  // for answers without data, so the two must not be merged.
  it("give empty lists, not null, for empty notices and messages", async () => {
    fault({ op: "notifications", body: { success: true, data: [] } });
    fault({ op: "system_messages", body: { success: true, data: [] } });
    expect(await repo.getNotify(1)).toEqual([]);
    expect(await repo.getSystemMessages()).toEqual([]);
  });

  it("store the period on success, and keep an earlier one on failure", async () => {
    expect(await repo.checkUserPeriod(1)).toBe(true);
    const [served] = server.control.rows("period").filter((p) => p.user_id === 1);
    // SystemRepo.checkUserPeriod does not wait for its storing to finish, so this line relies on
    // the new period being readable as soon as the call resolves.
    expect(storage.getPeriod()!.toMap()).toEqual({ start_date: served.start_date, end_date: served.end_date });
    const earlier = PeriodModel.fromMap({ start_date: "2020/01/01", end_date: "2020/12/31" });
    await storage.setPeriod(earlier);
    // On a refusal the callback that builds and stores the period does not run, so the 2020 period
    // set above must survive.
    fault({ op: "period", code: "0033" });
    expect(await repo.checkUserPeriod(1)).toBeNull();
    expect(storage.getPeriod()).toEqual(earlier);
  });

  it("tell whether newer content waits, and null when the answer has no result", async () => {
    await signIn();
    expect(await repo.checkDateDownload(null, 1)).toBe(true);
    const date = server.control.requests({ op: "check_download" })[0].body as { date_download: unknown };
    // A null date has to arrive as an explicit null in the request body. With toBeNull, a missing
    // key would fail here because it reads as undefined.
    expect(date.date_download).toBeNull();
    // With `times: 1` the fault covers a single request, so this answer does not carry over to the
    // next check.
    fault({ op: "check_download", body: { success: true, data: { result: false } }, times: 1 });
    expect(await repo.checkDateDownload("2026/04/01 09:00:00", 1)).toBe(false);
    // The data is present but lacks `result`. The repository turns the undefined reading into
    // null, which keeps "unknown" distinct from the false above.
    fault({ op: "check_download", body: { success: true, data: {} }, times: 1 });
    expect(await repo.checkDateDownload(null, 1)).toBeNull();
    expect(openDialogs()).toEqual([]);
  });

  it("give the rankings, and null without data", async () => {
    await signIn();
    const all = await repo.getRecordAll(1, 2);
    // The total is text made of two whole numbers joined by a slash, such as 3/10, not a number.
    expect(all!.personal.total).toMatch(/^\d+\/\d+$/);
    expect((await repo.getRecordGroup(1, 1, 2))!.categories.length).toBe(all!.categories.length);
    fault({ op: "rank_all", body: { success: true } });
    expect(await repo.getRecordAll(1, 2)).toBeNull();
  });

  // Each entry gives the method name for the test title, the server operation to fault, and a
  // function making the call. The call is deferred because `repo` has no value yet when this table
  // is built.
  const reads: [string, string, () => Promise<unknown>][] = [
    ["getGroup", "groups", () => repo.getGroup(1)],
    ["getNotify", "notifications", () => repo.getNotify(1)],
    ["getSystemMessages", "system_messages", () => repo.getSystemMessages()],
    ["getSystemSetting", "system_setting", () => repo.getSystemSetting(1)],
    ["getInfoSystemManagement", "system_management", () => repo.getInfoSystemManagement()],
    ["checkUserPeriod", "period", () => repo.checkUserPeriod(1)],
    ["checkDateDownload", "check_download", () => repo.checkDateDownload(null, 1)],
    ["getRecordAll", "rank_all", () => repo.getRecordAll(1, 2)],
    ["getRecordGroup", "rank_group", () => repo.getRecordGroup(1, 1, 2)],
  ];

  it.each(reads)("%s shows the error dialog of a listed code and gives null", async (_name, op, read) => {
    // The listed code decides the outcome even though the status is 400: the read gives null and
    // opens the dialog with that code's message.
    fault({ op, status: 400, code: "0003" });
    expect(await read()).toBeNull();
    expect(openDialogs()).toEqual([{ title: util.getLocalize("error"), message: listError.get("0003") }]);
  });

  // The last column tells whether the answer is a refusal. Success without data is not one, so it
  // gives null even from the stricter reads below.
  it.each([
    ["a code missing from the table", { code: "0999" }, true],
    ["no code", { body: { success: false } }, true],
    ["success without data", { body: { success: true } }, false],
  ])("gives null and shows nothing for %s", async (_name, f, refusal) => {
    fault({ op: "notifications", ...f });
    // Notices are read without the flag that makes an unexplained refusal fail, so all three cases
    // end as null here.
    expect(await repo.getNotify(1)).toBeNull();
    // Without these nobody can sign in: a refusal it cannot explain fails like no answer.
    for (const op of ["groups", "period", "system_setting", "check_download"]) fault({ op, ...f });
    for (const read of [repo.getGroup(1), repo.checkUserPeriod(1), repo.getSystemSetting(1), repo.checkDateDownload(null, 1)]) {
      // These four methods pass true as the last argument of `read`. The first two cases therefore
      // reject with UnexplainedRefusal, while the third still gives null.
      if (refusal) await expect(read).rejects.toThrow(UnexplainedRefusal);
      else expect(await read).toBeNull();
    }
    expect(openDialogs()).toEqual([]);
  });

  it("stacks one dialog per failing read", async () => {
    // The star applies the fault to every operation, so the three parallel reads are all refused
    // and none suppresses another's dialog.
    fault({ op: "*", code: "0004" });
    expect(await Promise.all([repo.getSystemMessages(), repo.getNotify(1), repo.getGroup(1)])).toEqual([null, null, null]);
    expect(openDialogs()).toHaveLength(3);
  });

  it("fails without a dialog when no answer comes", async () => {
    fault({ op: "groups", drop: true });
    // With the connection dropped there is no answer and no code to look up, so the failure
    // reaches the caller as a rejection.
    await expect(repo.getGroup(1)).rejects.toThrow();
    expect(openDialogs()).toEqual([]);
  });
});

describe("transfers", () => {
  // The outer beforeEach runs first, so the token is stored in the storage created for the current
  // test.
  beforeEach(signIn);

  it("download the package's bytes, and null when cancelled", async () => {
    const bytes = await repo.getFileDataApp(null, null, null, 1);
    expect(bytes!.length).toBeGreaterThan(100);
    fault({ op: "download_data", hang: true });
    // The hanging download ends through the cancellation after 30 ms, and the caller sees null
    // rather than a rejection.
    expect(await repo.getFileDataApp((t) => setTimeout(() => t.cancel(), 30), null, null, 1)).toBeNull();
  });

  // The upload has three outcomes: true for accepted, false for refused, and null when no usable
  // answer came. StaffRepo.logout differs, giving null for a refusal too.
  it.each([
    ["an accepted upload", null, true],
    ["a refused upload", { op: "upload_data", code: "0013" }, false],
    ["an upload without an answer", { op: "upload_data", drop: true }, null],
    ["an upload answer that cannot be decoded", { op: "upload_data", rawBody: "<html></html>" }, null],
  ])("give %s as %s, without a dialog", async (_name, f, expected) => {
    // The accepted case has null in place of a fault, so the server answers normally.
    if (f) fault(f);
    const exam = ResultExamTable.fromMap({ ...examResult({ staff_id: 2, exam_date: "2026/04/02 10:00:00" }), id: 4 });
    const read = ResultReadTable.fromMap({ ...readResult({ staff_id: 2, read_date: "2026/04/02 10:00:00" }), id: 5 });
    expect(await repo.updateDataApp([exam], [read])).toBe(expected);
    expect(openDialogs()).toEqual([]);
  });
});

describe("local operations", () => {
  const store = (table: string, row: Row) => insertRows(db, table, [row]);

  it("give the pending rows as records, empty lists for empty tables", async () => {
    expect(await repo.getExamResultsLocal()).toEqual([]);
    expect(await repo.getReadResultsLocal()).toEqual([]);
    await store(P.tableResultExamLocal, examResult({ id: 3 }));
    await store(P.tableResultReadLocal, readResult({ id: 4 }));
    expect((await repo.getExamResultsLocal()).map((r) => [r.id, r.score])).toEqual([[3, 100]]);
    expect((await repo.getReadResultsLocal()).map((r) => [r.id, r.state])).toEqual([[4, 3]]);
  });

  it("empty the pending tables, or exactly the rows uploaded, and the server copies", async () => {
    // All four tables get the ids 1 to 3, so the partial deletions below can be checked by which
    // ids remain.
    for (const id of [1, 2, 3]) {
      await store(P.tableResultExamLocal, examResult({ id }));
      await store(P.tableResultReadLocal, readResult({ id }));
      await store(P.tableResultExamServer, examResult({ id }));
      await store(P.tableResultReadServer, readResult({ id }));
    }
    // An empty id list deletes nothing, so all three rows stay. Treating it like an omitted list
    // would wipe pending results when no row had been uploaded.
    await repo.delExamResultsLocal([]);
    await repo.delReadResultsLocal([]);
    expect(await repo.getExamResultsLocal()).toHaveLength(3);
    expect(await repo.getReadResultsLocal()).toHaveLength(3);
    // Exam and rating ids are separate: removing 1 and 3 here leaves exam row 2, while removing
    // rating 2 leaves ratings 1 and 3.
    await repo.delExamResultsLocal([1, 3]);
    await repo.delReadResultsLocal([2]);
    expect((await repo.getExamResultsLocal()).map((r) => r.id)).toEqual([2]);
    expect((await repo.getReadResultsLocal()).map((r) => r.id)).toEqual([1, 3]);
    // Without an argument the whole pending table is emptied, whatever ids are left.
    await repo.delExamResultsLocal();
    await repo.delReadResultsLocal();
    await repo.delExamResultsServer();
    await repo.delReadResultsServer();
    for (const table of [P.tableResultExamLocal, P.tableResultReadLocal, P.tableResultExamServer, P.tableResultReadServer]) {
      expect(await db.getData(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it("fail when the query fails", async () => {
    // With the table gone, both calls must reject. An empty list from the first would look like
    // having no pending results.
    await dropTable(db, P.tableResultExamLocal);
    await expect(repo.getExamResultsLocal()).rejects.toThrow();
    await expect(repo.delExamResultsLocal()).rejects.toThrow();
  });

  it("give the last download date of the customer, or null", async () => {
    expect(await repo.getLastDateDownload(1)).toBeNull();
    await db.insertRowTable(new DateDownloadTable(1, "2026/04/01 09:00:00"), P.tableDateDownload);
    expect(await repo.getLastDateDownload(1)).toBe("2026/04/01 09:00:00");
    // The stored date belongs to id 1, so asking for id 2 still gives null although the table is
    // not empty.
    expect(await repo.getLastDateDownload(2)).toBeNull();
  });
});
