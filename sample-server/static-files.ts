// Serves the built app; a client route (a path without a file extension) gets index.html.
import type { IncomingMessage, ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { contentSecurityPolicyHeader, inlineScriptHashes } from "./content-security-policy.js";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** Kinds of file sent compressed: text, and the engine's code. */
export const COMPRESSED = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt", ".wasm"]);

/** A file Vite names after its content (assets/name-hash.ext): it never changes, so it may be kept for good. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const encoders = {
  br: (body: Buffer) => promisify(brotliCompress)(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body: Buffer) => promisify(gzip)(body, { level: 9 }),
};
type Encoding = keyof typeof encoders;
/** Suffix of the file the build writes beside the original, compressed. */
export const suffix: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/** The encoding the client takes that we prefer, brotli before gzip; null for none. */
function accepted(header: string | undefined): Encoding | null {
  const taken = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    taken.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name: string) => (taken.get(name) ?? taken.get("*") ?? 0) > 0;
  return takes("br") ? "br" : takes("gzip") ? "gzip" : null;
}

/** Compressed bodies made here for files the build left uncompressed, by path, encoding and time of change. */
const made = new Map<string, Promise<Buffer>>();

/** The file's body in `encoding`: the build's precompressed file when it is current, otherwise made once here. */
async function encodedBody(file: string, encoding: Encoding, body: Buffer, changed: number): Promise<Buffer> {
  const pre = `${file}${suffix[encoding]}`;
  const preStat = await stat(pre).catch(() => null);
  if (preStat?.isFile() && preStat.mtimeMs >= changed) return readFile(pre);
  const key = `${file}\0${encoding}\0${changed}`;
  let pending = made.get(key);
  if (!pending) {
    pending = encoders[encoding](body);
    made.set(key, pending);
    pending.catch(() => made.delete(key));
  }
  return pending;
}

async function fileIn(root: string, path: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = resolve(root, `.${decoded.startsWith("/") ? decoded : `/${decoded}`}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, path: string, distDir: string): Promise<void> {
  const root = resolve(distDir);
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD" }).end();
    return;
  }
  let file = path.endsWith("/") ? await fileIn(root, `${path}index.html`) : await fileIn(root, path);
  const lastSegment = path.slice(path.lastIndexOf("/") + 1);
  if (!file && !extname(lastSegment)) file = await fileIn(root, "/index.html");
  if (!file) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found\n");
    return;
  }
  const [original, { mtimeMs }] = await Promise.all([readFile(file), stat(file)]);
  const html = file.endsWith(".html");
  const compressible = COMPRESSED.has(extname(file));
  const encoding = compressible ? accepted(req.headers["accept-encoding"]) : null;
  const body = encoding ? await encodedBody(file, encoding, original, mtimeMs) : original;
  res.writeHead(200, {
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    "content-length": body.length,
    ...(encoding ? { "content-encoding": encoding } : {}),
    ...(compressible ? { vary: "accept-encoding" } : {}),
    // Hashed assets are kept for good; the page itself must be fetched again to see a new build.
    "cache-control": html ? "no-cache" : HASHED.test(path) ? "public, max-age=31536000, immutable" : "public, max-age=3600",
    ...(html ? { "content-security-policy": contentSecurityPolicyHeader({ apiUrl: process.env.VITE_BASE_URL, scriptHashes: inlineScriptHashes(original.toString("utf8")) }) } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : body);
}
