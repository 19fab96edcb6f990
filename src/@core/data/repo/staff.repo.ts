import type { OnCancelToken } from "@core/data/api/cancel.token";
import type { StaffApi } from "@core/data/api/staff.api";
import type { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import type { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import type { StaffSql } from "@core/data/local/sql/staff.sql";
import type { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import type { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import type { TermSql } from "@core/data/local/sql/term.sql";
import type { ThemeSql } from "@core/data/local/sql/theme.sql";
import { ExamResultModel } from "@core/data/repo/model/exam.result.model";
import { LoginInfoModel } from "@core/data/repo/model/login.info.model";
import type { PdfRequestModel } from "@core/data/repo/model/requestModel/pdf.request.model";
import type { RegistStaffModel } from "@core/data/repo/model/requestModel/regist.staff.model";
import type { StaffSettingRequest } from "@core/data/repo/model/requestModel/staff.setting.request.model";
import type { TextBookRequestModel } from "@core/data/repo/model/requestModel/text.book.request.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { TermModel } from "@core/data/repo/model/term.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { readBool } from "@share/utils/map.reader";
import { BaseRepo, dataMap, UnexplainedRefusal } from "./base.repo";
import type { BaseResponse } from "./response/base.response";

/** The signed-in staff member's affairs: sign-in, personal code, upload on leaving, settings, readings, themes, pages. */
export class StaffRepo extends BaseRepo {
  constructor(
    private readonly _staffApi: StaffApi,
    private readonly _staffSql: StaffSql,
    private readonly _examResultSql: ExamResultSql,
    private readonly _readResultSql: ReadResultSql,
    private readonly _themeSql: ThemeSql,
    private readonly _termSql: TermSql,
  ) {
    super();
  }

  /** The login flag and the token; stores nothing. Null after a refusal explained in its dialog; fails without an answer or an explanation. */
  login(model: RegistStaffModel): Promise<LoginInfoModel | null> {
    return this.read(this._staffApi.login(model), (data) => LoginInfoModel.fromMap(dataMap(data, "login")), true);
  }

  register(model: RegistStaffModel): Promise<true | null> {
    return this.accepted(this._staffApi.registerPassword(model));
  }

  reset(model: RegistStaffModel): Promise<true | null> {
    return this.accepted(this._staffApi.resetPassword(model));
  }

  /**
   * True when the member has a registered personal code; null when the answer has no "register" or
   * after a refusal explained in its dialog; fails without an answer or an explanation.
   */
  async checkStaffRegister(staffId: number | null, userId: number | null): Promise<boolean | null> {
    const result = await this.read(
      this._staffApi.checkStaffRegister(staffId, userId),
      (data) => readBool(dataMap(data, "check_register"), "register", "check_register"),
      true,
    );
    return result ?? null;
  }

  /**
   * The upload made on leaving the category list: true when the server took it; null when it
   * refused, gave no usable answer or the transfer was cancelled; fails with `TokenRefusedError`
   * when the server no longer takes the token. Opens no dialog.
   */
  async logout(
    onCancelToken: OnCancelToken,
    staffSettings: StaffSettingModel[],
    { examResult, readResult }: { examResult?: ResultExamTable[] | null; readResult?: ResultReadTable[] | null } = {},
  ): Promise<true | null> {
    const answer = await this._staffApi.logout(onCancelToken, examResult, readResult, staffSettings);
    return answer?.success === true ? true : null;
  }

  /** The member's first settings row; null when there is none. */
  async getStaffSetting(staffId: number | null): Promise<StaffSettingModel | null> {
    const row = await this._staffSql.getStaffSetting(staffId);
    return row === null ? null : StaffSettingModel.fromMap(row);
  }

  saveStaffSetting(request: StaffSettingRequest): Promise<boolean> {
    return this._staffSql.saveStaffSetting(request);
  }

  saveTextResult(model: TextBookRequestModel): Promise<boolean> {
    return this._readResultSql.saveTextResult(model);
  }

  savePdfResult(model: PdfRequestModel): Promise<boolean> {
    return this._readResultSql.savePdfResult(model);
  }

  /** The category's enabled themes with the member's results in the window; empty when there are none. */
  async getThemes(
    categoryId: number | null,
    endDate: string | null,
    startDate: string | null,
    staffId: number | null,
    themeSort: number | null,
  ): Promise<ThemeModel[]> {
    const rows = await this._themeSql.getThemes(categoryId, endDate, startDate, staffId, themeSort);
    return rows.map((row) => ThemeModel.fromMap(row));
  }

  /** The theme's textbook pages; null when it has none. */
  async getTerms(termSort: number | null, themeId: number | null): Promise<TermModel[] | null> {
    const rows = await this._termSql.getTermOfTheme(termSort, themeId);
    return rows.length === 0 ? null : rows.map((row) => TermModel.fromMap(row));
  }

  async getExamResult(categoryId: number | null, endDate: string | null, startDate: string | null, staffId: number | null): Promise<ExamResultModel> {
    return ExamResultModel.fromMap(await this._examResultSql.getExamResult(categoryId, endDate, startDate, staffId));
  }

  /** True when the answer reports success (no data needed); null after a refusal explained in its dialog; fails on any other. */
  private async accepted(request: Promise<BaseResponse>): Promise<true | null> {
    const answer = await request;
    if (answer.success === true) return true;
    const code = answer.error?.code ?? null;
    if (!this.errorApi(code)) throw new UnexplainedRefusal(code);
    return null;
  }
}
