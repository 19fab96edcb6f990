/**
 * The same in the browser: the system Chromium at the phone viewport, the app's database worker on
 * the OPFS pool, the sample server with the large data set (its pictures answered after 10 ms).
 * - the app's import of the large package (rows, pictures, the merge of pending results) beside the
 *   same work done the raw way: the same rows stored by the fastest raw way in one transaction in a
 *   worker on OPFS while the page fetches the package's pictures into files, the COMMIT after both
 *   (the import's own order: nothing is committed before its last picture); the rows alone beside it;
 * - in the app itself (its build, served by the sample server): the time from the tap on the start
 *   button to the category list painted for that package (a first sign-in, so the package is
 *   downloaded and imported) beside that raw import plus the download as it ran (the sample
 *   server builds the package on request, which is no work of the app); the category list's paint
 *   (from its route appearing) beside its query alone in the worker; the category screen's paint
 *   (from the tap on a category) beside its two queries (examination result and themes) alone in
 *   the worker. The queries run once right after each import, as the app meets them.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "playwright";
import { build } from "vite";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { BaseTable } from "@core/data/local/sql/table/base.table";
import { CategoryTable } from "@core/data/local/sql/table/category.table";
import { CurriculumTable } from "@core/data/local/sql/table/curriculum.table";
import { GroupCategoryTable } from "@core/data/local/sql/table/group.category.table";
import { GroupTable } from "@core/data/local/sql/table/group.table";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import { StaffSettingTable } from "@core/data/local/sql/table/staff.setting.table";
import { StaffStatusTable } from "@core/data/local/sql/table/staff.status.table";
import { StaffTable } from "@core/data/local/sql/table/staff.table";
import { TermTable } from "@core/data/local/sql/table/term.table";
import { ThemeTable } from "@core/data/local/sql/table/theme.table";
import { UserTable } from "@core/data/local/sql/table/user.table";
import type { JsonMap } from "@share/utils/map.reader";
import { packageEntries, zipEntries } from "../sample-server/content-package";
import { PICTURE_PATH } from "../sample-server/pictures";
import { startSampleServer, type SampleServer } from "../sample-server/server";
import { chromiumPath } from "../e2e/support/chromium";
import { pickInWheel } from "../e2e/support/app.server";
import { alias } from "../vite.config";
import type { TableRows } from "./raw.insert";
import type { Timing } from "./measure";
import { line, report } from "./measure";
import { nextFrameLaidOut } from "./page.probe";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PICTURE_LATENCY_MS = 10;
const out = resolve("bench/out");

/** The package's lists and the records they become, as the import builds them. */
const lists: [entry: string, table: string, build: (map: JsonMap) => BaseTable][] = [
  ["category.json", P.tableCategory, CategoryTable.fromMap],
  ["theme.json", P.tableTheme, ThemeTable.fromMap],
  ["term.json", P.tableTerm, TermTable.fromMap],
  ["user.json", P.tableUser, UserTable.fromMap],
  ["group.json", P.tableGroup, GroupTable.fromMap],
  ["group_category.json", P.tableGroupCategory, GroupCategoryTable.fromMap],
  ["staff_status.json", P.tableStaffStatus, StaffStatusTable.fromMap],
  ["staff.json", P.tableStaff, StaffTable.fromMap],
  ["staff_setting.json", P.tableStaffSetting, StaffSettingTable.fromMap],
  ["curriculum.json", P.tableCurriculum, CurriculumTable.fromMap],
  ["exam_result.json", P.tableResultExamServer, (m) => ResultExamTable.fromMap(m)],
  ["read_result.json", P.tableResultReadServer, (m) => ResultReadTable.fromMap(m)],
];

/** The rows the import stores from the package, table by table, for the raw baseline. */
function rowsOf(entries: [string, Uint8Array][]): TableRows[] {
  const text = new TextDecoder();
  const tables: TableRows[] = [];
  for (const [entry, table, buildRecord] of lists) {
    const bytes = entries.find(([name]) => name === entry)?.[1];
    if (!bytes) continue;
    const maps = (JSON.parse(text.decode(bytes)) as JsonMap[]).map((m) => buildRecord(m).toMap());
    if (maps.length === 0) continue;
    const columns = Object.keys(maps[0]);
    tables.push({ table, columns, rows: maps.map((m) => columns.map((c) => m[c] ?? null)) });
  }
  return tables;
}

