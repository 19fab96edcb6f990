import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { scan } from "./support/axe";

const routeOnTop = (page: Page) => page.locator(".nav-route:not([inert])");

/** Makes the page's full-screen and orientation requests refuse (or never answer) and counts them. */
async function steerSystemUi(page: Page, answer: "refuse" | "hang") {
  await page.addInitScript((mode) => {
    const calls = { fullScreen: 0, orientation: 0 };
    (window as unknown as { systemUiCalls: typeof calls }).systemUiCalls = calls;
    const reply = () => (mode === "refuse" ? Promise.reject(new TypeError("refused")) : new Promise<void>(() => undefined));
    Element.prototype.requestFullscreen = function () {
      calls.fullScreen++;
      return reply();
    };
    Object.defineProperty(ScreenOrientation.prototype, "lock", {
      configurable: true,
      value() {
        calls.orientation++;
        return reply();
      },
    });
  }, answer);
}

const systemUiCalls = (page: Page) => page.evaluate(() => (window as unknown as { systemUiCalls: object }).systemUiCalls);

test.describe("start-up", () => {
  for (const answer of ["refuse", "hang"] as const) {
    test(`starts on /loginScreen when full screen and orientation ${answer}, and asks for them on the first tap`, async ({ page }) => {
      await steerSystemUi(page, answer);
      await page.goto("/");
      // The only route; the notice that no server answers behind the preview may cover it.
      await expect(page.locator(".nav-route")).toHaveAttribute("data-route", "/loginScreen");
      await expect(page.locator(".nav-route")).toHaveCount(1);
      await page.screenshot({ path: `test-results/shell-start-${answer}.png` });
      // Without a gesture the browser would refuse both: nothing is asked before the first tap.
      expect(await systemUiCalls(page)).toEqual({ fullScreen: 0, orientation: 0 });
      await page.touchscreen.tap(5, 5);
      await expect.poll(() => systemUiCalls(page)).toEqual({ fullScreen: 1, orientation: 1 });
      await page.touchscreen.tap(5, 5);
      await page.waitForTimeout(100);
      expect(await systemUiCalls(page)).toEqual({ fullScreen: 1, orientation: 1 });
    });
  }

  test("a key-value store that cannot start shows the error view", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("storage is not available", "SecurityError");
        },
      });
    });
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("エラー");
    await expect(page.locator(".nav-route")).toHaveCount(0);
  });
});

/**
 * The rest drives the shell from outside, which needs the probe: a second build of the app made with
 * VITE_SHELL_PROBE=1, served by its own preview server.
 */
