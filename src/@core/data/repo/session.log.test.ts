/*
 * Plays one whole session against the sample server while the log is captured, then searches the
 * log for the token and both personal codes. The steps build on one another: the sign-in yields
 * the token that is put into storage, the download gives the bytes to import, and the saved result
 * is uploaded and then deleted locally. The last request runs after the server has revoked its
 * tokens, so the refusal path is logged as well.
 */
import { expect, it } from "vitest";
import { StaffApi } from "@core/data/api/staff.api";
import { SystemApi } from "@core/data/api/system.api";
import { DateDownloadSql } from "@core/data/local/sql/date.download.sql";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { RegistStaffModel } from "@core/data/repo/model/requestModel/regist.staff.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { documentsPort } from "@platform/documents/documents.port";
import { MemoryDocuments } from "@platform/documents/documents.memory";
import { ExtractFileZip } from "@core/data/extractFileZip/extract.file.zip";
import { captureLog, connectWorld, sampleServerPerFile } from "../../../../test-support/connect.fixtures";
import { openTestDatabase } from "../../../../test-support/db";
import { UnexplainedRefusal } from "./base.repo";
import { QuestionRepo } from "./question.repo";
import { StaffRepo } from "./staff.repo";
import { SystemRepo } from "./system.repo";

const sampleServer = sampleServerPerFile();

it("logs a whole run of sign-in, download, import and upload without the token or a personal code", async () => {
  const server = sampleServer();
  const storage = await connectWorld(server.baseUrl);
  await storage.setUserId(1);
  const db = await openTestDatabase();
  documentsPort.install(new MemoryDocuments());
  const systemApi = new SystemApi();
  const staffApi = new StaffApi();
  const system = new SystemRepo(systemApi, new ExamResultSql(db), new ReadResultSql(db), new DateDownloadSql(db), storage);
  const staff = new StaffRepo(staffApi, new StaffSql(db), new ExamResultSql(db), new ReadResultSql(db), new ThemeSql(db), new TermSql(db));
  const questions = new QuestionRepo(new TermSql(db), new ExamResultSql(db));
  // The right and the wrong code differ, so the final search can tell which of the two reached the
  // log.
  const code = "7391";
  const wrong = "8462";
  // Capturing starts before the first request, so the sign-in traffic is part of what is searched.
  const { lines, stop } = captureLog();

  // Sign-in: the lists, a personal code registered, one wrong and one right code.
  await Promise.all([system.getSystemMessages(), system.getNotify(1), system.getGroup(1), system.getSystemSetting(1), system.getInfoSystemManagement()]);
  await staff.checkStaffRegister(2, 1);
  await staff.register(new RegistStaffModel({ staffId: 2, password: code }));
  // The result is not checked; the call is here so that a refused code passes through the logging
  // too.
  await staff.login(new RegistStaffModel({ staffId: 2, password: wrong, userId: 1, device: "Pixel 7 (Google)" }));
  const info = await staff.login(new RegistStaffModel({ staffId: 2, password: code, userId: 1, device: "Pixel 7 (Google)" }));
  const token = info!.token!;
  // Stored by hand, because the repository's login only returns the token.
  await storage.setToken(token);
  await system.checkUserPeriod(1);

  // Download and import.
  const date = await system.getLastDateDownload(1);
  expect(await system.checkDateDownload(date, 1)).toBe(true);
  const bytes = await system.getFileDataApp(null, date, null, 1);
  const extract = new ExtractFileZip();
  // The database and the storage are set as properties and have to be in place before
  // readAndSaveData runs.
  extract.sqlDatabase = db;
  extract.dataStorage = storage;
  expect(await extract.readAndSaveData(bytes!, { clearServerResults: true })).toBe(true);

  // A result saved and uploaded, the rankings, the upload on leaving; then a request retried after 401.
  await questions.saveTestResult(new ResultExamTable({ staffId: 2, kubun: 0, themeId: 1, score: 80, state: 1, examDate: "2026/04/02 10:00:00" }));
  const pending = await system.getExamResultsLocal();
  expect(await system.updateDataApp(pending, [])).toBe(true);
  // Deletes exactly the rows that were uploaded, by their ids, and only after the upload has
  // returned true.
  await system.delExamResultsLocal(pending.map((r) => r.id!));
  await system.getRecordAll(1, 2);
  const setting = await staff.getStaffSetting(2);
  expect(await staff.logout(null, [setting ?? new StaffSettingModel()], { examResult: [] })).toBe(true);
  // Makes the stored token useless on the server, so the next call is refused and ends in an
  // UnexplainedRefusal.
  server.control.revokeTokens();
  await expect(system.checkDateDownload(date, 1)).rejects.toThrow(UnexplainedRefusal);
  stop();

  // These two checks keep the search below from passing on an empty log: headers were logged, and
  // so was a body with a password key.
  expect(lines.some((l) => l.startsWith("[HEADER] : "))).toBe(true);
  expect(lines.some((l) => l.startsWith("[BODY] : ") && l.includes('"password"'))).toBe(true);
  // Comparing the matching lines with [] instead of counting them makes a failure print the
  // offending line.
  for (const secret of [token, code, wrong]) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
});
