/*
 * Exercises StaffRepo against a sample server and a test database opened anew for each test. A
 * test typically plants a fault or some rows, calls the repository, then checks the returned value
 * along with the dialogs, recorded requests or tables. Sign-in, code and upload calls travel
 * through StaffApi to the server, while settings, themes, pages and ratings go to the SQL classes.
 * Much of the checking concerns which failures give null and which reject.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StaffApi } from "@core/data/api/staff.api";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import type { DataStorage } from "@core/data/local/storage/data.storage";
import { PdfRequestModel } from "@core/data/repo/model/requestModel/pdf.request.model";
import { RegistStaffModel } from "@core/data/repo/model/requestModel/regist.staff.model";
import { StaffSettingRequest } from "@core/data/repo/model/requestModel/staff.setting.request.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { listError } from "@share/constants/list.error";
import { util } from "@share/utils/util";
import type { SampleServer } from "../../../../sample-server/server";
import { connectWorld, memberToken, openDialogs, sampleServerPerFile } from "../../../../test-support/connect.fixtures";
import { allRows, category, examResult, insertRows, readResult, staffSetting, term, theme } from "../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../test-support/db";
import { UnexplainedRefusal } from "./base.repo";
import { StaffRepo } from "./staff.repo";

const sampleServer = sampleServerPerFile();
let server: SampleServer;
let storage: DataStorage;
let db: SqlDatabase;
let repo: StaffRepo;

beforeEach(async () => {
  server = sampleServer();
  storage = await connectWorld(server.baseUrl);
  db = await openTestDatabase();
  const api = new StaffApi();
  // The API object is built directly here, so its onInit is called by hand before the repository
  // uses it.
  api.onInit();
  repo = new StaffRepo(api, new StaffSql(db), new ExamResultSql(db), new ReadResultSql(db), new ThemeSql(db), new TermSql(db));
});

const fault = (f: Parameters<SampleServer["control"]["addFault"]>[0]) => server.control.addFault(f);
/**
 * Default values replace undefined but not null, so `member("2468", null, null)` really sends null
 * for the user and the device.
 */
const member = (password: string | null, userId: number | null = 1, device: string | null = "Pixel 7 (Google)") =>
  new RegistStaffModel({ staffId: 2, password, userId, device });

describe("sign-in and the personal code", () => {
  it("registers a code, signs in with it, and stores nothing", async () => {
    expect(await repo.checkStaffRegister(2, 1)).toBe(false);
    expect(await repo.register(member("2468", null, null))).toBe(true);
    expect(server.control.requests({ op: "register" })[0].body).toEqual({ staff_id: 2, password: "2468", user_id: null, device: null });
    expect(await repo.checkStaffRegister(2, 1)).toBe(true);
    const info = await repo.login(member("2468"));
    expect(info!.token).toEqual(expect.any(String));
    expect(info!.login).toBe(0);
    // The repository hands back the token without keeping it. Storing it is the caller's part, as
    // StaffCodeChecks.login does.
    expect(storage.getToken()).toBeNull();
    expect(openDialogs()).toEqual([]);
  });

  it("resets a code after proving the old one", async () => {
    await repo.register(member("2468", null, null));
    expect(await repo.reset(member("2468", null, null))).toBe(true);
    // A new code is registered after the reset, and the sign-in below then proves that 1357 is in
    // force.
    expect(await repo.register(member("1357", null, null))).toBe(true);
    expect(await repo.login(member("1357"))).not.toBeNull();
  });

  // The cases hold functions rather than promises, because `repo` is assigned in beforeEach, after
  // this table has been built.
  it.each([
    ["login", () => repo.login(member("9999"))],
    ["reset", () => repo.reset(member("9999", null, null))],
  ])("%s with a wrong code gives null and the dialog of code 0005", async (_name, call) => {
    // A code has to exist first, so that 9999 is a wrong code and not merely an unregistered one.
    await repo.register(member("2468", null, null));
    expect(await call()).toBeNull();
    expect(openDialogs()).toEqual([{ title: util.getLocalize("error"), message: listError.get("0005") }]);
  });

  it.each([
    ["register", () => repo.register(member("2468", null, null)), "register"],
    ["checkStaffRegister", () => repo.checkStaffRegister(2, 1), "check_register"],
  ])("%s refused with a listed code gives null and one dialog", async (_name, call, op) => {
    fault({ op, code: "0004" });
    expect(await call()).toBeNull();
    expect(openDialogs()).toHaveLength(1);
  });

  it.each([
    ["status 500 with its code", { status: 500 }],
    ["a code missing from the table", { code: "0999" }],
    ["no code", { body: { success: false } }],
  ])("login, reset and register refused with %s fail like no answer, without a dialog", async (_name, f) => {
    // The faults must be in place before the next loop, since building its array already starts
    // all three requests.
    for (const op of ["login", "reset", "register"]) fault({ op, ...f });
    for (const call of [repo.login(member("2468")), repo.reset(member("2468", null, null)), repo.register(member("2468", null, null))]) {
      // A rejection of this type separates a refusal with no dialog to explain it from one the
      // user has been told about, which gives null.
      await expect(call).rejects.toThrow(UnexplainedRefusal);
    }
    expect(openDialogs()).toEqual([]);
  });

  it("checkStaffRegister without data gives null and shows nothing", async () => {
    // Success without data is not a refusal, so the call resolves to null here instead of
    // rejecting as it does for an unexplained refusal.
    fault({ op: "check_register", body: { success: true } });
    expect(await repo.checkStaffRegister(2, 1)).toBeNull();
    expect(openDialogs()).toEqual([]);
  });
});

