import { requestTimeoutMs } from "@core/data/environment/environment";
import { globalConfig } from "@core/data/environment/global.config";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { BaseResponse } from "@core/data/repo/response/base.response";
import { Controller, Get } from "@core/di";
import { clockPort, withinTime } from "@platform/clock/clock.port";
import { takeEarlyAnswer } from "@platform/early.answers";
import type { Connectivity } from "@platform/network/network.port";
import { log } from "@platform/log";
import { isJsonMap, type JsonMap } from "@share/utils/map.reader";
import { util } from "@share/utils/util";
import { decodeAnswerBody, JSON_ACCEPT, JSON_CONTENT_TYPE } from "./answer.body";
import { CancelToken, type OnCancelToken, type OnProgress } from "./cancel.token";
import { logText } from "./log.mask";

export { JSON_CONTENT_TYPE };
const AUTHORIZATION = "Authorization";

/** A JSON request answered outside 200 to 299 without an envelope to report. */
class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`server answered ${status}`);
    this.name = "HttpStatusError";
  }
}

/** A transfer answered 401: the server no longer takes the stored token. */
export class TokenRefusedError extends HttpStatusError {
  constructor() {
    super(401);
    this.name = "TokenRefusedError";
  }
}

const is2xx = (status: number) => status >= 200 && status < 300;

/** A JSON answer as the client reads it. */
interface JsonAnswer {
  status: number;
  contentType: string;
  text: unknown;
}

/** Query parameters as the server reads them; a null value goes as an empty text. */
function encodeQuery(params: JsonMap): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) query.append(key, value === null || value === undefined ? "" : String(value));
  return query.toString();
}

/** A JSON request as it goes out; `body` is the JSON text sent (none for a GET or a null body). */
interface JsonRequest {
  method: "get" | "post";
  path: string;
  body?: string;
}

/**
 * A body read to its end; `onChunk` runs after each piece with the bytes received so far. With the
 * announced size the bytes are gathered in place; a body longer than announced, or one without a
 * size, grows as it comes.
 */
async function readBody(body: ReadableStream<Uint8Array> | null, size: number | null, onChunk: (loaded: number) => void): Promise<Uint8Array> {
  let bytes = new Uint8Array(size ?? 4096);
  let loaded = 0;
  const reader = body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    if (loaded + value.byteLength > bytes.length) {
      const grown = new Uint8Array(Math.max(bytes.length * 2, loaded + value.byteLength));
      grown.set(bytes.subarray(0, loaded));
      bytes = grown;
    }
    bytes.set(value, loaded);
    loaded += value.byteLength;
    onChunk(loaded);
  }
  return loaded === bytes.length ? bytes : bytes.slice(0, loaded);
}

/**
 * The server client, on `fetch`. The JSON requests go with the bearer token, one authentication
 * retry after 401 and masked logging, and answer with `BaseResponse`; the transfers (the uploads
 * and the content download) are cancellable, the download with progress, and go without logging.
 * The base address is read in `onInit`, which the container runs.
 */
export class BaseConnect extends Controller {
  readonly maxAuthenticationRetries = 1;
  private baseUrl: string | null = null;

  constructor(readonly connectivity: Connectivity | null = null) {
    super();
  }

  override onInit(): void {
    this.baseUrl ??= globalConfig.get("base_url") ?? "";
  }

  /** POST of a JSON body; "user_id" is added from the store when the body lacks it. */
  postRequest(path: string, body: JsonMap | null): Promise<BaseResponse> {
    let data = body;
    if (body && !("user_id" in body)) data = { ...body, user_id: this.storage().getUserId() ?? "" };
    log.debug(() => `[BODY] : ${logText(data)}`);
    return this.sendJson({ method: "post", path, body: data === null ? undefined : JSON.stringify(data) }, "[RESPONSE] : ");
  }

  getResponse(path: string): Promise<BaseResponse> {
    log.debug("[QUERY] : null");
    return this.sendJson({ method: "get", path }, "[RESPONSE]: ");
  }

  /**
   * An upload. Status 200: the decoded envelope; 201 to 299: a bare failure envelope; 401: fails
   * with `TokenRefusedError`, so that the caller can tell a refused token from a refused upload;
   * any other status, no answer, a cancellation or an answer that cannot be decoded: null.
   */
  async postRequestWithCancel(path: string, onCancelToken: OnCancelToken, body: JsonMap): Promise<BaseResponse | null> {
    const token = new CancelToken();
    onCancelToken?.(token);
    let status: number;
    let text: string;
    try {
      const answer = await fetch(this.url(path), {
        method: "POST",
        headers: { Accept: JSON_ACCEPT, ...this.bearer(), "Content-Type": JSON_CONTENT_TYPE },
        body: JSON.stringify(body),
        signal: token.signal,
      });
      status = answer.status;
      text = await answer.text();
    } catch {
      return null;
    }
    if (status === 401) throw new TokenRefusedError();
    if (!is2xx(status)) return null;
    if (status !== 200) {
      const envelope = new BaseResponse();
      envelope.success = false;
      return envelope;
    }
    try {
      return BaseResponse.fromMap(text === "" ? undefined : JSON.parse(text));
    } catch {
      return null;
    }
  }