test.describe("routes, registrations and the loading overlay", () => {
  test.describe.configure({ mode: "serial" });
  const outDir = "test-results/shell-probe-dist";
  let server: ChildProcess | null = null;
  let baseUrl = "";

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
      env: { ...process.env, VITE_SHELL_PROBE: "1" },
      stdio: "inherit",
    });
    const port = await freePort();
    baseUrl = `http://127.0.0.1:${port}/`;
    // --bypass-lock: the configured web server is a preview of the same project. In a process group
    // of its own, so that the server npx starts under it stops with it.
    server = spawn("npx", ["vite", "preview", "--outDir", outDir, "--port", String(port), "--strictPort", "--bypass-lock"], { stdio: "ignore", detached: true });
    await waitForServer(baseUrl, server);
  });

  test.afterAll(async () => {
    const running = server;
    server = null;
    if (running?.pid === undefined || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once("exit", resolve));
    process.kill(-running.pid, "SIGTERM");
    await exited;
  });

  const open = async (page: Page) => {
    await page.goto(baseUrl);
    // No server answers behind the preview: the sign-in route says so once; its button closes the notice.
    const notice = page.getByRole("dialog").filter({ hasText: "エラーが発生しました。" });
    await notice.getByRole("button").tap();
    await expect(notice).toHaveCount(0);
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");
    await page.waitForFunction(() => window.shellProbe !== undefined);
  };
  const probe = <T>(page: Page, fn: (p: NonNullable<Window["shellProbe"]>) => T) =>
    page.evaluate(`(${fn.toString()})(window.shellProbe)`) as Promise<Awaited<T>>;

  // Every route, with an argument of its type as its opener hands it (a model as its plain fields).
  const theme = { id: 1, name: "テーマ", themeExplain: { explain: "", image: null, url: null }, readState: 0, test: 3 };
  const routes: [string, unknown][] = [
    ["/chooseCategory", undefined],
    ["/textbook", { theme_data: theme, show_report: false }],
    ["/credit", { background_credit: null }],
    ["/questionsAnswer", { type_api: "TEST", theme_data: theme }],
    ["/category", { category_data: { id: 1, name: "カテゴリー" } }],
    ["/examination", { type_api: "EXAM", category_data: null, grade: null }],
    ["/testResult", { question_answer_data: [], theme_data: theme, category_data: null, THEMES_OF_CATEGORY: [] }],
    ["/glossary", { glossary_data: null, theme_name: null }],
    ["/record", undefined],
    ["/examinationResult", { examination_data: [], category_id: null, grade: null, exam_pass_score: null }],
    ["/examinationSelection", null],
    ["/setting", undefined],
    ["/pdf", { category_data: null, HAS_CONNECT: true }],
    ["/network", undefined],
    ["/welcome", undefined],
  ];

  // The route table itself: every route by its name, as its opener names it (no server stands behind
  // the preview, so no screen could reach most of them); what a finger does on them is tested with
  // the screens.
  test("each route opens by name; closing it by the back key removes its binding's registrations", async ({ page }) => {
    await open(page);
    const before = await probe(page, (p) => p.registrations());
    expect(before).toEqual(expect.arrayContaining(["DataStorage", "LoginController", "NetworkController", "SqlDatabase"]));
    const top = async () => (await probe(page, (p) => p.routes())).at(-1);
    for (const [name, argument] of routes) {
      await page.evaluate(([n, a]) => window.shellProbe!.goTo(n as string, a), [name, argument] as const);
      // Not signed in, a screen may load or show a notice.
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await page.waitForTimeout(300);
      const stack = await probe(page, (p) => p.routes());
      expect(stack, `${name} opens`).toContain(name);
      const during = await probe(page, (p) => p.registrations());
      expect(during, name).toEqual(expect.arrayContaining(before));
      if (name === "/network") {
        expect(during).toEqual(before);
        await expect(page.getByText("ネットワークに接続してください")).toBeVisible();
      } else {
        expect(during.length, `${name} registers its controllers`).toBeGreaterThan(before.length);
      }
      while ((await top()) === "dialog") await page.evaluate(() => history.back());
      await page.evaluate(() => history.back());
      await page.waitForTimeout(200);
      if (name === "/network" || name === "/welcome") expect(await top(), `the back key cannot leave ${name}`).toBe(name);
      // Where the back key asks first (a quit confirmation) or is refused, close what is on top.
      while ((await probe(page, (p) => p.routes())).includes(name)) {
        await probe(page, (p) => p.goBack());
        await page.waitForTimeout(100);
      }
      await expect.poll(top, { message: `${name} closed` }).toBe("/loginScreen");
      await expect(routeOnTop(page), `after closing ${name}`).toHaveAttribute("data-route", "/loginScreen");
      expect(await probe(page, (p) => p.registrations()), `after closing ${name}`).toEqual(before);
    }
    expect(await probe(page, (p) => p.results)).toEqual(routes.map(() => null));
  });

  test("a route opened twice in a row is opened once; the back key closes a dialog before its route", async ({ page }) => {
    await open(page);
    await probe(page, (p) => (p.goTo("/credit"), p.goTo("/credit")));
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/credit");
    expect(await probe(page, (p) => p.routes())).toEqual(["/loginScreen", "/credit"]);
    await probe(page, (p) => p.openDialog("お知らせ"));
    await expect(page.getByRole("dialog")).toHaveText("お知らせ");
    await page.evaluate(() => history.back());
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await probe(page, (p) => p.routes())).toEqual(["/loginScreen", "/credit"]);
    await page.getByRole("button", { name: "戻る" }).click();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");
  });

  test("the loading overlay blocks taps until it is hidden; shows are not counted", async ({ page }) => {
    await open(page);
    await probe(page, (p) => p.goTo("/setting"));
    // The settings screen shows the overlay for its own load first; let that end.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await page.waitForTimeout(300);
    const back = page.getByRole("button", { name: "戻る" });
    const box = (await back.boundingBox())!;
    await probe(page, (p) => (p.showLoading(), p.showLoading()));
    await expect(page.getByTestId("loading-overlay")).toContainText("読み込み中");
    await page.waitForTimeout(400); // let the fade-ins finish for the screenshot
    await page.screenshot({ path: "test-results/shell-loading.png" });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(200);
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/setting");
    await probe(page, (p) => p.hideLoading());
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");
  });

  // What no screen opens (the no-network route), opened by name.
  test.describe("routes no screen opens", () => {
    test.use({ bypassCSP: true, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const white = "rgb(255, 255, 255)";
    /** Whether a tap at the centre of `target` lands on an element inside `selector`. */
    const hitAtCentre = async (page: Page, target: Locator, selector: string) => {
      const box = (await target.boundingBox())!;
      return page.evaluate(([x, y, sel]) => document.elementFromPoint(x as number, y as number)?.closest(sel as string) != null, [box.x + box.width / 2, box.y + box.height / 2, selector] as const);
    };

    test("the no-network route hides the sign-in page under it and passes the accessibility scan", async ({ page }) => {
      await open(page);
      const start = page.getByTestId("login-start");
      await expect(start).toBeVisible();
      await probe(page, (p) => void p.goTo("/network"));
      await expect(routeOnTop(page)).toHaveAttribute("data-route", "/network");
      await page.waitForTimeout(400); // the route's fade-in
      await page.screenshot({ path: "test-results/shell-network.png" });
      expect(await routeOnTop(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(white);
      expect(await hitAtCentre(page, start, "[data-route='/network']")).toBe(true);
      await scan(page, "/network");
    });
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  for (let i = 0; i < 100 && server.exitCode === null; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`preview server at ${url} did not start`);
}
