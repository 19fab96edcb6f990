import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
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

/**
 * The server client. The JSON client sends short requests with the bearer token, one
 * authentication retry after 401 and masked logging, and answers with `BaseResponse`; the
 * transfer client sends the uploads and the content download, cancellable, with progress and
 * without logging. The settings are made in `onInit`, which the container runs.
 */
export class BaseConnect extends Controller {
  readonly maxAuthenticationRetries = 1;
  private jsonClient: AxiosInstance | null = null;
  private transferClient: AxiosInstance | null = null;

  constructor(readonly connectivity: Connectivity | null = null) {
    super();
  }

  override onInit(): void {
    if (this.jsonClient) return;
    const baseURL = globalConfig.get("base_url") ?? "";
    this.transferClient = axios.create({ baseURL });
    this.jsonClient = axios.create({
      baseURL,
      headers: { "Content-Type": JSON_CONTENT_TYPE, Accept: JSON_ACCEPT },
      responseType: "text",
      transformResponse: (data: unknown) => data,
      validateStatus: () => true,
    });
    this.jsonClient.interceptors.request.use((config) => this.modifyRequest(config));
  }

  /** POST of a JSON body; "user_id" is added from the store when the body lacks it. */
  postRequest(path: string, body: JsonMap | null): Promise<BaseResponse> {
    let data = body;
    if (body && !("user_id" in body)) data = { ...body, user_id: this.storage().getUserId() ?? "" };
    log.debug(() => `[BODY] : ${logText(data)}`);
    return this.sendJson({ method: "post", url: path, data }, "[RESPONSE] : ");
  }

  getResponse(path: string): Promise<BaseResponse> {
    log.debug("[QUERY] : null");
    return this.sendJson({ method: "get", url: path }, "[RESPONSE]: ");
  }

  /**
   * An upload through the transfer client. Status 200: the decoded envelope; 201 to 299: a bare
   * failure envelope; 401: fails with `TokenRefusedError`, so that the caller can tell a refused
   * token from a refused upload; any other status, no answer, a cancellation or an answer that
   * cannot be decoded: null.
   */
  async postRequestWithCancel(path: string, onCancelToken: OnCancelToken, body: JsonMap): Promise<BaseResponse | null> {
    const token = new CancelToken();
    onCancelToken?.(token);
    let answer: AxiosResponse<string>;
    try {
      answer = await this.transfer().post<string>(path, body, {
        headers: { ...this.bearer(), "Content-Type": JSON_CONTENT_TYPE },
        signal: token.signal,
        responseType: "text",
        transformResponse: (data: unknown) => data,
      });
    } catch (e) {
      if (axios.isAxiosError(e) && e.response?.status === 401) throw new TokenRefusedError();
      return null;
    }
    if (answer.status !== 200) {
      const envelope = new BaseResponse();
      envelope.success = false;
      return envelope;
    }
    try {
      return BaseResponse.fromMap(answer.data === "" ? undefined : JSON.parse(answer.data));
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
    try {
      const answer = await this.transfer().post<ArrayBuffer | Uint8Array>("download_data", undefined, {
        params: query,
        paramsSerializer: { serialize: encodeQuery },
        headers: this.bearer(),
        signal: end.signal,
        responseType: "arraybuffer",
        onDownloadProgress: (event) => {
          stopTimer();
          stopTimer = clock.setTimeout(() => end.abort(), limit);
          // Without a total size there is no percentage to report.
          if (onProgress && event.total && event.total > 0) onProgress(Math.round((event.loaded / event.total) * 100));
        },
      });
      if (answer.status !== 200) return null;
      const data = answer.data;
      return data instanceof Uint8Array ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
    } catch {
      return null;
    } finally {
      stopTimer();
    }
  }

  /** The bearer header of the token stored now; none without a token. */
  private bearer(): Record<string, string> {
    const token = this.storage().getToken();
    return token ? { [AUTHORIZATION]: `Bearer ${token}` } : {};
  }

  private modifyRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.storage().getToken();
    if (token) config.headers.set(AUTHORIZATION, `Bearer ${token}`);
    else config.headers.delete(AUTHORIZATION);
    log.debug(() => `[HEADER_MODIFY] : ${logText(config.headers.toJSON())}`);
    log.debug(`[URL] : ${config.baseURL ?? ""}${config.url ?? ""}`);
    return config;
  }

  private async sendJson(config: AxiosRequestConfig, responsePrefix: string): Promise<BaseResponse> {
    let answer: JsonAnswer;
    try {
      answer = (await this.earlyAnswer(config)) ?? (await this.sendWithRetry(config));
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

  /** The request through the JSON client, sent once more with the stored token after a 401. */
  private async sendWithRetry(config: AxiosRequestConfig): Promise<JsonAnswer> {
    const client = this.json();
    // A request that runs out of time fails like one that got no answer.
    const request = (sent: AxiosRequestConfig) => withinTime((signal) => client.request<string>({ ...sent, signal }), requestTimeoutMs());
    let answer = await request(config);
    for (let retry = 0; answer.status === 401 && retry < this.maxAuthenticationRetries; retry++) {
      const headers: Record<string, unknown> = { ...answer.config.headers.toJSON() };
      // The header of the first attempt may carry a token that is gone by now.
      delete headers[AUTHORIZATION];
      const token = this.storage().getToken();
      if (token) headers[AUTHORIZATION] = `Bearer ${token}`;
      log.debug(() => `[HEADER] : ${logText(headers)}`);
      answer = await request({ ...config, headers: headers as AxiosRequestConfig["headers"] });
    }
    return { status: answer.status, contentType: String(answer.headers["content-type"] ?? ""), text: answer.data };
  }

  /**
   * The answer the page's head received for this very request (no token: the early reads carry
   * none), within the request time limit; null when none was sent or it was refused with 401, so
   * that the request goes the usual way. An early request that got no answer fails like this one.
   */
  private async earlyAnswer(config: AxiosRequestConfig): Promise<JsonAnswer | null> {
    if (this.storage().getToken()) return null;
    const body = config.data === undefined || config.data === null ? undefined : JSON.stringify(config.data);
    const early = takeEarlyAnswer(config.method ?? "get", `${globalConfig.get("base_url") ?? ""}${config.url ?? ""}`, body);
    if (!early) return null;
    const answer = await withinTime(() => early, requestTimeoutMs());
    if (answer === null) throw new Error("no answer to the early request");
    if (answer.status === 401) return null;
    log.debug(`[URL] : ${config.url ?? ""} (answered early)`);
    return { status: answer.status, contentType: answer.contentType, text: answer.text };
  }

  private storage(): DataStorage {
    return Get.find(DataStorage);
  }

  private json(): AxiosInstance {
    this.onInit();
    return this.jsonClient!;
  }

  private transfer(): AxiosInstance {
    this.onInit();
    return this.transferClient!;
  }
}
