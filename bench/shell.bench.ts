/**
 * The sign-in page as a phone meets it, in Chromium at the phone viewport, in a fresh profile each
 * time (nothing cached), the built app served by the sample server beside a minimal React page
 * built by Vite and served by a sample server the same way, loaded in turns:
 * - the time from navigation to the sign-in page usable: the server's data on screen (the page
 *   built from the organisation's settings, with its start button, and the items of the notices
 *   the server sent shown over it), the frame laid out; the minimal page's timer stops at the frame
 *   with its one text;
 *   once with the CPU slowed 4x and a "Fast 3G" network, once without throttling;
 * - the bytes transferred (requests and answers, headers and bodies as they crossed the network,
 *   the workers' included) by the requests started before that frame, on the throttled network;
 * - the JavaScript the page asked for before it was usable (gzip size) and what it fetched, by kind.
 */
import { gzipSync } from "node:zlib";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium, type Browser, type Request } from "playwright";
import { build } from "vite";
import { chromiumPath } from "../e2e/support/chromium";
import { startSampleServer, type SampleServer } from "../sample-server/server";
import { line } from "./measure";
import { nextFrameLaidOut } from "./page.probe";

const out = resolve("bench/out");
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const WARMUP = 1;
const BYTES_TARGET = 400 * 1024;
/** The longest a load may take before the bench gives up on it. */
const LOAD_LIMIT_MS = 120_000;

/** DevTools' "Fast 3G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms at 3.75 times. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8, connectionType: "cellular3g" as const };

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

/**
 * Calls the page's `usableAt` binding with the time (ms since navigation) at which the first frame
 * built once `ready()` holds has been laid out (see `nextFrameLaidOut`), and with the wall time of
 * that moment (what starts after it is no longer on the way to it).
 */
