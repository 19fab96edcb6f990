/*
 * Drives the app's database and token store in a real browser through the harness object of a
 * small built page. The setup builds that page if it is missing and serves it from a local HTTP
 * server on a free port. Each test writes through the harness, reloads the page and reads again,
 * so what it finds must have come from browser storage. After every load the page has to report
 * its open state before the harness is called.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { expect, test, type Page } from "@playwright/test";

/** The harness page (e2e/harness) opens the app's database in its worker with the OPFS SAH pool. */
const root = resolve("dist-harness");
/**
 * The types matter to the browser: module scripts need a JavaScript type, and streaming
 * compilation of WebAssembly needs application/wasm.
 */
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".wasm": "application/wasm",
};

let server: Server;
let base = "";

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  // A build that is already there is used as it is, so after a change to the harness or the
  // database code the folder has to be removed to get a new one.
  if (!existsSync(join(root, "db.html"))) {
    execFileSync("npx", ["vite", "build", "-c", "vite.harness.config.ts"], { stdio: "inherit" });
  }
  server = createServer((req, res) => {
    // The request URL holds only path and query, so a dummy host is needed to parse it.
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    const file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || path.endsWith("/")) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((done) => server.close(() => done())));

async function openHarness(page: Page): Promise<void> {
  await expect(page.locator("#state")).toHaveText("open", { timeout: 20_000 });
}

test("the database keeps its rows across a page reload", async ({ page }) => {
  await page.goto(`${base}/db.html`);
  await openHarness(page);
  expect(await page.evaluate(() => window.harness.userVersion())).toBe(1);
  // Each test gets a fresh browser context, so the database starts empty.
  expect(await page.evaluate(() => window.harness.scores())).toEqual([]);
  await page.evaluate(() => window.harness.addResults([10, 20, 30]));

  await page.reload();
  await openHarness(page);
  expect(await page.evaluate(() => window.harness.scores())).toEqual([10, 20, 30]);
  // Writing after the reload shows that the reopened database still takes rows, and adds them
  // behind the old ones.
  await page.evaluate(() => window.harness.addResults([40]));

  await page.reload();
  await openHarness(page);
  expect(await page.evaluate(() => window.harness.scores())).toEqual([10, 20, 30, 40]);
});

test("the token survives a reload and never rests in the clear", async ({ page }) => {
  const token = "tok-4f1e-secret";
  await page.goto(`${base}/db.html`);
  await openHarness(page);
  await page.evaluate((t) => window.harness.setToken(t), token);
  const atRest = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join("\n"));
  // Without this check the next one would also pass if nothing had been stored.
  expect(atRest).toContain("pimlet-secret:token=");
  expect(atRest).not.toContain(token);

  await page.reload();
  await openHarness(page);
  expect(await page.evaluate(() => window.harness.getToken())).toBe(token);
});
