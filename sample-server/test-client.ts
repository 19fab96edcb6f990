// Small HTTP helpers for tests that talk to the sample server.
import { unzipSync } from "fflate";
import type { SampleServer } from "./server";
import type { Json } from "./tables";

/**
 * Every field is optional because `call` answers an empty body with {}.
 */
interface Envelope {
  success?: boolean;
  data?: Json;
  error?: { code?: string; message?: string } | null;
}

interface Called {
  status: number;
  headers: Headers;
  json: Envelope;
}

/** The app's own content type, closing semicolon included. */
const APP_CONTENT_TYPE = "application/json; charset=utf-8;";

/**
 * An error status does not throw, so a test can assert on a refusal. A body that is neither empty
 * nor JSON does throw.
 */
export async function call(
  server: SampleServer,
  op: string,
  body?: Json,
  init: { token?: string; method?: string } = {},
): Promise<Called> {
  const headers: Record<string, string> = {};
  // Undefined means no body and a GET by default; null is a real body, sent as the JSON text null
  // with POST. Fetch rejects a body combined with an explicit GET.
  if (body !== undefined) headers["content-type"] = APP_CONTENT_TYPE;
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(`${server.baseUrl}${op}`, {
    method: init.method ?? (body === undefined ? "GET" : "POST"),
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since res.json() would throw on an empty answer.
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: text ? (JSON.parse(text) as Envelope) : {} };
}

export async function signIn(server: SampleServer, staffId: number, password: string | null, userId = 1): Promise<string> {
  const { json } = await call(server, "login", { staff_id: staffId, password, user_id: userId, device: "Pixel 7 (Google)" });
  const data = json.data as { token?: string } | null;
  if (!json.success || !data?.token) throw new Error(`sign-in refused: ${JSON.stringify(json.error)}`);
  return data.token;
}

/**
 * Hands back the raw response, status unchecked and body unread, so the caller can examine a
 * refusal or abort through `signal`. A given `query` replaces the default as a whole, so it must
 * carry `user_id` itself if that is wanted.
 */
export async function download(
  server: SampleServer,
  token: string,
  query: Record<string, string> = { user_id: "1", except_result: "0" },
  signal?: AbortSignal,
): Promise<Response> {
  return fetch(`${server.baseUrl}download_data?${new URLSearchParams(query)}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    signal,
  });
}

/** The package's entries by name, JSON entries parsed. */
export async function downloadEntries(
  server: SampleServer,
  token: string,
  query?: Record<string, string>,
): Promise<{ names: string[]; json: (name: string) => Json; bytes: Record<string, Uint8Array> }> {
  const res = await download(server, token, query);
  if (res.status !== 200) throw new Error(`download answered ${res.status}`);
  // The unzip is synchronous and needs the whole archive in memory.
  const bytes = unzipSync(new Uint8Array(await res.arrayBuffer()));
  return {
    names: Object.keys(bytes),
    // Parsing waits until an entry is asked for; a name not in the package decodes to empty text,
    // and JSON.parse then throws.
    json: (name) => JSON.parse(new TextDecoder().decode(bytes[name])) as Json,
    bytes,
  };
}

/**
 * Goes through `server.url`, not `baseUrl`, and sends no token. Unlike `call`, it throws on an
 * empty answer because the body must be JSON.
 */
export async function controlCall(server: SampleServer, method: string, path: string, body?: Json): Promise<{ status: number; json: Json }> {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}
