// The sample server: the JSON API under /json/api/, the pictures under /pictures/, the built app, and a
// loopback-only control endpoint under /__control/ for tests.
import { setMaxListeners } from "node:events";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type ApiDeps, errorEnvelope, runOperation } from "./api";
import { createBenchState } from "./bench-data";
import { TokenStore } from "./codes";
import { packageEntries, type PackageEntry, zipEntries } from "./content-package";
import {
  ControlState, type Fault, isLoopbackAddress, isLoopbackHost, type PackageOverride, type RecordedRequest, type RequestFilter,
} from "./control";
import { PICTURE_PATH, pictureBytes, renderShapePictures } from "./pictures";
import { byId, createState, nextId, normaliseRow, orgOf, type ServerState, touch } from "./state";
import { serveStatic } from "./static-files";
import { COLUMNS, DELETION_CODES, int, isTableName, type Json, type Row, type TableName } from "./tables";

const API_PATH = "/json/api/";
const CONTROL_PATH = "/__control";
/**
 * 64 MiB, or 67,108,864 bytes; readBody checks it chunk by chunk, so a larger body is never
 * collected in full.
 */
const MAX_BODY = 64 * 1024 * 1024;

type Dataset = "fixtures" | "bench";

interface SampleServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** The origin that picture addresses name; by default the address the server listens on. */
  publicUrl?: string;
  /** The built app; by default dist/ of the project. */
  distDir?: string;
  dataset?: Dataset;
  /**
   * The defaults are filled in by startSampleServer: tokens last 12 hours, 5 code attempts, a lock
   * of 5 minutes and a reset grant of 10 minutes.
   */
  tokenTtlMs?: number;
  maxCodeAttempts?: number;
  lockMs?: number;
  resetGrantMs?: number;
}

/** Settings that live beside the tables: keyed rows tests may change. */
const RECORDS = {
  system_setting: { rows: (s: ServerState) => s.systemSettings, key: "user_id" },
  period: { rows: (s: ServerState) => s.periods, key: "user_id" },
  notification: { rows: (s: ServerState) => s.notifications, key: "id" },
  system_message: { rows: (s: ServerState) => s.systemMessages, key: "id" },
} as const;
type RecordName = keyof typeof RECORDS;

/**
 * For each parent table, the child tables and the column in which they name the parent. deleteRow
 * follows it recursively, so a category takes its themes and, through them, their terms.
 */
const CHILDREN: Partial<Record<TableName, [TableName, string][]>> = {
  category: [["theme", "category_id"], ["group_category", "category_id"], ["curriculum", "category_id"]],
  theme: [["term", "theme_id"]],
  group: [["staff", "group_id"], ["group_category", "group_id"]],
  staff: [["staff_setting", "staff_id"]],
  staff_status: [["curriculum", "staff_status_id"]],
};
/**
 * Tests own properties only, so an inherited name such as "toString" does not pass as a record
 * table.
 */
const isRecordName = (name: string): name is RecordName => Object.prototype.hasOwnProperty.call(RECORDS, name);

export interface SampleServerControl {
  /** The live state; changes through `upsertRow` and `deleteRow` keep the content dates right. */
  readonly state: ServerState;
  /** Back to the seed of the current data set; faults, recorded requests, tokens and the package override go too. */
  reset(): void;
  /** Seeds a data set and resets everything else. */
  seed(dataset: Dataset): void;
  /**
   * Returns the id that removeFault takes.
   */
  addFault(fault: Fault): string;
  removeFault(id: string): boolean;
  clearFaults(): void;
  faults(): { id: string; fault: Fault }[];
  requests(filter?: RequestFilter): RecordedRequest[];
  clearRequests(): void;
  setPackage(override: PackageOverride | null): void;
  revokeTokens(): void;
  /** Rows of a table, or of "system_setting", "period", "notification", "system_message". */
  rows(table: string): Row[];
  /** Inserts or merges a row by its id (by "user_id" for settings and periods); content changes get a newer date. */
  upsertRow(table: string, row: Row): Row;
  /** Removes a row; a content row is listed in the next packages' deletions. */
  deleteRow(table: string, id: number): boolean;
}

