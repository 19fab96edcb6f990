import { isJsonMap, readBool, readMap, type JsonMap } from "@share/utils/map.reader";
import { ErrorMessageModel } from "./error.message.model";

/** The server's answer envelope: result flag, data and error. */
export class BaseResponse {
  success: boolean | null = null;
  /** The operation's result, any JSON value. */
  data: unknown = null;
  error: ErrorMessageModel | null = null;

  /**
   * A value that is no JSON object gives the empty envelope. A "success" that is no boolean or an
   * "error" that is no object (or has a wrong entry) throws a DecodeError.
   */
  static fromMap(value: unknown): BaseResponse {
    const r = new BaseResponse();
    if (!isJsonMap(value)) return r;
    r.success = readBool(value, "success", "BaseResponse");
    r.data = value.data ?? null;
    const error = readMap(value, "error", "BaseResponse");
    r.error = error ? ErrorMessageModel.fromMap(error) : new ErrorMessageModel();
    return r;
  }

  /** A failure envelope carrying only an error code. */
  static failure(code: string | null): BaseResponse {
    const r = new BaseResponse();
    r.success = false;
    r.error = new ErrorMessageModel();
    r.error.code = code;
    return r;
  }

  toMap(): JsonMap {
    return { success: this.success, data: this.data, error: this.error?.toMap() ?? null };
  }
}
