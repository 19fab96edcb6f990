import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { startSampleServer, type SampleServer } from "../../sample-server/server";

/**
 * The sample server on a free port of 127.0.0.1, serving the built app (dist/, `npx vite build`
 * first; E2E_DIST_DIR names another build) and the API behind it, so the app talks to it as to its
 * own origin.
 */
export function startAppServer(): Promise<SampleServer> {
  return startSampleServer({ port: 0, distDir: process.env.E2E_DIST_DIR || undefined });
}

/**
 * One app server for the tests of a file, which then run one after another; the server's faults,
 * recorded requests and data go back to their seed before each test. The object stands for the
 * server that `beforeAll` starts.
 */
export function sharedAppServer(): SampleServer {
  let server: SampleServer | undefined;
  test.describe.configure({ mode: "serial" });
  test.beforeAll(async () => {
    server = await startAppServer();
  });
  test.afterAll(() => server?.close());
  test.beforeEach(() => server!.control.reset());
  return {
    get url() {
      return server!.url;
    },
    get baseUrl() {
      return server!.baseUrl;
    },
    get control() {
      return server!.control;
    },
    close: () => server!.close(),
  };
}

/** The same, serving a build of its own made with the given build settings (VITE_...). */
export function startBuiltAppServer(settings: Record<string, string>): Promise<SampleServer> {
  const outDir = mkdtempSync(join(tmpdir(), "e2e-dist-"));
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock", "--logLevel", "error"], {
    env: { ...process.env, ...settings },
    stdio: "inherit",
  });
  return startSampleServer({ port: 0, distDir: outDir });
}

/** The route on top of the navigator's stack. */
export const routeOnTop = (page: Page) => page.locator(".nav-route:not([inert])");

/**
 * Opens the app as a device provisioned for customer `userId`, recording the vibrations it asks
 * for in `window.vibrations`.
 */
export async function openApp(page: Page, server: SampleServer, userId: number): Promise<void> {
  await page.addInitScript((id) => {
    if (localStorage.getItem("pimlet:userId") === null) localStorage.setItem("pimlet:userId", JSON.stringify(id));
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      value: (pattern: unknown) => (calls.push(pattern), true),
    });
  }, userId);
  await page.goto(`${server.url}/`);
  await expect(page.locator(".nav-route").first()).toHaveAttribute("data-route", "/loginScreen");
}

export const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);

/** The line under the wheel's band once the wheel has come to rest (within 6 s). */
async function restingLine(wheel: Locator): Promise<number> {
  let last = await wheel.evaluate((el) => el.scrollTop);
  for (let look = 0; look < 40; look++) {
    await wheel.page().waitForTimeout(150);
    const now = await wheel.evaluate((el) => el.scrollTop);
    if (now === last) return Math.round(now / 32);
    last = now;
  }
  throw new Error("the wheel did not come to rest");
}

/**
 * Opens the group or staff picker, drags its wheel with a finger to `name` and confirms it. A drag
 * that lands on another line is followed by another, as a person corrects the wheel.
 */
export async function pickInWheel(page: Page, box: "group" | "staff", name: string): Promise<void> {
  await page.getByTestId(`login-${box}`).tap();
  const wheel = page.getByTestId("picker-wheel");
  await expect(wheel).toBeVisible();
  const index = Number(await wheel.locator(".login-wheel-item").filter({ hasText: name }).first().getAttribute("data-index"));
  for (let attempt = 0; attempt < 3; attempt++) {
    const steps = index - (await restingLine(wheel));
    if (steps === 0) break;
    // Once the sheet has come: a touch right after the tap that opened it would be that tap's second one.
    if (attempt === 0) await page.waitForTimeout(400);
    // The finger drags the wheel up by `steps` lines and holds still before it lifts: no fling.
    const area = (await wheel.boundingBox())!;
    const x = area.x + area.width / 2;
    // Starts inside the wheel, which is low on a phone turned sideways.
    const offset = Math.min(40, area.height / 2 - 8);
    const y = area.y + area.height / 2 + (steps > 0 ? offset : -offset);
    const cdp = await page.context().newCDPSession(page);
    const touchAt = (dy: number) => [{ x, y: y - dy }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touchAt(0) });
    for (let i = 1; i <= 10; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touchAt((steps * 32 * i) / 10) });
    await page.waitForTimeout(100);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }
  await expect(wheel).toHaveJSProperty("scrollTop", index * 32);
  await page.waitForTimeout(300);
  await page.getByTestId("picker-ok").tap();
  await expect(page.getByTestId("picker-sheet")).toHaveCount(0);
  await expect(page.getByTestId(`login-${box}`)).toHaveText(name);
}

/** From the sign-in page: picks the group and the member, starts, types the personal code and waits for the category list. */
export async function signInWithCode(page: Page, group: string, staff: string, code: string): Promise<void> {
  await pickInWheel(page, "group", group);
  await pickInWheel(page, "staff", staff);
  await page.getByTestId("login-start").tap();
  const keypad = page.getByTestId("alert-password");
  await expect(keypad).toBeVisible();
  for (const digit of code) await keypad.locator(`[data-key="${digit}"]`).tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
}