describe("the upload on leaving the category list", () => {
  const settings = [StaffSettingModel.fromMap({ staff_id: 2, sound: 1, font_size: 1, category_sort: 0, theme_sort: 0, term_sort: 0 })];
  // The id comes after the spread, so 7 wins over any id the fixture supplies.
  const exams = [ResultExamTable.fromMap({ ...examResult({ staff_id: 2, exam_date: "2026/04/02 10:00:00" }), id: 7 })];
  const reads = [ResultReadTable.fromMap({ ...readResult({ staff_id: 2, read_date: "2026/04/02 10:00:00" }), id: 8 })];

  // Runs after the outer beforeEach, which has assigned `server` and `storage` by then.
  beforeEach(async () => {
    await storage.setToken(await memberToken(server));
  });

  // Each call leaves one of the two lists out. The missing list must reach the server as an empty
  // array, not as null or an absent key.
  it("sends the exam rows alone with an empty reading list, then the reading rows alone", async () => {
    expect(await repo.logout(null, settings, { examResult: exams })).toBe(true);
    expect(await repo.logout(null, settings, { readResult: reads })).toBe(true);
    const bodies = server.control.requests({ op: "logout" }).map((r) => r.body);
    expect(bodies).toEqual([
      { result_exam: [exams[0].toMapUploadData()], result_read: [], staff_setting: [settings[0].toMap()] },
      { result_exam: [], result_read: [reads[0].toMapUploadData()], staff_setting: [settings[0].toMap()] },
    ]);
  });

  // StaffRepo.logout gives true only when the answer reports success, so these three failures all
  // end as null. It never looks up the error code, which is why even the refusal opens no dialog.
  it.each([
    ["refused", { code: "0013" }],
    ["not answered", { drop: true }],
    ["answered with something that is no envelope", { rawBody: "oops" }],
  ])("gives null when %s, without a dialog", async (_name, f) => {
    fault({ op: "logout", ...f });
    expect(await repo.logout(null, settings, { examResult: exams })).toBeNull();
    expect(openDialogs()).toEqual([]);
  });

  it("gives null when cancelled through the token it handed out", async () => {
    fault({ op: "logout", hang: true });
    // The request hangs, so the cancellation after 30 ms is what ends it. The callback receives
    // the token while the upload is under way.
    const done = repo.logout((token) => setTimeout(() => token.cancel(), 30), settings, { examResult: exams });
    expect(await done).toBeNull();
  });
});

describe("local operations", () => {
  it("read the member's settings row, null without one, and save it", async () => {
    expect(await repo.getStaffSetting(1)).toBeNull();
    await insertRows(db, P.tableStaffSetting, [staffSetting({ id: 4 })]);
    const request = new StaffSettingRequest({ staffId: 1, sound: 0, fontSize: 2, categorySort: 1, themeSort: 2, termSort: 1 });
    expect(await repo.saveStaffSetting(request)).toBe(true);
    const setting = await repo.getStaffSetting(1);
    // The id is still 4, which shows that saving changed the existing row rather than adding
    // another.
    expect([setting!.id, setting!.sound, setting!.fontSize, setting!.categorySort, setting!.themeSort, setting!.termSort]).toEqual([4, 0, 2, 1, 2, 1]);
  });

  it("list a category's themes (none: empty) and a theme's pages (none: null)", async () => {
    // The end of the date window comes before its start in the argument list. Both are strings, so
    // the type checker would not notice a swap.
    expect(await repo.getThemes(1, "2099/12/31", "2000/01/01", 1, 0)).toEqual([]);
    expect(await repo.getTerms(0, 1)).toBeNull();
    await insertRows(db, P.tableCategory, [category()]);
    await insertRows(db, P.tableTheme, [theme(), theme({ id: 2, code: "T02" })]);
    await insertRows(db, P.tableTerm, [term()]);
    // A theme without results for the member is still listed, with an exam score of -1 and a read
    // state of 0.
    expect((await repo.getThemes(1, "2099/12/31", "2000/01/01", 1, 0)).map((t) => [t.id, t.examScore, t.readState])).toEqual([[1, -1, 0], [2, -1, 0]]);
    expect((await repo.getTerms(0, 1))!.map((t) => t.id)).toEqual([1]);
  });

  it("save ratings and read the passed grades", async () => {
    expect(await repo.savePdfResult(new PdfRequestModel({ staffId: 1, categoryId: 1, state: 4 }))).toBe(true);
    // The rating lands in the local result table, which holds exactly one row with state 4.
    expect((await allRows(db, P.tableResultReadLocal)).map((r) => r[P.state])).toEqual([4]);
    await insertRows(db, P.tableCategory, [category()]);
    await insertRows(db, P.tableTheme, [theme()]);
    await insertRows(db, P.tableTerm, [term({ grade: 2 })]);
    const result = await repo.getExamResult(1, "2099/12/31", "2000/01/01", 1);
    // The grade comes from the inserted term although no exam has been stored, so `grade` is [2]
    // while `result` stays empty.
    expect([result.grade, result.result]).toEqual([[2], []]);
  });
});
