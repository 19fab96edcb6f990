import { listError } from "@share/constants/list.error";
import { noticeService } from "@share/widget/alert/notice.service";
import type { BaseResponse } from "./response/base.response";

export { dataList, dataMap } from "./response/answer.data";

/** A refusal that the error table does not explain: to the member it is as if no answer came. */
export class UnexplainedRefusal extends Error {
  constructor(readonly code: string | null) {
    super(`refused without a known code (${code ?? "none"})`);
    this.name = "UnexplainedRefusal";
  }
}

/** Base of the repositories: the one way server error codes reach the user. */
export abstract class BaseRepo {
  /**
   * Opens the error dialog with the translated message of a code of the error table; any other
   * code, or none, shows nothing. Returns without waiting for the dialog; true when it opened one.
   */
  errorApi(code: string | null | undefined): boolean {
    if (!code) return false;
    const message = listError.get(code);
    if (message === undefined) return false;
    void noticeService.error(message, { dismiss: false });
    return true;
  }

  /**
   * The common server read: success with data gives `build(data)`; otherwise the answer's error
   * code goes to `errorApi` and the result is null. A request without an answer fails as it failed;
   * with `unexplainedFails`, so does a refusal that `errorApi` has no message for.
   */
  protected async read<T>(request: Promise<BaseResponse>, build: (data: unknown) => T, unexplainedFails = false): Promise<T | null> {
    const answer = await request;
    if (answer.success === true && answer.data !== null && answer.data !== undefined) return build(answer.data);
    const code = answer.error?.code ?? null;
    if (!this.errorApi(code) && unexplainedFails && answer.success !== true) throw new UnexplainedRefusal(code);
    return null;
  }
}
