import { Unzip, UnzipInflate, unzipSync } from "fflate";
import { isUnsafeName } from "@platform/documents/documents.port";
import type { JsonMap } from "@share/utils/map.reader";

/** A content package that cannot be imported as it stands. */
export class PackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PackageError";
  }
}

/** One file entry of the archive. */
export interface PackageEntry {
  readonly name: string;
  /** How many file entries of the same name come before it. */
  readonly occurrence: number;
}

/** Compressed bytes handed to the decompressor at a time: entries are read without holding them whole. */
const SLICE = 16 * 1024;

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The longest entry name, one folder or file name of it, and the most folders it may have. */
const MAX_NAME = 1000;
const MAX_SEGMENT = 255;
const MAX_FOLDERS = 31;

/** True for an entry name that is absolute, climbs out with "..", or is too long or too deep to write. */
function isRefusedName(name: string): boolean {
  if (isUnsafeName(name)) return true;
  const segments = name.split(/[/\\]/);
  const length = (text: string) => [...text].length;
  return length(name) > MAX_NAME || segments.length - 1 > MAX_FOLDERS || segments.some((s) => length(s) > MAX_SEGMENT);
}

/**
 * The archive's file entries in the order of its directory; folders are skipped. Fails for bytes
 * that are no readable ZIP archive and for an entry name that is absolute, contains "..", is longer
 * than 1,000 characters, has a folder or file name longer than 255 or lies 32 folders deep.
 * Nothing is uncompressed here.
 */
export function listEntries(bytes: Uint8Array): PackageEntry[] {
  const entries: PackageEntry[] = [];
  const seen = new Map<string, number>();
  try {
    unzipSync(bytes, {
      filter: ({ name }) => {
        if (!name.endsWith("/")) {
          const occurrence = seen.get(name) ?? 0;
          seen.set(name, occurrence + 1);
          entries.push({ name, occurrence });
        }
        return false;
      },
    });
  } catch (e) {
    throw new PackageError(`not a readable ZIP archive (${failureText(e)})`);
  }
  const refused = entries.find((e) => isRefusedName(e.name));
  if (refused) throw new PackageError(`entry name refused: ${JSON.stringify(refused.name.slice(0, 80))}`);
  return entries;
}

