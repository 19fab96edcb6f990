// What tests steer and read back: failures on purpose, the requests received, a package of their own.
import type { IncomingHttpHeaders } from "node:http";
import type { Json } from "./tables";

export interface Fault {
  /** An operation ("login", "download_data", ...), "picture" for the picture endpoint, or "*" for every request. */
  op: string;
  /** With op "picture": only the picture of this file name. */
  name?: string;
  /** Answer with this status instead of running the operation. */
  status?: number;
  /** Answer with an error envelope carrying this code (status 200 unless `status` is given). */
  code?: string;
  /** Answer with this JSON body. */
  body?: Json;
  /** Answer with this text as the body (e.g. "" or "not json"). */
  rawBody?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer; the connection stays open until the client gives up or the server closes. */
  hang?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Send a complete answer of only the first n bytes of the real body. */
  truncateTo?: number;
  /** Announce the whole length, send n bytes, then close the connection. */
  abortAfter?: number;
  /** Announce the whole length, send n bytes, then send nothing more; the connection stays open. */
  stallAfter?: number;
  /** Send the body without announcing its length. */
  unsized?: boolean;
  /** Send the body in chunks of `chunkBytes` every `intervalMs`. */
  throttle?: { chunkBytes: number; intervalMs: number };
  /** Apply to the next n matching requests only; unset: until removed. */
  times?: number;
}

export interface RecordedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  /** The operation for requests under the API path, "picture" for pictures, null otherwise. */
  op: string | null;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body, the body as text when it is not JSON, or null when empty or too large. */
  body: Json;
  bodyBytes: number;
  peer: string;
  /** The status answered; null while the answer is pending or when none was sent. */
  status: number | null;
}

export interface RequestFilter {
  op?: string;
  method?: string;
  path?: string;
}

/** A package of the test's own, served by "download_data" in place of the built one. */
export type PackageOverride =
  | { base64: string }
  | {
      /** "current": start from the package the server would send; "empty": from nothing. */
      base: "current" | "empty";
      /** Entries to add or replace (in place, or at the end), or to remove. */
      entries: { name: string; json?: Json; text?: string; base64?: string; remove?: boolean }[];
    };

const MAX_REQUESTS = 5000;
const MAX_BODY_RECORD = 1 << 20;

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return v4 === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A Host header naming this machine, so that a page elsewhere cannot reach the control through DNS. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith("[") ? host.slice(1, host.indexOf("]")) : host.replace(/:\d+$/, "");
  return name === "localhost" || isLoopbackAddress(name);
}

export class ControlState {
  private faults: { id: string; fault: Fault }[] = [];
  private log: RecordedRequest[] = [];
  private seq = 0;
  private faultSeq = 0;
  packageOverride: PackageOverride | null = null;

  addFault(fault: Fault): string {
    const id = `f${++this.faultSeq}`;
    this.faults.push({ id, fault: { ...fault } });
    return id;
  }

  removeFault(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  listFaults(): { id: string; fault: Fault }[] {
    return this.faults.map((f) => ({ id: f.id, fault: { ...f.fault } }));
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first fault that matches the request; a counted fault is used up by it. */
  takeFault(op: string | null, name: string | null): Fault | null {
    const i = this.faults.findIndex(({ fault }) => (fault.op === "*" || fault.op === op) && (fault.name === undefined || fault.name === name));
    if (i < 0) return null;
    const entry = this.faults[i];
    if (entry.fault.times !== undefined) {
      entry.fault.times--;
      if (entry.fault.times <= 0) this.faults.splice(i, 1);
    }
    return entry.fault;
  }

  record(req: {
    method: string;
    path: string;
    op: string | null;
    query: URLSearchParams;
    headers: IncomingHttpHeaders;
    body: Buffer;
    peer: string;
  }): RecordedRequest {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(", ") : v;
    let body: Json = null;
    if (req.body.length > 0 && req.body.length <= MAX_BODY_RECORD) {
      const text = req.body.toString("utf8");
      try {
        body = JSON.parse(text) as Json;
      } catch {
        body = text;
      }
    }
    const entry: RecordedRequest = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      method: req.method,
      path: req.path,
      op: req.op,
      query: Object.fromEntries(req.query),
      headers,
      body,
      bodyBytes: req.body.length,
      peer: req.peer,
      status: null,
    };
    this.log.push(entry);
    if (this.log.length > MAX_REQUESTS) this.log.splice(0, this.log.length - MAX_REQUESTS);
    return entry;
  }

  requests(filter: RequestFilter = {}): RecordedRequest[] {
    return this.log.filter(
      (r) =>
        (filter.op === undefined || r.op === filter.op) &&
        (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || r.path === filter.path),
    );
  }

  clearRequests(): void {
    this.log = [];
  }

  reset(): void {
    this.clearFaults();
    this.clearRequests();
    this.packageOverride = null;
  }
}
