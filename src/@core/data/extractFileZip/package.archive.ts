import { isUnsafeName } from "@platform/documents/documents.port";
import { isJsonMap, type JsonMap } from "@share/utils/map.reader";

/** A content package that cannot be imported as it stands. */
export class PackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PackageError";
  }
}

/** One file entry of the archive, with where its data lies. */
export interface PackageEntry {
  readonly name: string;
  /** How many file entries of the same name come before it. */
  readonly occurrence: number;
  /** The compression method (0 stored, 8 deflated), the offset of its local header and its compressed size. */
  readonly method: number;
  readonly header: number;
  readonly size: number;
}

/** Compressed bytes handed to the decompressor at a time: entries are read without holding them whole. */
const SLICE = 16 * 1024;
/** Bytes of a stored entry handed on at a time. */
const STORED_SLICE = 64 * 1024;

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

const u16 = (d: Uint8Array, at: number) => d[at] | (d[at + 1] << 8);
const u32 = (d: Uint8Array, at: number) => (d[at] | (d[at + 1] << 8) | (d[at + 2] << 16) | (d[at + 3] << 24)) >>> 0;
const u64 = (d: Uint8Array, at: number) => u32(d, at) + u32(d, at + 4) * 2 ** 32;
const utf8Name = new TextDecoder("utf-8");
const latin1Name = new TextDecoder("latin1");

/** Where one entry of the central directory says its file lies. */
interface DirectoryEntry {
  name: string;
  method: number;
  header: number;
  size: number;
}

/**
 * The central directory, read once: every entry's name (UTF-8 when flagged so, Latin-1
 * otherwise), compression method, compressed size and local header, Zip64 sizes included.
 */
function readDirectory(d: Uint8Array): DirectoryEntry[] {
  const fail = (what: string): never => {
    throw new Error(what);
  };
  let end = d.length - 22;
  for (; end < 0 || u32(d, end) !== 0x06054b50; end--) if (end < 0 || d.length - end > 65558) fail("no end of the central directory");
  let count = u16(d, end + 10);
  let at = u32(d, end + 16);
  if (end >= 20 && u32(d, end - 20) === 0x07064b50) {
    const z64 = u64(d, end - 12);
    if (z64 + 56 <= d.length && u32(d, z64) === 0x06064b50) {
      count = u64(d, z64 + 32);
      at = u64(d, z64 + 48);
    }
  }
  const entries: DirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > d.length || u32(d, at) !== 0x02014b50) fail("central directory damaged");
    const nameLength = u16(d, at + 28);
    const extraLength = u16(d, at + 30);
    const nameAt = at + 46;
    const raw = d.subarray(nameAt, nameAt + nameLength);
    const name = (u16(d, at + 8) & 0x800 ? utf8Name : latin1Name).decode(raw);
    let size = u32(d, at + 20);
    let original = u32(d, at + 24);
    let header = u32(d, at + 42);
    if (size === 0xffffffff || original === 0xffffffff || header === 0xffffffff) {
      const extraEnd = nameAt + nameLength + extraLength;
      for (let x = nameAt + nameLength; x + 4 <= extraEnd; x += 4 + u16(d, x + 2)) {
        if (u16(d, x) !== 1) continue;
        let field = x + 4;
        if (original === 0xffffffff) {
          original = u64(d, field);
          field += 8;
        }
        if (size === 0xffffffff) {
          size = u64(d, field);
          field += 8;
        }
        if (header === 0xffffffff) header = u64(d, field);
        break;
      }
    }
    if (header + 30 > d.length || u32(d, header) !== 0x04034b50) fail("invalid zip data");
    const method = u16(d, at + 10);
    if (dataStart(d, header) + size > d.length || (method === 8 && original > size * 1032)) fail("invalid zip data");
    entries.push({ name, method, header, size });
    at = nameAt + nameLength + extraLength + u16(d, at + 32);
  }
  return entries;
}

/** Where an entry's data begins, after its local header. */
const dataStart = (d: Uint8Array, header: number) => header + 30 + u16(d, header + 26) + u16(d, header + 28);

/**
 * The archive's file entries in the order of its directory, read once; folders are skipped. Fails
 * for bytes that are no readable ZIP archive and for an entry name that is absolute, contains
 * "..", is longer than 1,000 characters, has a folder or file name longer than 255 or lies 32
 * folders deep. Nothing is uncompressed here.
 */
