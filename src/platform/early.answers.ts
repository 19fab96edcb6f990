/**
 * Requests that the page's head sends before the app's code has arrived, and their answers, each
 * taken once by the app's own request for the same method, address and body. The head's script and
 * the app are built apart, so the answers pass through the page's global object.
 */
import { firstScreenUsable } from "./page";

/** An answer as it came: its status, its content type and its body as text. */
export interface EarlyAnswer {
  status: number;
  contentType: string;
  text: string;
}

/** Null when no answer came (refused, dropped, out of time). */
type Pending = Promise<EarlyAnswer | null>;

const GLOBAL = "__earlyAnswers";
type Holder = { [GLOBAL]?: Map<string, Pending> };
const holder = globalThis as Holder;

const keyOf = (method: string, url: string, body: string | undefined) => `${method.toUpperCase()} ${url}\n${body ?? ""}`;

/** Sends a request now and keeps its answer for the app; `timeoutMs` ends a request that waits too long. */
export function sendEarly(method: "GET" | "POST", url: string, body: string | undefined, headers: Record<string, string>, timeoutMs: number): Pending {
  const answers = (holder[GLOBAL] ??= new Map());
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), timeoutMs);
  const answer: Pending = fetch(url, { method, headers, body, signal: stop.signal, credentials: "same-origin" })
    .then(async (response) => ({ status: response.status, contentType: response.headers.get("content-type") ?? "", text: await response.text() }))
    .catch(() => null)
    .finally(() => clearTimeout(timer));
  answers.set(keyOf(method, url, body), answer);
  return answer;
}

let open = true;

/**
 * The early answer to this request, taken (a second request of the same kind is sent anew); null
 * when none was sent. Only until the first screen is usable: after that an answer kept since the
 * start would be stale.
 */
export function takeEarlyAnswer(method: string, url: string, body: string | undefined): Pending | null {
  const answers = holder[GLOBAL];
  if (!answers || !open) return null;
  const key = keyOf(method, url, body);
  const answer = answers.get(key) ?? null;
  answers.delete(key);
  return answer;
}

void firstScreenUsable().then(() => {
  open = false;
  holder[GLOBAL]?.clear();
});
