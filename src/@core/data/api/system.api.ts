/*
 * Maps each operation to a route and a request body, and leaves the sending to `BaseConnect`.
 * Plain reads resolve to an envelope; the package download and the result upload go through other
 * base methods and may resolve to null.
 */
import type { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import type { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import type { BaseResponse } from "@core/data/repo/response/base.response";
import { BaseConnect } from "./base.connect";
import type { OnCancelToken, OnProgress } from "./cancel.token";

/** The server operations of the customer organisation as a whole. */
export class SystemApi extends BaseConnect {
  /**
   * `sendSignInReads` sends this route early with the same body, as it does for the other sign-in
   * reads. A changed path or body has to change there too.
   */
  getGroup(userId: number | null): Promise<BaseResponse> {
    return this.postRequest("groups", { user_id: userId });
  }

  getNotify(userId: number | null): Promise<BaseResponse> {
    return this.postRequest("notifications", { user_id: userId });
  }

  getSystemMessages(): Promise<BaseResponse> {
    return this.getResponse("system_messages");
  }

  getSystemSetting(userId: number | null): Promise<BaseResponse> {
    return this.postRequest("system_setting", { user_id: userId });
  }

  getSystemManagement(): Promise<BaseResponse> {
    return this.getResponse("system_management");
  }

  checkUserPeriod(userId: number | null): Promise<BaseResponse> {
    return this.postRequest("period", { user_id: userId });
  }

  checkDateDownload(dateDownload: string | null, userId: number | null): Promise<BaseResponse> {
    return this.postRequest("check_download", { user_id: userId, date_download: dateDownload, except_result: 0 });
  }

  /**
   * Sends the same body as `checkDateDownload`, so the check and the download refer to the same
   * date and customer. The answer is raw bytes instead of an envelope.
   */
  getFileDataApp(
    onCancelToken: OnCancelToken,
    dateDownload: string | null,
    onProgress: OnProgress,
    userId: number | null,
  ): Promise<Uint8Array | null> {
    return this.downloadDataApp(onCancelToken, onProgress, { user_id: userId, date_download: dateDownload, except_result: 0 });
  }

  /** Both lists must be given (either may be empty). */
  async updateDataApp(examRows: ResultExamTable[], readRows: ResultReadTable[]): Promise<BaseResponse | null> {
    if (!examRows || !readRows) throw new TypeError("updateDataApp: both result lists are required");
    // With null for the callback, the caller is handed no token and cannot cancel this upload.
    return this.postRequestWithCancel("upload_data", null, {
      result_exam: examRows.map((r) => r.toMapUploadData()),
      result_read: readRows.map((r) => r.toMapUploadData()),
    });
  }

  getRecordAll(userId: number | null, staffId: number | null): Promise<BaseResponse> {
    return this.postRequest("rank_all", { staff_id: staffId, user_id: userId });
  }

  /**
   * The group comes first and the staff member last. All three are `number | null`, so the
   * compiler does not notice swapped arguments.
   */
  getRecordGroup(groupId: number | null, userId: number | null, staffId: number | null): Promise<BaseResponse> {
    return this.postRequest("rank_group", { staff_id: staffId, group_id: groupId, user_id: userId });
  }
}
