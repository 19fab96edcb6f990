import type { SystemApi } from "@core/data/api/system.api";
import type { OnCancelToken, OnProgress } from "@core/data/api/cancel.token";
import { QueryError } from "@core/data/local/sql/base.sql";
import type { DateDownloadSql } from "@core/data/local/sql/date.download.sql";
import type { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import type { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import type { DataStorage } from "@core/data/local/storage/data.storage";
import { GroupAndStaffModel } from "@core/data/repo/model/group.and.staff.model";
import { PeriodModel } from "@core/data/repo/model/period.model";
import { RecordModel } from "@core/data/repo/model/record.model";
import { SystemManagementModel } from "@core/data/repo/model/system.management.model";
import { SystemMessageModel } from "@core/data/repo/model/system.message.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { log } from "@platform/log";
import { readBool } from "@share/utils/map.reader";
import { BaseRepo, dataList, dataMap } from "./base.repo";

/** Resolves when the delete ran; fails when it did not. */
async function deleted(done: Promise<boolean>, what: string): Promise<void> {
  if (!(await done)) throw new QueryError(`emptying ${what}`);
}

async function rowsOf<T>(rows: Promise<Record<string, unknown>[] | null>, what: string, build: (row: Record<string, unknown>) => T): Promise<T[]> {
  const list = await rows;
  if (list === null) throw new QueryError(what);
  return list.map(build);
}

/** Organisation-wide data: lists, notices, settings, period, rankings, content check and download, pending results. */
export class SystemRepo extends BaseRepo {
  constructor(
    private readonly _systemApi: SystemApi,
    private readonly _examResultSql: ExamResultSql,
    private readonly _readResultSql: ReadResultSql,
    private readonly _dateDownloadSql: DateDownloadSql,
    private readonly _dataStorage: DataStorage,
  ) {
    super();
  }

  /** Null after a refusal explained in its dialog; fails without an answer or an explanation. */
  getGroup(userId: number | null): Promise<GroupAndStaffModel | null> {
    return this.read(this._systemApi.getGroup(userId), (data) => GroupAndStaffModel.fromMap(dataMap(data, "groups")), true);
  }

  getNotify(userId: number | null): Promise<SystemMessageModel[] | null> {
    return this.read(this._systemApi.getNotify(userId), (data) => dataList(data, "notifications", SystemMessageModel.fromMap));
  }

  getSystemMessages(): Promise<SystemMessageModel[] | null> {
    return this.read(this._systemApi.getSystemMessages(), (data) => dataList(data, "system_messages", SystemMessageModel.fromMap));
  }

  getSystemSetting(userId: number | null): Promise<SystemSettingModel | null> {
    return this.read(this._systemApi.getSystemSetting(userId), (data) => SystemSettingModel.fromMap(dataMap(data, "system_setting")), true);
  }

  getInfoSystemManagement(): Promise<SystemManagementModel | null> {
    return this.read(this._systemApi.getSystemManagement(), (data) => SystemManagementModel.fromMap(dataMap(data, "system_management")));
  }

  getRecordAll(userId: number | null, staffId: number | null): Promise<RecordModel | null> {
    return this.read(this._systemApi.getRecordAll(userId, staffId), (data) => RecordModel.fromMap(dataMap(data, "rank_all")));
  }

  getRecordGroup(groupId: number | null, userId: number | null, staffId: number | null): Promise<RecordModel | null> {
    return this.read(this._systemApi.getRecordGroup(groupId, userId, staffId), (data) => RecordModel.fromMap(dataMap(data, "rank_group")));
  }

  /**
   * True once the period record is read; its storing is not awaited. Null after a refusal explained
   * in its dialog; fails without an answer or an explanation.
   */
  checkUserPeriod(userId: number | null): Promise<true | null> {
    return this.read(
      this._systemApi.checkUserPeriod(userId),
      (data) => {
        const period = PeriodModel.fromData(data);
        this._dataStorage.setPeriod(period).catch((e: unknown) => log.debug(`period not stored: ${String(e)}`));
        return true as const;
      },
      true,
    );
  }

  /** True when the server holds content newer than `dateDownload`; null when the answer has no "result". */
  async checkDateDownload(dateDownload: string | null, userId: number | null): Promise<boolean | null> {
    const result = await this.read(
      this._systemApi.checkDateDownload(dateDownload, userId),
      (data) => readBool(dataMap(data, "check_download"), "result", "check_download"),
      true,
    );
    return result ?? null;
  }

  /** The package's bytes, or null (refused, failed or cancelled). */
  getFileDataApp(onCancelToken: OnCancelToken, dateDownload: string | null, onProgress: OnProgress, userId: number | null): Promise<Uint8Array | null> {
    return this._systemApi.getFileDataApp(onCancelToken, dateDownload, onProgress, userId);
  }

  /** True when the server took the rows, false when it refused them, null when no usable answer came. */
  async updateDataApp(examRows: ResultExamTable[], readRows: ResultReadTable[]): Promise<boolean | null> {
    const answer = await this._systemApi.updateDataApp(examRows, readRows);
    if (answer === null) return null;
    return answer.success === true;
  }

  getLastDateDownload(userId: number | null): Promise<string | null> {
    return this._dateDownloadSql.getLastDateDownload(userId);
  }

  getExamResultsLocal(): Promise<ResultExamTable[]> {
    return rowsOf(this._examResultSql.getExamResultsLocal(), "pending test results", (row) => ResultExamTable.fromMap(row));
  }

  getReadResultsLocal(): Promise<ResultReadTable[]> {
    return rowsOf(this._readResultSql.getReadResultsLocal(), "pending ratings", (row) => ResultReadTable.fromMap(row));
  }

  /** Empties the pending test and examination results, or with `ids` only those rows (the ones uploaded). */
  delExamResultsLocal(ids?: readonly number[]): Promise<void> {
    return deleted(this._examResultSql.delExamResultsLocal(ids), "pending test results");
  }

  /** Empties the pending ratings, or with `ids` only those rows (the ones uploaded). */
  delReadResultsLocal(ids?: readonly number[]): Promise<void> {
    return deleted(this._readResultSql.delReadResultsLocal(ids), "pending ratings");
  }

  delExamResultsServer(): Promise<void> {
    return deleted(this._examResultSql.delExamResultsServer(), "server test results");
  }

  delReadResultsServer(): Promise<void> {
    return deleted(this._readResultSql.delReadResultsServer(), "server ratings");
  }
}