  /**
   * The content package: its bytes on status 200, else null (also on failure or cancellation). A
   * transfer that receives nothing for the request time limit, its head included, ends like a
   * dropped connection; a slow one that keeps receiving goes on.
   */
  async downloadDataApp(onCancelToken: OnCancelToken, onProgress: OnProgress, query: JsonMap): Promise<Uint8Array | null> {
    const token = new CancelToken();
    onCancelToken?.(token);
    // One signal ends the transfer: the caller's cancel, or a pause as long as the time limit.
    const end = new AbortController();
    token.signal.addEventListener("abort", () => end.abort(), { once: true });
    const limit = requestTimeoutMs();
    const clock = clockPort.get();
    let stopTimer = clock.setTimeout(() => end.abort(), limit);
    const search = encodeQuery(query);
    try {
      const answer = await fetch(`${this.url("download_data")}${search ? `?${search}` : ""}`, {
        method: "POST",
        headers: { Accept: JSON_ACCEPT, ...this.bearer() },
        signal: end.signal,
      });
      if (answer.status !== 200) return null;
      const total = Number(answer.headers.get("content-length"));
      // Without a total size there is no percentage to report.
      const size = Number.isSafeInteger(total) && total > 0 ? total : null;
      return await readBody(answer.body, size, (loaded) => {
        stopTimer();
        stopTimer = clock.setTimeout(() => end.abort(), limit);
        // A compressed body can outgrow the size announced for it.
        if (onProgress && size) onProgress(Math.min(100, Math.round((loaded / size) * 100)));
      });
    } catch {
      return null;
    } finally {
      stopTimer();
      // Lets go of a body left unread.
      end.abort();
    }
  }

  private url(path: string): string {
    this.onInit();
    return `${this.baseUrl}${path}`;
  }

  /** The bearer header of the token stored now; none without a token. */
  private bearer(): Record<string, string> {
    const token = this.storage().getToken();
    return token ? { [AUTHORIZATION]: `Bearer ${token}` } : {};
  }

  /** The headers with the token stored now in place of any other. */
  private withStoredToken(headers: Record<string, string>): Record<string, string> {
    const { [AUTHORIZATION]: _old, ...rest } = headers;
    return { ...rest, ...this.bearer() };
  }

  private async sendJson(request: JsonRequest, responsePrefix: string): Promise<BaseResponse> {
    let answer: JsonAnswer;
    try {
      answer = (await this.earlyAnswer(request)) ?? (await this.sendWithRetry(request));
    } catch (e) {
      await util.hideLoading();
      throw e;
    }
    const body = decodeAnswerBody(answer.text, answer.contentType);
    let envelope: BaseResponse;
    try {
      envelope = BaseResponse.fromMap(body);
    } catch (e) {
      await util.hideLoading();
      throw e;
    }
    if (is2xx(answer.status)) {
      log.debug(() => `${responsePrefix}${logText(envelope.toMap())}`);
      return envelope;
    }
    await util.hideLoading();
    if (!isJsonMap(body)) throw new HttpStatusError(answer.status);
    return BaseResponse.failure(envelope.error?.code ?? null);
  }

  /** The request, sent once more with the stored token after a 401. */
  private async sendWithRetry(request: JsonRequest): Promise<JsonAnswer> {
    const url = this.url(request.path);
    // A GET goes without a content type, as a browser sends one without a body.
    const headers: Record<string, string> = request.method === "post" ? { "Content-Type": JSON_CONTENT_TYPE, Accept: JSON_ACCEPT } : { Accept: JSON_ACCEPT };
    const send = (given: Record<string, string>) => {
      const sent = this.withStoredToken(given);
      log.debug(() => `[HEADER_MODIFY] : ${logText(sent)}`);
      log.debug(`[URL] : ${url}`);
      // A request that runs out of time fails like one that got no answer.
      return withinTime(async (signal): Promise<JsonAnswer> => {
        const answer = await fetch(url, { method: request.method.toUpperCase(), headers: sent, body: request.body, signal });
        return { status: answer.status, contentType: answer.headers.get("content-type") ?? "", text: await answer.text() };
      }, requestTimeoutMs());
    };
    let answer = await send(headers);
    for (let retry = 0; answer.status === 401 && retry < this.maxAuthenticationRetries; retry++) {
      // The first attempt's token may be gone by now.
      const again = this.withStoredToken(headers);
      log.debug(() => `[HEADER] : ${logText(again)}`);
      answer = await send(again);
    }
    return answer;
  }

  /**
   * The answer the page's head received for this very request (no token: the early reads carry
   * none), within the request time limit; null when none was sent or it was refused with 401, so
   * that the request goes the usual way. An early request that got no answer fails like this one.
   */
  private async earlyAnswer(request: JsonRequest): Promise<JsonAnswer | null> {
    if (this.storage().getToken()) return null;
    const early = takeEarlyAnswer(request.method, this.url(request.path), request.body);
    if (!early) return null;
    const answer = await withinTime(() => early, requestTimeoutMs());
    if (answer === null) throw new Error("no answer to the early request");
    if (answer.status === 401) return null;
    log.debug(`[URL] : ${request.path} (answered early)`);
    return { status: answer.status, contentType: answer.contentType, text: answer.text };
  }

  private storage(): DataStorage {
    return Get.find(DataStorage);
  }
}