function paintProbe(ready: string): string {
  return `(() => {
    const ready = () => ${ready};
    const laidOut = ${nextFrameLaidOut};
    let seen = false;
    const check = (observer) => {
      if (seen || !ready()) return;
      seen = true;
      observer.disconnect();
      laidOut((at) => window.usableAt(String(at), String(performance.timeOrigin + at)));
    };
    new MutationObserver((_, observer) => check(observer)).observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** The sign-in page built from the server's answers, its start button, and the notices' items shown over it. */
const signInUsable = `document.querySelector('[data-testid="login-page"] [data-testid="login-start"]') !== null && document.querySelector('[role="dialog"] [data-testid="notify-item"]') !== null`;
const emptyUsable = `document.querySelector("main") !== null`;

interface Load {
  usable: number;
  /** Transferred by the requests started before the usable frame. */
  bytes: number;
  /** The same by resource type. */
  kinds: Map<string, { count: number; bytes: number }>;
  /** The same requests, each with its size. */
  urls: string[];
  /** Scripts the page received before it was usable, with their gzip size. */
  scripts: { url: string; gzip: number }[];
}

interface Throttle {
  cpu: number;
  network: typeof FAST_3G | null;
}

async function load(browser: Browser, url: string, ready: string, throttle: Throttle): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: "ja-JP" });
  try {
    await context.addInitScript(() => localStorage.setItem("pimlet:userId", "1"));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (throttle.network) await cdp.send("Network.emulateNetworkConditions", throttle.network);
    if (throttle.cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle.cpu });
    // Every request of the page and its workers started before the page became usable, whole.
    const started: { request: Request; at: number }[] = [];
    let snapshot: Request[] = [];
    context.on("request", (request) => started.push({ request, at: Date.now() }));
    let usableAt!: (at: number) => void;
    const usable = new Promise<number>((done) => (usableAt = done));
    await page.exposeFunction("usableAt", (at: string, frame: string) => {
      snapshot = started.filter((s) => s.at <= Number(frame)).map((s) => s.request);
      usableAt(Number(at));
    });
    await page.addInitScript(paintProbe(ready));
    const scripts: Promise<{ url: string; gzip: number } | null>[] = [];
    let usableYet = false;
    page.on("response", (response) => {
      if (usableYet || response.request().resourceType() !== "script") return;
      scripts.push(response.body().then((body) => ({ url: response.url(), gzip: gzipSync(body).length }), () => null));
    });
    await page.goto(url, { waitUntil: "commit" });
    // A page that never becomes usable ends the bench with the reason, not a wait without end.
    let stop: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, fail) => (stop = setTimeout(() => fail(new Error(`${url} was not usable within ${LOAD_LIMIT_MS} ms`)), LOAD_LIMIT_MS)));
    const at = await Promise.race([usable, limit]).finally(() => clearTimeout(stop));
    usableYet = true;
    const kinds = new Map<string, { count: number; bytes: number }>();
    let bytes = 0;
    const urls: string[] = [];
    for (const request of snapshot) {
      const sizes = await request.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0, requestBodySize: 0, requestHeadersSize: 0 }));
      const n = sizes.responseBodySize + sizes.responseHeadersSize + sizes.requestBodySize + sizes.requestHeadersSize;
      const type = request.resourceType();
      const kind = kinds.get(type) ?? kinds.set(type, { count: 0, bytes: 0 }).get(type)!;
      kind.count++;
      kind.bytes += n;
      bytes += n;
      urls.push(`${new URL(request.url()).pathname} ${(n / 1024).toFixed(1)} KB`);
    }
    return {
      usable: at,
      bytes,
      kinds,
      urls,
      scripts: (await Promise.all(scripts)).filter((s): s is { url: string; gzip: number } => s !== null),
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The app and the minimal page, loaded in turns under the same throttling. */
async function inTurns(browser: Browser, app: SampleServer, empty: SampleServer, throttle: Throttle): Promise<{ app: Load[]; empty: Load[] }> {
  const loads = { app: [] as Load[], empty: [] as Load[] };
  for (let i = 0; i < WARMUP + RUNS; i++) {
    app.control.reset();
    const a = await load(browser, `${app.url}/`, signInUsable, throttle);
    const e = await load(browser, `${empty.url}/`, emptyUsable, throttle);
    if (i < WARMUP) continue;
    loads.app.push(a);
    loads.empty.push(e);
  }
  return loads;
}

export default async function run(): Promise<void> {
  const { app, empty } = await buildPages();
  const appServer = await startSampleServer({ port: 0, distDir: app });
  const emptyServer = await startSampleServer({ port: 0, distDir: empty });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const slow = await inTurns(browser, appServer, emptyServer, { cpu: 4, network: FAST_3G });
    const fast = await inTurns(browser, appServer, emptyServer, { cpu: 1, network: null });
    console.log(`medians of ${RUNS} loads each, in a fresh profile; the timers stop when the first frame with the server's data on screen has been laid out (the page built from the organisation's settings with its start button, and the notices' items over it), the minimal React page's at the frame with its one text`);
    const time = (name: string, loads: { app: Load[]; empty: Load[] }) => {
      const [a, e] = [median(loads.app.map((l) => l.usable)), median(loads.empty.map((l) => l.usable))];
      line(name, `${a.toFixed(0)} ms`, `${e.toFixed(0)} ms (minimal React page)`, a / e, "<= 2x", a / e <= 2);
    };
    time("sign-in page usable (CPU 4x, Fast 3G)", slow);
    time("sign-in page usable (no throttling)", fast);
    const bytes = median(slow.app.map((l) => l.bytes));
    const emptyBytes = median(slow.empty.map((l) => l.bytes));
    line("bytes before the sign-in page is usable (transferred, Fast 3G)", kb(bytes), `${kb(emptyBytes)} (minimal React page)`, bytes / emptyBytes, `<= ${kb(BYTES_TARGET)}`, bytes <= BYTES_TARGET);
    const first = slow.app[0];
    for (const [kind, { count, bytes: n }] of [...first.kinds].sort((x, y) => y[1].bytes - x[1].bytes)) console.log(`  ${kind}: ${count} files, ${kb(n)}`);
    if (process.env.BENCH_FILES) for (const url of first.urls) console.log(`    ${url}`);
    const js = first.scripts.reduce((n, s) => n + s.gzip, 0);
    const heavy = first.scripts.filter((s) => /sqlite|pdf/i.test(s.url));
    console.log(`  JavaScript asked for before it was usable (gzip): ${kb(js)} in ${first.scripts.length} files${heavy.length > 0 ? `, among them ${heavy.map((s) => new URL(s.url).pathname).join(", ")}` : ""}`);
  } finally {
    await browser.close();
    await appServer.close();
    await emptyServer.close();
  }
}