/** Every picture address the package's lists name (each text under the server's picture path), in list order. */
function picturesOf(entries: [string, Uint8Array][], origin: string): string[] {
  const prefix = `${origin}${PICTURE_PATH}`;
  const found: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === "string" && value.startsWith(prefix)) found.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === "object") Object.values(value).forEach(walk);
  };
  const text = new TextDecoder();
  for (const [name, bytes] of entries) if (name.endsWith(".json")) walk(JSON.parse(text.decode(bytes)));
  return found;
}

/** The bench page, with the package, its rows and its pictures' addresses beside it, served by the sample server. */
async function harness(server: SampleServer): Promise<{ packageSize: number; pictureCount: number }> {
  const dir = join(out, "browser-harness");
  await build({
    configFile: false,
    root: resolve("bench/browser"),
    logLevel: "error",
    resolve: { alias },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: { outDir: dir, emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
  });
  const entries = packageEntries(server.control.state, { userId: 1, dateDownload: null, exceptResult: false, publicUrl: server.url });
  await mkdir(dir, { recursive: true });
  const zip = zipEntries(entries);
  await writeFile(join(dir, "bench-package.zip"), zip);
  await writeFile(join(dir, "bench-rows.json"), JSON.stringify(rowsOf(entries)));
  const pictures = picturesOf(entries, server.url);
  await writeFile(join(dir, "bench-pictures.json"), JSON.stringify(pictures));
  return { packageSize: zip.length, pictureCount: pictures.length };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const timing = (name: string, values: number[]): Timing => ({ name, median: median(values), runs: values.length });

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: "ja-JP" });
  return context.newPage();
}

/**
 * The JS heap of the page and of the app's database worker (reached through the page's DevTools
 * session), read with Runtime.getHeapUsage.
 */
async function heapReader(cdp: CDPSession): Promise<{ page: (live: boolean) => Promise<number>; worker: (live: boolean) => Promise<number> }> {
  const workers: string[] = [];
  const answers = new Map<number, (usedSize: number) => void>();
  let next = 1;
  cdp.on("Target.attachedToTarget", (e) => {
    if (e.targetInfo.type === "worker" && e.targetInfo.url.includes("sqlite.worker")) workers.push(e.sessionId);
  });
  cdp.on("Target.receivedMessageFromTarget", (e) => {
    const message = JSON.parse(e.message) as { id?: number; result?: { usedSize: number } };
    if (message.id !== undefined) answers.get(message.id)?.(message.result?.usedSize ?? 0);
    if (message.id !== undefined) answers.delete(message.id);
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const ask = (sessionId: string, method: string) =>
    new Promise<number>((resolve) => {
      const id = next++;
      answers.set(id, resolve);
      cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method }) }).catch(() => resolve(0));
    });
  return {
    page: async (live) => {
      if (live) await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    },
    worker: async (live) => {
      let sum = 0;
      for (const session of workers) {
        if (live) await ask(session, "HeapProfiler.collectGarbage");
        sum += await ask(session, "Runtime.getHeapUsage");
      }
      return sum;
    },
  };
}

/**
 * The page's JS heap, sampled while `work` runs: its peak above the start (after a collection), and
 * the same for the app's database worker, beside it. `live`: each sample after a collection (the
 * heap the work holds, not the garbage not yet collected), every 50 ms; otherwise every 10 ms.
 */
async function heapDuring<T>(heap: Awaited<ReturnType<typeof heapReader>>, live: boolean, work: () => Promise<T>): Promise<{ result: T; page: number; workers: number }> {
  const start = await heap.page(true);
  const workerStart = await heap.worker(true);
  let peak = start;
  let workerPeak = workerStart;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await heap.page(live));
      workerPeak = Math.max(workerPeak, await heap.worker(live));
      await new Promise((r) => setTimeout(r, live ? 50 : 10));
    }
  })();
  try {
    const result = await work();
    return { result, page: peak - start, workers: workerPeak - workerStart };
  } finally {
    running = false;
    await sampling;
  }
}

interface ImportRuns {
  imports: number[];
  rowPhases: number[];
  picturePhases: number[];
  /** The bound way through the app's own connection (its database worker), the same rows. */
  appInserts: number[];
  /** Each raw way's times in the raw worker. */
  ways: Record<string, number[]>;
  /** The run's fastest raw way with the package's pictures fetched into files meanwhile, the commit after both. */
  withPictures: number[];
  pageHeaps: number[];
  workerHeaps: number[];
  livePage: number;
  liveWorker: number;
  categories: number[];
  screenQueries: number[];
}

