/*
 * Turns calls about one staff member into POST requests of `BaseConnect`, with the route name and
 * the body chosen here. Sign-in and personal code operations send the model's own map, and the
 * register check builds its body from two ids. `logout` differs: it uploads results and settings
 * through the cancellable request, and can resolve to null.
 */
import type { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import type { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import type { RegistStaffModel } from "@core/data/repo/model/requestModel/regist.staff.model";
import type { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import type { BaseResponse } from "@core/data/repo/response/base.response";
import { BaseConnect } from "./base.connect";
import type { OnCancelToken } from "./cancel.token";

/** The server operations of one staff member. */
export class StaffApi extends BaseConnect {
  login(model: RegistStaffModel): Promise<BaseResponse> {
    return this.postRequest("login", model.toMap());
  }

  registerPassword(model: RegistStaffModel): Promise<BaseResponse> {
    return this.postRequest("register", model.toMap());
  }

  resetPassword(model: RegistStaffModel): Promise<BaseResponse> {
    return this.postRequest("reset", model.toMap());
  }

  checkStaffRegister(staffId: number | null, userId: number | null): Promise<BaseResponse> {
    return this.postRequest("check_register", { staff_id: staffId, user_id: userId });
  }

  /** The upload made on leaving the category list; a missing row list goes as []. */
  async logout(
    onCancelToken: OnCancelToken,
    examRows: ResultExamTable[] | null | undefined,
    readRows: ResultReadTable[] | null | undefined,
    staffSettings: StaffSettingModel[],
  ): Promise<BaseResponse | null> {
    // Unlike the row lists, the settings have no empty default. The method is async, so the caller
    // sees a rejected promise, and no request has been sent by then.
    if (!staffSettings) throw new TypeError("logout: the staff settings are required");
    return this.postRequestWithCancel("logout", onCancelToken, {
      result_exam: (examRows ?? []).map((r) => r.toMapUploadData()),
      result_read: (readRows ?? []).map((r) => r.toMapUploadData()),
      staff_setting: staffSettings.map((s) => s.toMap()),
    });
  }
}