export function listEntries(bytes: Uint8Array): PackageEntry[] {
  const entries: PackageEntry[] = [];
  const seen = new Map<string, number>();
  let directory: DirectoryEntry[];
  try {
    directory = readDirectory(bytes);
  } catch (e) {
    throw new PackageError(`not a readable ZIP archive (${failureText(e)})`);
  }
  for (const entry of directory) {
    if (entry.name.endsWith("/")) continue;
    const occurrence = seen.get(entry.name) ?? 0;
    seen.set(entry.name, occurrence + 1);
    entries.push({ ...entry, occurrence });
  }
  const refused = entries.find((e) => isRefusedName(e.name));
  if (refused) throw new PackageError(`entry name refused: ${JSON.stringify(refused.name.slice(0, 80))}`);
  return entries;
}

/**
 * The uncompressed bytes of one entry, piece by piece, read from its own place in the archive. The
 * platform's decompressor does the work (off this thread where it can); it is handed the compressed
 * bytes a slice at a time, as it asks for them.
 */
async function* entryChunks(bytes: Uint8Array, entry: PackageEntry): AsyncGenerator<Uint8Array> {
  const start = dataStart(bytes, entry.header);
  const data = bytes.subarray(start, start + entry.size);
  if (entry.method === 0) {
    for (let at = 0; at < data.length; at += STORED_SLICE) yield data.subarray(at, at + STORED_SLICE);
    return;
  }
  const cannot = (e?: unknown) => new PackageError(`${entry.name}: cannot be uncompressed${e === undefined ? "" : ` (${failureText(e)})`}`);
  if (entry.method !== 8) throw cannot(`unknown compression type ${entry.method}`);
  let at = 0;
  // The package's bytes lie in an ArrayBuffer of their own, never a shared one.
  const source = data as Uint8Array<ArrayBuffer>;
  const compressed = new ReadableStream<BufferSource>(
    {
      pull(controller) {
        if (at >= source.length) controller.close();
        else controller.enqueue(source.subarray(at, (at += SLICE)));
      },
    },
    { highWaterMark: 0 },
  );
  const reader = compressed.pipeThrough(new DecompressionStream("deflate-raw")).getReader();
  let ended = false;
  let next = reader.read();
  try {
    for (;;) {
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        piece = await next;
      } catch (e) {
        ended = true;
        throw cannot(e);
      }
      if (piece.done) {
        ended = true;
        return;
      }
      // The next piece is uncompressed while this one is read.
      next = reader.read();
      next.catch(() => undefined);
      yield piece.value;
    }
  } finally {
    // A reader that stopped early (a list that failed) leaves nothing running.
    if (!ended) await reader.cancel().catch(() => undefined);
  }
}

/** The uncompressed bytes of one entry in one piece. */
export async function entryBytes(bytes: Uint8Array, entry: PackageEntry): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of entryChunks(bytes, entry)) chunks.push(chunk);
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
export async function entryJson(bytes: Uint8Array, entry: PackageEntry): Promise<unknown> {
  return parseJson(await entryBytes(bytes, entry), entry.name);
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

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** True when the backslashes right before `end` (back to `from`, where no escape is open) are an odd run. */
function oddBackslashes(chunk: Uint8Array, from: number, end: number): boolean {
  let k = end - 1;
  while (k >= from && chunk[k] === Byte.Backslash) k--;
  return (end - 1 - k) % 2 === 1;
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
        if (escaped) {
          escaped = false;
          continue;
        }
        // Straight to the quote that ends the text: one not escaped by an odd run of backslashes.
        let q = chunk.indexOf(Byte.Quote, i);
        while (q >= 0 && oddBackslashes(chunk, i, q)) q = chunk.indexOf(Byte.Quote, q + 1);
        if (q < 0) {
          escaped = oddBackslashes(chunk, i, n);
          break;
        }
        inString = false;
        i = q;
      } else if (c === Byte.Quote) inString = true;
      else if (c === Byte.OpenBrace || c === Byte.OpenBracket) depth++;
      else if ((c === Byte.CloseBrace || c === Byte.CloseBracket) && --depth === 0) {
        runEnd = i + 1;
        state = "after";
        count++;
      }
      continue;
    }
    if (isSpace(c)) continue;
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
 * Where the first object of `text` begins, `text` starting where the scan stands: between two
 * items or at the start of an object; -1 when anything else comes first.
 */