/** The import beside the raw ways, in turns, in one page. */
async function importBench(browser: Browser, server: SampleServer): Promise<ImportRuns> {
  const page = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const heap = await heapReader(cdp);
  await page.goto(`${server.url}/index.html`);
  await page.evaluate(() => window.bench!.ready);
  const runs: ImportRuns = { imports: [], rowPhases: [], picturePhases: [], appInserts: [], ways: {}, withPictures: [], pageHeaps: [], workerHeaps: [], livePage: 0, liveWorker: 0, categories: [], screenQueries: [] };
  for (let i = 0; i < RUNS; i++) {
    const ways = Object.entries(await page.evaluate(() => window.bench!.rawWays()));
    for (const [way, time] of ways) (runs.ways[way] ??= []).push(time);
    const fastest = ways.reduce((a, b) => (b[1] < a[1] ? b : a))[0];
    runs.withPictures.push(await page.evaluate((way) => window.bench!.rawWithPictures(way), fastest));
    runs.appInserts.push(await page.evaluate(() => window.bench!.rawInsert()));
    const imported = await heapDuring(heap, false, () => page.evaluate(() => window.bench!.importPackage()));
    const { total, rows, pictures } = imported.result;
    runs.imports.push(total);
    runs.rowPhases.push(rows);
    runs.picturePhases.push(pictures);
    runs.pageHeaps.push(imported.page);
    runs.workerHeaps.push(imported.workers);
    // The two screens' queries once each, right after the import, as the app meets them.
    const { times, first } = await page.evaluate(() => window.bench!.categoriesQuery(1));
    runs.categories.push(...times);
    runs.screenQueries.push(...(await page.evaluate((id) => window.bench!.categoryQueries(id, 1), first)));
  }
  // One more import, untimed, for the heap it holds.
  const live = await heapDuring(heap, true, () => page.evaluate(() => window.bench!.importPackage()));
  runs.livePage = live.page;
  runs.liveWorker = live.workers;
  const terms = await page.evaluate((t) => window.bench!.count(t), P.tableTerm);
  if (terms === 0) throw new Error("the import stored no terms");
  await page.context().close();
  return runs;
}

/**
 * In the page: `window.paintWatch(selector)` resolves with the time the first frame that holds the
 * element was laid out (see `nextFrameLaidOut`), and records when it appeared; `window.tapAt` is
 * the time of the latest touch.
 */
const paintProbe = `
  const laidOut = ${nextFrameLaidOut};
  window.paintWatch = (selector) => new Promise((done) => {
    const painted = () => laidOut((at) => done({ appeared, painted: at }));
    let appeared = 0;
    const check = (observer) => {
      if (!document.querySelector(selector)) return false;
      appeared = performance.now();
      observer?.disconnect();
      painted();
      return true;
    };
    if (!check(null)) new MutationObserver((_, o) => check(o)).observe(document, { childList: true, subtree: true });
  });
  document.addEventListener("touchstart", () => (window.tapAt = performance.now()), true);
`;

interface Painted {
  appeared: number;
  painted: number;
}

interface SignIn {
  tapToList: number;
  /** The package's download as it ran in this sign-in, from the request to its last byte. */
  download: number;
  listPaint: number;
  categoryPaint: number;
}

/** One first sign-in as member 1 of group 1 in a fresh browser profile, then one category opened. */
async function signInOnce(browser: Browser, server: SampleServer): Promise<SignIn> {
  const page = await newPage(browser);
  try {
    await page.addInitScript(paintProbe);
    await page.addInitScript(() => localStorage.setItem("pimlet:userId", "1"));
    await page.goto(`${server.url}/`);
    await page.getByTestId("login-page").waitFor();
    // The organisation's notices come first; a tap beside them closes each.
    for (let i = 0; i < 5 && (await page.getByRole("dialog").count()) > 0; i++) {
      await page.touchscreen.tap(5, 5);
      await page.waitForTimeout(300);
    }
    await pickInWheel(page, "group", "店舗1");
    await pickInWheel(page, "staff", "社員1");
    const list = '.nav-route[data-route="/chooseCategory"] [data-testid="category-card"]';
    const route = page.evaluate((s) => (window as unknown as { paintWatch(s: string): Promise<Painted> }).paintWatch(s), '.nav-route[data-route="/chooseCategory"]');
    const cards = page.evaluate((s) => (window as unknown as { paintWatch(s: string): Promise<Painted> }).paintWatch(s), list);
    await page.getByTestId("login-start").tap();
    const [shown, painted] = await Promise.all([route, cards]);
    const tapAt = (await page.evaluate("window.tapAt")) as number;

    const themes = page.evaluate(
      (s) => (window as unknown as { paintWatch(s: string): Promise<Painted> }).paintWatch(s),
      '.nav-route[data-route="/category"] [data-testid="theme-row"]',
    );
    await page.locator(list).first().tap();
    const category = await themes;
    const categoryTap = (await page.evaluate("window.tapAt")) as number;
    const download = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("/download_data"))
        .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).responseEnd - e.startTime), 0),
    );
    return { tapToList: painted.painted - tapAt, download, listPaint: painted.painted - shown.appeared, categoryPaint: category.painted - categoryTap };
  } finally {
    await page.context().close();
  }
}

