/**
 * The application shell in Chromium at the phone viewport:
 * - the gzip size of the JavaScript the page itself loads up to the first route (the SQLite engine
 *   runs in its worker and the PDF viewer loads on demand, so neither may be among it);
 * - the time from navigation to the first route painted, beside the same
 *   figure for an empty React page built by Vite the same way and served by the same server.
 */
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium, type Browser } from "playwright";
import { build } from "vite";
import { chromiumPath } from "../e2e/support/chromium";
import type { Timing } from "./measure";
import { report } from "./measure";

const out = resolve("bench/out");
const runs = 15;
const warmup = 2;
const sizeTarget = 150 * 1024;

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8", ".js": "text/javascript", ".css": "text/css", ".wasm": "application/wasm",
  ".png": "image/png", ".svg": "image/svg+xml", ".mp3": "audio/mpeg", ".json": "application/json", ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/** A plain static server with a fallback to index.html, the same for both pages. */
function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    const file = join(root, path.endsWith("/") ? "index.html" : path);
    const body = await readFile(file.startsWith(root) ? file : join(root, "index.html")).catch(() => readFile(join(root, "index.html")));
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" }).end(body);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

async function buildPages(): Promise<{ app: string; empty: string }> {
  const app = join(out, "shell-app");
  const empty = join(out, "shell-empty");
  await build({ configFile: resolve("vite.config.ts"), logLevel: "error", build: { outDir: app, emptyOutDir: true } });
  await build({
    configFile: false,
    root: resolve("bench/empty"),
    logLevel: "error",
    plugins: [react()],
    build: { outDir: empty, emptyOutDir: true, target: "es2022" },
  });
  return { app, empty };
}

interface PageLoad {
  paint: number;
  scripts: Array<{ url: string; gzip: number }>;
  workers: string[];
}

/**
 * Resolves `window.firstPainted` with the time (ms since navigation) of the first frame painted with
 * the element in place: the first animation frame after it appears, plus the task after that frame.
 * (First contentful paint cannot serve: Chromium does not report it for text that fades in.) A text,
 * not a function, so that tsx adds no helpers the page lacks.
 */
function paintProbe(selector: string): string {
  return `window.firstPainted = new Promise((done) => {
    const seen = () => document.querySelector(${JSON.stringify(selector)}) !== null;
    const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now())));
    new MutationObserver((_, observer) => {
      if (!seen()) return;
      observer.disconnect();
      painted();
    }).observe(document, { childList: true, subtree: true });
  });`;
}

async function load(browser: Browser, url: string, ready: string): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: "ja-JP" });
  const page = await context.newPage();
  await page.addInitScript(paintProbe(ready));
  const workers: string[] = [];
  page.on("worker", (worker) => workers.push(worker.url()));
  const pending: Array<Promise<{ url: string; gzip: number } | null>> = [];
  // When each script was asked for: what the page loads after its first route has painted (the other
  // routes' code, preloaded in the background) is not part of what that route needs.
  const requested = new Map<string, number>();
  page.on("request", (request) => {
    if (!requested.has(request.url())) requested.set(request.url(), Date.now());
  });
  page.on("response", (response) => {
    const request = response.request();
    if (request.resourceType() !== "script" || request.frame() !== page.mainFrame()) return;
    pending.push(response.body().then((body) => ({ url: response.url(), gzip: gzipSync(body).length }), () => null));
  });
  await page.goto(url);
  const paint = (await page.evaluate("window.firstPainted")) as number;
  const paintedAt = (await page.evaluate("performance.timeOrigin")) as number + paint;
  await page.waitForLoadState("networkidle");
  const scripts = (await Promise.all(pending)).filter(
    (s): s is { url: string; gzip: number } => s !== null && !workers.includes(s.url) && (requested.get(s.url) ?? Infinity) <= paintedAt,
  );
  await context.close();
  return { paint, scripts, workers };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Page {
  name: string;
  url: string;
  ready: string;
}

/** The pages loaded in turns, so that each meets the same load of the machine. */
async function paintTimings(browser: Browser, pages: Page[]): Promise<{ timing: Timing; first: PageLoad }[]> {
  const paints = pages.map((): number[] => []);
  const first: (PageLoad | null)[] = pages.map(() => null);
  for (let i = 0; i < warmup + runs; i++) {
    for (const [k, { url, ready }] of pages.entries()) {
      const loaded = await load(browser, url, ready);
      first[k] ??= loaded;
      if (i >= warmup) paints[k].push(loaded.paint);
    }
  }
  return pages.map(({ name }, k) => ({ timing: { name, median: median(paints[k]), runs }, first: first[k]! }));
}

export default async function run(): Promise<void> {
  const { app, empty } = await buildPages();
  const appServer = await serve(app);
  const emptyServer = await serve(empty);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const [shell, baseline] = await paintTimings(browser, [
      { name: "navigation to first route painted", url: appServer.url, ready: '[data-route="/loginScreen"]' },
      { name: "empty page", url: emptyServer.url, ready: "main" },
    ]);

    const bytes = shell.first.scripts.reduce((sum, s) => sum + s.gzip, 0);
    const heavy = shell.first.scripts.filter((s) => /sqlite|pdf/i.test(s.url));
    console.log(`JavaScript of the first route (gzip, ${shell.first.scripts.length} files, page only): ${(bytes / 1024).toFixed(1)} KB  (target < 150 KB: ${bytes < sizeTarget && heavy.length === 0 ? "met" : "MISSED"})`);
    for (const s of shell.first.scripts) console.log(`  ${new URL(s.url).pathname}  ${(s.gzip / 1024).toFixed(1)} KB`);
    if (heavy.length > 0) console.log(`  on the page but meant to stay out: ${heavy.map((s) => new URL(s.url).pathname).join(", ")}`);
    console.log(`  kept out (workers): ${shell.first.workers.map((w) => new URL(w).pathname).join(", ") || "none"}`);
    report([[shell.timing, baseline.timing, 1.5]]);
  } finally {
    await browser.close();
    appServer.server.close();
    emptyServer.server.close();
  }
}
