import { makeEnvironment, provisionedCustomerId, timeoutMs, type EnvironmentSettings } from "@core/data/environment/environment";
import { storedUserId } from "@core/data/local/storage/storage.keys";
import { PeriodModel } from "@core/data/repo/model/period.model";
import { BaseResponse } from "@core/data/repo/response/base.response";
import { sendEarly, type EarlyAnswer } from "@platform/early.answers";
import { createBrowserKeyValueStore } from "@platform/storage/storage.browser";
import { decodeAnswerBody, JSON_ACCEPT, JSON_CONTENT_TYPE } from "./answer.body";

/** True when the answer carries a period the sign-in page reads as one. */
function periodCame(answer: EarlyAnswer | null): boolean {
  if (answer === null || answer.status < 200 || answer.status > 299) return false;
  try {
    const envelope = BaseResponse.fromMap(decodeAnswerBody(answer.text, answer.contentType));
    if (envelope.success !== true || envelope.data === null || envelope.data === undefined) return false;
    PeriodModel.fromData(envelope.data);
    return true;
  } catch {
    return false;
  }
}

/**
 * The sign-in page's first reads, sent from the page's head while the app's code is still on its
 * way, as the sign-in page sends them (the same addresses and bodies; no token, which the sign-in
 * page clears first): the period, and only once it came the five others side by side. The app's
 * requests take their answers (see `takeEarlyAnswer`). Sends nothing when the stored customer id
 * cannot be read: the app then reports that itself.
 */
export async function sendSignInReads(origin: string, settings: EnvironmentSettings): Promise<void> {
  const environment = makeEnvironment(origin, settings);
  let userId: number | null;
  try {
    userId = storedUserId(await createBrowserKeyValueStore().readAll()) ?? provisionedCustomerId(environment.user_id);
  } catch {
    return;
  }
  const limit = timeoutMs(environment.request_timeout_ms);
  const url = (path: string) => `${environment.base_url}${path}`;
  const post = (path: string) =>
    sendEarly("POST", url(path), JSON.stringify({ user_id: userId }), { "Content-Type": JSON_CONTENT_TYPE, Accept: JSON_ACCEPT }, limit);
  const get = (path: string) => sendEarly("GET", url(path), undefined, { Accept: JSON_ACCEPT }, limit);
  if (!periodCame(await post("period"))) return;
  get("system_messages");
  post("notifications");
  post("groups");
  post("system_setting");
  get("system_management");
}