function objectsStart(scan: ListScan, text: Uint8Array): number {
  let i = 0;
  if (scan.depth === 0) {
    if (scan.state === "end") return -1;
    const expected = scan.state === "start" ? Byte.OpenBracket : scan.state === "after" ? Byte.Comma : null;
    while (i < text.length && isSpace(text[i])) i++;
    if (expected !== null) {
      if (text[i] !== expected) return -1;
      i++;
      while (i < text.length && isSpace(text[i])) i++;
    }
  }
  return text[i] === Byte.OpenBrace ? i : -1;
}

/**
 * The objects from `from` to the last "}" of `text`, when they are whole objects; null otherwise.
 * Such a text parses only when that "}" ends an item of the list (one inside a text or a nested
 * object leaves a text or an object open), so no scan is needed where it does.
 */
function wholeObjects(text: Uint8Array, from: number): { list: JsonMap[]; end: number } | null {
  const end = text.lastIndexOf(Byte.CloseBrace) + 1;
  if (end <= from) return null;
  let list: unknown;
  try {
    list = JSON.parse(utf8.decode(joined([OPEN, text.subarray(from, end), CLOSE])));
  } catch {
    return null;
  }
  return Array.isArray(list) && list.every(isJsonMap) ? { list, end } : null;
}

/** Bytes of an unfinished object up to which a piece is first tried as whole objects. */
const QUICK_CARRY = 64 * 1024;

/**
 * The objects of an entry holding a JSON list of objects, as the entry is uncompressed, so that a
 * long list is never held whole: the complete objects of each uncompressed piece are parsed
 * together and come as one list. A piece is first parsed up to its last "}"; where that is no
 * item's end, the piece is scanned for it. Fails for a value that is no list, an item that is no
 * object and text that is no valid JSON.
 */
export async function* entryLists(bytes: Uint8Array, entry: PackageEntry): AsyncGenerator<JsonMap[]> {
  const scan: ListScan = { state: "start", depth: 0, inString: false, escaped: false, count: 0, error: null };
  /** The text not yet yielded from earlier pieces: the start of an unfinished object when scanned. */
  let carry: Uint8Array[] = [];
  /** Whether the scan has read `carry` (else it stands where `carry` begins). */
  let scanned = true;
  const scanText = (text: Uint8Array): JsonMap[] | null => {
    const { runStart, runEnd, openStart } = scanPiece(scan, text);
    if (scan.error) throw new PackageError(`${entry.name}: ${scan.error}`);
    let list: JsonMap[] | null = null;
    if (runEnd >= 0) {
      list = parseJson(joined([OPEN, ...carry, text.subarray(Math.max(runStart, 0), runEnd), CLOSE]), entry.name) as JsonMap[];
      carry = [];
    }
    if (scan.depth > 0) carry.push(text.slice(openStart));
    scanned = true;
    return list;
  };
  for await (const chunk of entryChunks(bytes, entry)) {
    // Text the scan has not read is at most one piece: it is always read here.
    if (!scanned || carry.reduce((n, piece) => n + piece.length, 0) <= QUICK_CARRY) {
      const text = carry.length > 0 ? joined([...carry, chunk]) : chunk;
      const from = objectsStart(scan, text);
      const whole = from >= 0 ? wholeObjects(text, from) : null;
      if (whole) {
        Object.assign(scan, { state: "after", depth: 0, inString: false, escaped: false, count: scan.count + whole.list.length });
        const rest = text.slice(whole.end);
        [carry, scanned] = [[rest], false];
        yield whole.list;
        continue;
      }
      if (!scanned) {
        // The scan stands where the carried text begins: it reads that text with the piece.
        carry = [];
        const list = scanText(text);
        if (list) yield list;
        continue;
      }
    }
    const list = scanText(chunk);
    if (list) yield list;
  }
  if (!scanned) {
    const rest = joined(carry);
    carry = [];
    const list = scanText(rest);
    if (list) yield list;
  }
  if (scan.state !== "end" || scan.depth > 0) throw new PackageError(`${entry.name}: ${scan.state === "start" ? "not a list" : "not valid JSON"}`);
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