/** The uncompressed bytes of one entry, piece by piece. */
function* entryChunks(bytes: Uint8Array, entry: PackageEntry): Generator<Uint8Array> {
  const out: Uint8Array[] = [];
  let done = false;
  let failure: unknown = null;
  let seen = 0;
  const unzip = new Unzip((file) => {
    if (file.name !== entry.name || seen++ !== entry.occurrence) return;
    file.ondata = (error, data, final) => {
      if (error) failure = error;
      else {
        if (data.length > 0) out.push(data);
        if (final) done = true;
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < bytes.length && !done; at += SLICE) {
      unzip.push(bytes.subarray(at, at + SLICE), at + SLICE >= bytes.length);
      if (failure) break;
      while (out.length > 0) yield out.shift()!;
    }
  } catch (e) {
    failure = e;
  }
  if (failure || !done) throw new PackageError(`${entry.name}: cannot be uncompressed${failure ? ` (${failureText(failure)})` : ""}`);
  while (out.length > 0) yield out.shift()!;
}

/** The uncompressed bytes of one entry in one piece. */
export function entryBytes(bytes: Uint8Array, entry: PackageEntry): Uint8Array {
  const chunks = [...entryChunks(bytes, entry)];
  return joined(chunks);
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

function parseJson(data: Uint8Array, where: string): unknown {
  try {
    return JSON.parse(utf8.decode(data)) as unknown;
  } catch {
    throw new PackageError(`${where}: not valid JSON in UTF-8`);
  }
}

/** The entry's JSON value, read whole (small entries). */
export function entryJson(bytes: Uint8Array, entry: PackageEntry): unknown {
  return parseJson(entryBytes(bytes, entry), entry.name);
}

const enum Byte {
  Quote = 0x22,
  Backslash = 0x5c,
  Comma = 0x2c,
  OpenBrace = 0x7b,
  CloseBrace = 0x7d,
  OpenBracket = 0x5b,
  CloseBracket = 0x5d,
}

/** Where a reader of a JSON list of objects stands between two pieces of text. */
interface ListScan {
  /** Outside the objects: before "[", before an item, after an item, after "]". */
  state: "start" | "first" | "item" | "after" | "end";
  depth: number;
  inString: boolean;
  escaped: boolean;
  /** Objects completed so far. */
  count: number;
  /** Set when the text breaks the form, with what is wrong. */
  error: string | null;
}

/**
 * Reads one piece of the text and gives the end of the last object completed in it (-1 for none)
 * and where the object still open at its end began. A plain function, so that the engine
 * optimises the loop.
 */
function scanPiece(scan: ListScan, chunk: Uint8Array): { runStart: number; runEnd: number; openStart: number } {
  let { state, depth, inString, escaped, count } = scan;
  let runStart = depth > 0 ? 0 : -1;
  let runEnd = -1;
  let openStart = 0;
  const n = chunk.length;
  for (let i = 0; i < n; i++) {
    const c = chunk[i];
    if (depth > 0) {
      if (inString) {
        if (escaped) escaped = false;
        else if (c === Byte.Backslash) escaped = true;
        else if (c === Byte.Quote) inString = false;
      } else if (c === Byte.Quote) inString = true;
      else if (c === Byte.OpenBrace || c === Byte.OpenBracket) depth++;
      else if ((c === Byte.CloseBrace || c === Byte.CloseBracket) && --depth === 0) {
        runEnd = i + 1;
        state = "after";
        count++;
      }
      continue;
    }
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) continue;
    if (state === "start" && c === Byte.OpenBracket) state = "first";
    else if ((state === "first" || state === "item") && c === Byte.OpenBrace) {
      depth = 1;
      openStart = i;
      if (runStart < 0) runStart = i;
    } else if (state === "first" && c === Byte.CloseBracket) state = "end";
    else if (state === "after" && c === Byte.Comma) state = "item";
    else if (state === "after" && c === Byte.CloseBracket) state = "end";
    else {
      scan.error = state === "start" ? "not a list" : state === "first" || state === "item" ? `item ${count} is no object` : "not valid JSON";
      break;
    }
  }
  Object.assign(scan, { state, depth, inString, escaped, count });
  return { runStart, runEnd, openStart };
}

/**
 * The objects of an entry holding a JSON list of objects, as the entry is uncompressed, so that a
 * long list is never held whole: the complete objects of each uncompressed piece are parsed
 * together. Fails for a value that is no list, an item that is no object and text that is no
 * valid JSON.
 */
export function* entryObjects(bytes: Uint8Array, entry: PackageEntry): Generator<JsonMap> {
  const scan: ListScan = { state: "start", depth: 0, inString: false, escaped: false, count: 0, error: null };
  /** The start of an object not yet complete, from earlier pieces. */
  let carry: Uint8Array[] = [];
  for (const chunk of entryChunks(bytes, entry)) {
    const { runStart, runEnd, openStart } = scanPiece(scan, chunk);
    if (scan.error) throw new PackageError(`${entry.name}: ${scan.error}`);
    if (runEnd >= 0) {
      const text = joined([OPEN, ...carry, chunk.subarray(Math.max(runStart, 0), runEnd), CLOSE]);
      carry = [];
      yield* parseJson(text, entry.name) as JsonMap[];
    }
    if (scan.depth > 0) carry.push(chunk.slice(openStart));
  }
  if (scan.state !== "end") throw new PackageError(`${entry.name}: ${scan.state === "start" ? "not a list" : "not valid JSON"}`);
}

const OPEN = new Uint8Array([Byte.OpenBracket]);
const CLOSE = new Uint8Array([Byte.CloseBracket]);

function joined(pieces: Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const all = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}