export default async function run(): Promise<void> {
  const first = await startSampleServer({ port: 0, dataset: "bench", distDir: join(out, "browser-harness") });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const { packageSize, pictureCount } = await harness(first);
    first.control.addFault({ op: "picture", delayMs: PICTURE_LATENCY_MS });
    const runs = await importBench(browser, first);

    const appDir = join(out, "browser-app");
    await build({ configFile: resolve("vite.config.ts"), logLevel: "error", build: { outDir: appDir, emptyOutDir: true } });
    const app = await startSampleServer({ port: 0, dataset: "bench", distDir: appDir });
    try {
      app.control.addFault({ op: "picture", delayMs: PICTURE_LATENCY_MS });
      const signIns: SignIn[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.control.reset();
        app.control.addFault({ op: "picture", delayMs: PICTURE_LATENCY_MS });
        signIns.push(await signInOnce(browser, app));
      }
      console.log(`medians of ${RUNS} runs in Chromium (each screen's queries alone: once after each import), pictures answered after ${PICTURE_LATENCY_MS} ms`);
      const ways = Object.entries(runs.ways).map(([way, times]) => timing(way, times));
      const fastest = ways.reduce((a, b) => (b.median < a.median ? b : a));
      for (const way of ways) console.log(`  raw insert in a worker on OPFS, ${way.name}: ${way.median.toFixed(1)} ms`);
      console.log(`  bind(array)+stepReset through the app's own connection (its database worker), the same rows: ${median(runs.appInserts).toFixed(1)} ms`);
      const rows = timing("import rows vs the fastest raw insert (browser, the import's transaction from BEGIN to COMMIT, pictures fetched meanwhile)", runs.rowPhases);
      const sameWork = timing(
        `the same rows by the run's fastest raw way in a worker on OPFS, the package's ${pictureCount} pictures fetched into files 16 at a time meanwhile, from BEGIN to the COMMIT after both`,
        runs.withPictures,
      );
      report([
        [rows, sameWork, 1.3],
        [{ ...rows, name: "  the import's transaction" }, { ...fastest, name: `${fastest.name}: the rows alone, no pictures` }, null],
        [timing("import in the browser (rows, pictures, merge; readAndSaveData called to settled)", runs.imports), { ...sameWork, name: "the raw rows and pictures" }, null],
      ]);
      const heap = runs.livePage;
      const kb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
      line(
        `page heap during the import (its live heap's peak above the start: sampled after a collection every 50 ms from the call to its end, in one more import; the database worker's ${kb(runs.liveWorker)} beside it; without the collections, in the timed imports, the used heap's peak was ${kb(median(runs.pageHeaps))}, the worker's ${kb(median(runs.workerHeaps))})`,
        kb(heap),
        `${kb(packageSize)} (the package)`,
        heap / packageSize,
        "< 3x",
        heap / packageSize < 3,
      );
      report([
        [
          timing("start tap to category list painted (the tap's touch to the first cards painted)", signIns.map((s) => s.tapToList)),
          timing("the download as it ran + the raw rows and pictures", runs.withPictures.map((t) => t + median(signIns.map((s) => s.download)))),
          1.3,
        ],
        [timing("category list painted (from its route)", signIns.map((s) => s.listPaint)), timing("its query alone", runs.categories), 3],
        [timing("category screen painted (from the tap)", signIns.map((s) => s.categoryPaint)), timing("its two queries alone", runs.screenQueries), 3],
      ]);
      console.log(`  the import's picture phase (first fetch to last): ${median(runs.picturePhases).toFixed(2)} ms`);
    } finally {
      await app.close();
    }
  } finally {
    await browser.close();
    await first.close();
  }
}