export interface SampleServer {
  /** The origin, e.g. http://127.0.0.1:43123 */
  url: string;
  /** The API base, url + "/json/api/". */
  baseUrl: string;
  close(): Promise<void>;
  control: SampleServerControl;
}

/**
 * The whole body is held in memory, which lets send() cut it, slow it down or state its length
 * whatever produced it.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * The caller's headers are spread last, so they can replace the content type.
 */
const jsonAnswer = (status: number, value: Json, headers: Record<string, string> = {}): Answer => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8", ...headers },
  body: Buffer.from(JSON.stringify(value)),
});

/**
 * Rejects as soon as the running size passes the limit. A promise settles once, so events that
 * still arrive after the destroy change nothing.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** JSON whatever the content type says (the client's ends with ";"); an empty body or null is {}. */
function parseJsonObject(body: Buffer): Row | null {
  const text = body.toString("utf8").replace(/^\uFEFF/, "").trim();
  if (text === "") return {};
  try {
    const value = JSON.parse(text) as Json;
    if (value === null) return {};
    // Arrays, strings, numbers and booleans give null, as does text that fails to parse; callers
    // turn that null into a 400.
    return typeof value === "object" && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Runs for API and picture requests only. The exposed list is needed because a page from another
 * origin can otherwise read just a few basic response headers.
 */
function setCors(res: ServerResponse): void {
  res.setHeader("access-control-allow-origin", "*");
  res.setHeader("access-control-expose-headers", "Content-Length, Content-Type, WWW-Authenticate");
}

/**
 * A raw body wins over a JSON body, and both win over an error code. The status is 200 unless the
 * fault names one.
 */
function faultAnswer(fault: Fault): Answer {
  const status = fault.status ?? 200;
  if (fault.rawBody !== undefined) return { status, headers: { "content-type": "text/plain; charset=utf-8" }, body: Buffer.from(fault.rawBody) };
  if (fault.body !== undefined) return jsonAnswer(status, fault.body);
  // Without a code, one is made from the status: 503 gives "0503".
  return jsonAnswer(status, errorEnvelope(fault.code ?? `0${status}`.slice(-4)));
}

/**
 * Starts from a copy of the current entries, or from nothing for another base, and applies the
 * edits in order. A replaced entry keeps its place, a new one goes to the end, and removing an
 * unknown name does nothing.
 */
function applyOverride(current: PackageEntry[], override: Exclude<PackageOverride, { base64: string }>): PackageEntry[] {
  const entries = override.base === "current" ? [...current] : [];
  for (const e of override.entries) {
    const i = entries.findIndex(([name]) => name === e.name);
    if (e.remove) {
      if (i >= 0) entries.splice(i, 1);
      continue;
    }
    // The first of base64, text and json that is given supplies the bytes; an entry with none of
    // them holds the JSON text "null".
    const bytes =
      e.base64 !== undefined ? Buffer.from(e.base64, "base64") : Buffer.from(e.text ?? JSON.stringify(e.json ?? null), "utf8");
    if (i >= 0) entries[i] = [e.name, bytes];
    else entries.push([e.name, bytes]);
  }
  return entries;
}

/**
 * A wildcard address is fit for listening but not for a client to connect to, so loopback stands
 * in. An IPv6 literal needs brackets in a URL: "::1" becomes "[::1]".
 */
function hostForUrl(host: string): string {
  if (host === "0.0.0.0" || host === "") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}

/**
 * The nested functions share `state`, `dataset`, the faults, the tokens and the package cache.
 * reseed() replaces `state` as a whole, so code that outlives one call must read the variable
 * afresh and not keep the object.
 */
export async function startSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const host = options.host ?? "127.0.0.1";
  const distDir = options.distDir ?? join(dirname(fileURLToPath(import.meta.url)), "..", "dist");
  let dataset: Dataset = options.dataset ?? "fixtures";
  let state = dataset === "bench" ? createBenchState() : createState();
  renderShapePictures(state);
  const control = new ControlState();
  const tokens = new TokenStore(options.tokenTtlMs ?? 12 * 60 * 60 * 1000);
  const packageCache = new Map<string, Uint8Array>();
  // Answers deliberately left open; close() has to destroy them, since nothing else on the server
  // ends them.
  const hanging = new Set<ServerResponse>();
  const closing = new AbortController();
  // Every answer that waits (a delay, a slow body) listens for the close: as many as requests in flight.
  setMaxListeners(0, closing.signal);
  // Trailing slashes go, so paths can be appended. Without the option it stays empty until the
  // server listens, because a free port is not known earlier.
  let publicUrl = options.publicUrl?.replace(/\/+$/, "") ?? "";

  // Resolves after the time or as soon as the server closes, and never rejects, so callers check
  // the closing signal themselves afterwards.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        // Without this, each finished wait would leave its listener on the signal for the life of
        // the server.
        closing.signal.removeEventListener("abort", done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      closing.signal.addEventListener("abort", done, { once: true });
    });

  // A base64 override is sent as it stands. Other packages are built from the state, edited by the
  // override if there is one, zipped and cached.
  function packageBytes(userId: number, dateDownload: string | null, exceptResult: boolean): Uint8Array {
    const override = control.packageOverride;
    if (override && "base64" in override) return Buffer.from(override.base64, "base64");
    // Everything that shapes the package is in the key. The state's version is part of it, so a
    // change of the tables makes older entries miss without clearing them.
    const key = `${state.version}|${userId}|${dateDownload}|${exceptResult}|${override ? JSON.stringify(override) : ""}`;
    let bytes = packageCache.get(key);
    if (!bytes) {
      let entries = packageEntries(state, { userId, dateDownload, exceptResult, publicUrl });
      if (override) entries = applyOverride(entries, override);
      bytes = zipEntries(entries);
      // A Map iterates in insertion order, so the first key is the entry stored longest ago. A hit
      // does not move an entry, and at most four packages stay in memory.
      if (packageCache.size >= 4) packageCache.delete(packageCache.keys().next().value as string);
      packageCache.set(key, bytes);
    }
    return bytes;
  }

  const deps: ApiDeps = {
    // A function, not the object, because reseed() puts a new state in its place.
    state: () => state,
    tokens,
    // A getter, because publicUrl may be filled in only after listening, later than this object is
    // built.
    get options() {
      return {
        publicUrl,
        maxCodeAttempts: options.maxCodeAttempts ?? 5,
        lockMs: options.lockMs ?? 5 * 60 * 1000,
        resetGrantMs: options.resetGrantMs ?? 10 * 60 * 1000,
      };
    },
    packageBytes,
  };

  /** An answer left open: the client gives up or the server's close ends it. */
  function hold(res: ServerResponse): void {
    hanging.add(res);
    res.on("close", () => hanging.delete(res));
  }

  // Applies the parts of a fault that shape the transfer. When several are set, the cut comes
  // first, and then only the first of abort, stall and throttle takes effect.
  async function send(res: ServerResponse, answer: Answer, fault: Fault | null, head: boolean): Promise<void> {
    let body = answer.body;
    if (fault?.truncateTo !== undefined) body = body.subarray(0, Math.max(0, fault.truncateTo));
    // The length is taken after the cut, so with truncateTo 100 a body of 1000 bytes goes out as a
    // complete answer of 100. Abort and stall instead announce the full length and deliver less.
    // An unsized answer gives the client no length to check against.
    res.writeHead(answer.status, fault?.unsized ? answer.headers : { ...answer.headers, "content-length": String(body.length) });
    if (head) {
      res.end();
      return;
    }
    if (fault?.abortAfter !== undefined) {
      // Destroying in the write callback lets the first bytes be handed over before the connection
      // breaks.
      res.write(body.subarray(0, Math.max(0, fault.abortAfter)), () => res.destroy());
      return;
    }
    if (fault?.stallAfter !== undefined) {
      hold(res);
      res.write(body.subarray(0, Math.max(0, fault.stallAfter)));
      return;
    }
    if (fault?.throttle) {
      // At least one byte per step, since a step of 0 would never reach the end of the body. Ten
      // bytes in chunks of 4 go out as 4, 4 and 2.
      const size = Math.max(1, fault.throttle.chunkBytes);
      // Checked again on every turn, because the client may leave or the server may close during
      // the sleep.
      for (let i = 0; i < body.length && !res.destroyed && !closing.signal.aborted; i += size) {
        res.write(body.subarray(i, i + size));
        await sleep(fault.throttle.intervalMs);
      }
      if (!res.destroyed) res.end();
      return;
    }
    res.end(body);
  }

  function pictureAnswer(name: string): Answer {
    const bytes = pictureBytes(state, name);
    if (!bytes) return { status: 404, headers: { "content-type": "text/plain; charset=utf-8" }, body: Buffer.from("not found\n") };
    return { status: 200, headers: { "content-type": "image/png", "cache-control": "no-store" }, body: bytes };
  }

  async function apiAnswer(req: IncomingMessage, op: string, url: URL, body: Buffer, peer: string): Promise<Answer> {
    // The download takes its parameters from the query; whatever body comes with it is ignored.
    const parsed = req.method === "POST" && op !== "download_data" ? parseJsonObject(body) : {};
    // Only a POST body that is not a JSON object ends here; other methods and the download got {}
    // above.
    if (!parsed) return jsonAnswer(400, errorEnvelope("0400"));
    const answer = await runOperation(deps, op, {
      method: req.method ?? "GET",
      body: parsed,
      query: url.searchParams,
      authorization: req.headers.authorization,
      peer,
    });
    if ("bytes" in answer) return { status: answer.status, headers: { "content-type": answer.contentType }, body: Buffer.from(answer.bytes) };
    return jsonAnswer(answer.status, answer.json, answer.headers);
  }

  // Control requests branch off first and are neither recorded nor subject to faults. The rest are
  // read and recorded, and then static files, preflights, faults and real answers are handled in
  // that order.
  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets a bare path be parsed; its host is not used.
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname;
    const peer = req.socket.remoteAddress ?? "";
    if (path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`)) {
      await onControl(req, res, url, peer);
      return;
    }
    const isApi = path.startsWith(API_PATH);
    const isPicture = path.startsWith(PICTURE_PATH);
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch {
      if (!res.headersSent) res.writeHead(413).end();
      return;
    }
    let pictureName: string | null = null;
    if (isPicture) {
      // A malformed percent sequence makes decodeURIComponent throw. Catching it here keeps the
      // request recorded and answered like other pictures, not ended by the 500 handler.
      try {
        pictureName = decodeURIComponent(path.slice(PICTURE_PATH.length));
      } catch {
        pictureName = "";
      }
    }
    const op = isApi ? path.slice(API_PATH.length) : isPicture ? "picture" : null;
    // Recorded before any fault applies, so tests also see requests that are then dropped or left
    // hanging.
    const entry = control.record({ method: req.method ?? "GET", path, op, query: url.searchParams, headers: req.headers, body, peer });
    // Filled in once the answer has been handed over in full. A held or dropped answer never
    // finishes, so this does not set its status.
    res.on("finish", () => (entry.status = res.statusCode));
    if (op === null) {
      await serveStatic(req, res, path, distDir);
      return;
    }
    setCors(res);
    // Answered before takeFault, so a fault set for an operation is not applied to the browser's
    // preflight. The browser may reuse the permission for 600 seconds, or ten minutes.
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "access-control-allow-methods": "GET, POST, OPTIONS",
        "access-control-allow-headers": "Authorization, Content-Type",
        "access-control-max-age": "600",
      });
      res.end();
      return;
    }
    const fault = control.takeFault(op, pictureName);
    if (fault?.delayMs) await sleep(fault.delayMs);
    // The sleep may have ended because the server is closing, and then there is no one left to
    // answer.
    if (closing.signal.aborted) return;
    if (fault?.hang) {
      hold(res);
      return;
    }
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    // A fault that carries an answer replaces the operation, which then does not run and changes
    // no state. One with only a delay or transfer settings lets the real answer through.
    const replaces = fault && (fault.status !== undefined || fault.code !== undefined || fault.body !== undefined || fault.rawBody !== undefined);
    let answer: Answer;
    if (fault && replaces) answer = faultAnswer(fault);
    else if (isPicture) answer = req.method === "GET" || req.method === "HEAD" ? pictureAnswer(pictureName ?? "") : { status: 405, headers: { allow: "GET, HEAD" }, body: Buffer.alloc(0) };
    else answer = await apiAnswer(req, op, url, body, peer);
    await send(res, answer, fault, req.method === "HEAD");
  }

  // ---- control ----

  function reseed(next: Dataset): void {
    dataset = next;
    state = next === "bench" ? createBenchState() : createState();
    renderShapePictures(state);
    packageCache.clear();
    control.reset();
    tokens.clear();
  }

  function tableOrThrow(table: string): TableName {
    if (!isTableName(table)) throw new Error(`unknown table: ${table}`);
    return table;
  }

  // Moves the date of the organisation that owns the row. The owner is found through the parent
  // rows, so they must still be in their tables; a broken chain throws. Results and staff settings
  // move the results date, other tables the content date.
  function changed(table: TableName, row: Row): void {
    const userId = orgOf(state, table, row);
    if (userId === null) throw new Error(`the ${table} row ${String(row.id)} belongs to no organisation`);
    touch(state, userId, table === "exam_result" || table === "read_result" || table === "staff_setting" ? "results" : "content");
  }

  // The one implementation of control: tests in the same process call it directly, and onControl
  // maps HTTP routes onto it.
  const api: SampleServerControl = {
    get state() {
      return state;
    },
    reset: () => reseed(dataset),
    seed: reseed,
    addFault: (fault) => control.addFault(fault),
    removeFault: (id) => control.removeFault(id),
    clearFaults: () => control.clearFaults(),
    faults: () => control.listFaults(),
    requests: (filter) => control.requests(filter),
    clearRequests: () => control.clearRequests(),
    setPackage: (override) => {
      control.packageOverride = override;
    },
    revokeTokens: () => tokens.clear(),
    // Returns clones, so editing a returned row cannot change the state without moving its version
    // and dates.
    rows(table) {
      if (table === "system_management") return [structuredClone(state.systemManagement)];
      if (isRecordName(table)) return structuredClone(RECORDS[table].rows(state));
      return structuredClone(state.tables[tableOrThrow(table)]);
    },
    upsertRow(table, row) {
      if (table === "system_management") {
        Object.assign(state.systemManagement, row);
        return structuredClone(state.systemManagement);
      }
      if (isRecordName(table)) {
        const { rows, key } = RECORDS[table];
        const list = rows(state);
        const current = list.find((r) => r[key] === row[key]);
        if (current) Object.assign(current, row);
        else list.push({ ...row });
        // Settings and messages have no content date to move; the version alone makes cached
        // packages miss.
        state.version++;
        return structuredClone(current ?? row);
      }
      const name = tableOrThrow(table);
      // A row without an id gets the highest id plus one: after 1, 2 and 5 comes 6.
      const id = int(row, "id") ?? nextId(state, name);
      let current = byId(state, name).get(id);
      // A merge keeps the columns the caller leaves out, while a new row is filled up with
      // defaults.
      if (current) Object.assign(current, row, { id });
      else state.tables[name].push((current = normaliseRow(state, name, { ...row, id })));
      // byId serves its cached index until the version moves, so without a bump the pushed row
      // could not be found by id.
      state.version++;
      changed(name, current);
      // Read after changed() has moved the dates, so a content row is stamped with the new content
      // date and not the previous one. An update_date given by the caller is kept.
      const stamp = state.dates.get(orgOf(state, name, current) ?? -1)?.content ?? null;
      if (COLUMNS[name].some((c) => c === "update_date") && row.update_date === undefined) current.update_date = stamp;
      return structuredClone(current);
    },
    // Returns false for an unknown id and leaves everything as it was, except that for settings
    // and messages the version still moves.
    deleteRow(table, id) {
      if (isRecordName(table)) {
        const { rows, key } = RECORDS[table];
        const list = rows(state);
        const i = list.findIndex((r) => r[key] === id);
        if (i >= 0) list.splice(i, 1);
        state.version++;
        return i >= 0;
      }
      const name = tableOrThrow(table);
      const row = byId(state, name).get(id);
      if (!row) return false;
      // Rows that cannot stand without this one go first, each listed as deleted too.
      for (const [child, key] of CHILDREN[name] ?? []) {
        // The filter makes a new array, so the recursive calls can replace the child table while
        // this loop runs.
        for (const r of state.tables[child].filter((c) => c[key] === id)) api.deleteRow(child, int(r, "id") ?? -1);
      }
      const userId = orgOf(state, name, row);
      // Comes after the children, whose owners are found through this row, and before the removal
      // from the table.
      changed(name, row);
      state.tables[name] = state.tables[name].filter((r) => r !== row);
      state.version++;
      const code = DELETION_CODES[name];
      // Also read after changed(), so the deletion of a content row bears the new date. Tables
      // without a deletion code leave no entry.
      const date = state.dates.get(userId ?? -1)?.content;
      if (code !== undefined && userId !== null && date) state.deletions.push({ user_id: userId, table_name: code, row_id: id, date });
      return true;
    },
  };

  async function onControl(req: IncomingMessage, res: ServerResponse, url: URL, peer: string): Promise<void> {
    const reply = (status: number, value: Json) => {
      const body = Buffer.from(JSON.stringify(value));
      res.writeHead(status, { "content-type": "application/json; charset=utf-8", "content-length": String(body.length) }).end(body);
    };
    // Both checks are needed: a page opened under another host name that resolves to this machine
    // also connects from loopback, but sends its own name as Host.
    if (!isLoopbackAddress(peer) || !isLoopbackHost(req.headers.host)) {
      reply(403, { error: "the control endpoint answers loopback requests only" });
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch {
      reply(413, { error: "body too large" });
      return;
    }
    const method = req.method ?? "GET";
    // A JSON content type makes a browser ask first (preflight), which this endpoint never allows.
    if ((method === "POST" || method === "PUT") && !/^application\/json/i.test(req.headers["content-type"] ?? "")) {
      reply(415, { error: "send JSON with Content-Type: application/json" });
      return;
    }
    const body = parseJsonObject(raw);
    if (!body) {
      reply(400, { error: "the body must be a JSON object" });
      return;
    }
    // "/__control/tables/staff" gives "tables" and "staff", so a GET takes the route "GET tables"
    // with the table name in parts[1]. Empty parts are dropped, so a trailing slash makes no
    // difference.
    const parts = url.pathname.slice(CONTROL_PATH.length).split("/").filter(Boolean);
    const route = `${method} ${parts[0] ?? ""}`;
    try {
      switch (route) {
        case "GET health":
          return reply(200, { ok: true, dataset });
        case "POST reset":
          api.reset();
          return reply(200, { ok: true, dataset });
        case "POST seed": {
          // A seed without a data set means fixtures, whereas a reset keeps the current one.
          const next = body.dataset ?? "fixtures";
          if (next !== "fixtures" && next !== "bench") return reply(400, { error: "dataset is fixtures or bench" });
          api.seed(next);
          return reply(200, { ok: true, dataset });
        }
        case "GET requests": {
          const q = url.searchParams;
          const filter: RequestFilter = {};
          for (const k of ["op", "method", "path"] as const) {
            const v = q.get(k);
            if (v !== null) filter[k] = v;
          }
          return reply(200, { requests: api.requests(filter) as unknown as Json });
        }
        case "DELETE requests":
          api.clearRequests();
          return reply(200, { ok: true });
        case "GET faults":
          return reply(200, { faults: api.faults() as unknown as Json });
        case "POST faults": {
          if (typeof body.op !== "string") return reply(400, { error: "a fault needs op" });
          return reply(200, { id: api.addFault(body as unknown as Fault) });
        }
        case "DELETE faults":
          // With an id in the path one fault goes, and 404 reports that none was removed; without
          // an id all go.
          if (parts[1]) return reply(api.removeFault(parts[1]) ? 200 : 404, { ok: true });
          api.clearFaults();
          return reply(200, { ok: true });
        case "PUT package": {
          const valid = typeof body.base64 === "string" || ((body.base === "current" || body.base === "empty") && Array.isArray(body.entries));
          if (!valid) return reply(400, { error: "give base64, or base and entries" });
          api.setPackage(body as unknown as PackageOverride);
          return reply(200, { ok: true });
        }
        case "DELETE package":
          api.setPackage(null);
          return reply(200, { ok: true });
        case "DELETE tokens":
          api.revokeTokens();
          return reply(200, { ok: true });
        case "GET tables":
          return reply(200, { rows: api.rows(parts[1] ?? "") });
        case "POST tables": {
          const table = parts[1] ?? "";
          // Tested before upsert, so a body with both only deletes.
          if (typeof body.delete === "number") return reply(200, { deleted: api.deleteRow(table, body.delete) });
          if (typeof body.upsert === "object" && body.upsert !== null && !Array.isArray(body.upsert)) {
            return reply(200, { row: api.upsertRow(table, body.upsert) });
          }
          return reply(400, { error: "give upsert (a row) or delete (an id)" });
        }
        default:
          return reply(404, { error: `no control route ${route}` });
      }
    } catch (err) {
      // Errors thrown by the control methods, such as an unknown table or a row without an
      // organisation, reach the caller as a 400 with their message.
      reply(400, { error: err instanceof Error ? err.message : String(err) });
    }
  }

  const server = createServer((req, res) => {
    // onRequest is async and createServer does not wait for it, so a rejection has to be caught
    // here; Node by default ends the process on an unhandled one.
    onRequest(req, res).catch((err: unknown) => {
      console.error(`sample server: ${req.method} ${req.url?.split("?")[0]}: ${err instanceof Error ? err.message : String(err)}`);
      // Once the headers are out the status can no longer change, so breaking the connection is
      // the only way left to show the failure.
      if (!res.headersSent) {
        const answer = jsonAnswer(500, errorEnvelope("0500"));
        res.writeHead(answer.status, answer.headers).end(answer.body);
      } else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port in use, into a rejection of startSampleServer. It
    // is taken off once listening succeeds, as the promise is settled by then.
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // Read back from the socket, because with port 0 the system has chosen the number.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${hostForUrl(host)}:${port}`;
  if (!publicUrl) publicUrl = url;

  return {
    url,
    baseUrl: `${url}${API_PATH}`,
    control: api,
    close: () =>
      new Promise<void>((resolve) => {
        // The abort wakes sleeping answers, and the held ones are destroyed next. server.close()
        // stops new connections but calls back only when the open ones have ended, so
        // closeAllConnections() is needed to end idle keep-alive connections and running requests.
        closing.abort();
        for (const res of hanging) res.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
