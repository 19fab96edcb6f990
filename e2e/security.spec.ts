/*
 * Checks the app's Content-Security-Policy from three sides: the policy text as served, injection
 * attempts made inside the running page, and a long walk through the screens that must end without
 * a violation. The first test needs no browser page and reads the raw response. The other two call
 * watchViolations before openApp, because its listener only reaches documents loaded afterwards.
 * The reader it returns is also kept in a variable shared by the tests, from which the hook after
 * each test fills the report of a failure.
 */
import { createHash } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import { openApp, routeOnTop, sharedAppServer, signInWithCode } from "./support/app.server";

// The built app under its Content-Security-Policy and Trusted Types, served by the sample server.

const server = sharedAppServer();

/** The violations seen by the running test's page, attached to a failed test's report. */
let seen: (() => Promise<string[]>) | null = null;
// Reading the violations evaluates in the page, which may have closed or crashed by now. The catch
// turns that into an empty list, so the hook adds no second error on top of the real failure.
test.afterEach(async () => {
  const info = test.info();
  if (seen && info.status !== info.expectedStatus) await info.attach("violations", { body: (await seen().catch(() => [])).join("\n"), contentType: "text/plain" });
  // Without the reset, a test that never watches violations, such as the first one here, could
  // report those of an earlier test's page.
  seen = null;
});

const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.E2E_SHOTS_DIR ?? "test-results"}/security-${name}.png` });
const onTop = (page: Page) => routeOnTop(page);
/**
 * The whole asset path must match, and only within the route on top, so the same picture on a
 * route lying underneath is not found.
 */
const asset = (page: Page, name: string) => onTop(page).locator(`[data-asset="assets/images/${name}.png"]`);
const dialog = (page: Page) => page.locator(".alert-notify");

/** The directives of a policy text, by name. */
function directives(policy: string): Map<string, string[]> {
  // "script-src 'self' data:; object-src 'none';" gives script-src with two sources and object-src
  // with one. The closing semicolon leaves an empty piece, which the filter drops. Names are
  // lowercased because directive names ignore case; sources keep their case, which matters for
  // hashes. A name given twice keeps its last sources.
  return new Map(
    policy
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name.toLowerCase(), sources]),
  );
}

/**
 * The parts of a browser violation event as plain strings, since the event object itself cannot be
 * handed from the page to the test.
 */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

/**
 * Records every policy violation of the page in `window.violations`, and every message of the
 * page or its workers that tells of one.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // start-up are caught too. Each document starts with a fresh list, and a frame has its own,
  // which the reader below does not look at.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}`, sample: e.sample }),
    );
  });
  // Kept on the test's side, so these messages outlive a page load, unlike the list in the window.
  const messages: string[] = [];
  const tellsOfOne = (text: string) => /Content Security Policy|Trusted Type|TrustedHTML|TrustedScript/i.test(text);
  page.on("console", (m) => tellsOfOne(m.text()) && messages.push(m.text()));
  page.on("pageerror", (e) => tellsOfOne(e.message) && messages.push(e.message));
  // A worker has no document, so its violations never reach the listener above; its console is
  // where they show.
  page.on("worker", (w) => w.on("console", (m) => tellsOfOne(m.text()) && messages.push(`worker: ${m.text()}`)));
  // Violations come first as JSON objects, then the messages as raw text. The injection test tells
  // them apart by the leading brace.
  seen = async () => [
    ...(await page.evaluate(() => (window as unknown as { violations: Violation[] }).violations)).map((v) => JSON.stringify(v)),
    ...messages,
  ];
  return seen;
}

test("the served page carries the policy, in its header and its meta element, with no evaluated script and no inline one but the page's own, by its hash", async ({ request }) => {
  // The second path is a route inside the app: a page opened directly at a deeper address must
  // carry the same policy as the root.
  for (const path of ["/", "/chooseCategory"]) {
    const res = await request.get(`${server.url}${path}`);
    expect(res.status()).toBe(200);
    const header = res.headers()["content-security-policy"];
    const html = await res.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(meta, "the page's meta element").toBeTruthy();
    // A policy hash covers the exact text between the tags, whitespace included, so the capture is
    // taken untrimmed. Only script tags without attributes match, which leaves out those loaded by
    // a src. Computing the hash from the served text makes the test fail when the script changes
    // and the policy does not follow.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`);
    expect(inline, "the page's own inline script").toHaveLength(1);
    for (const [where, policy] of [["header", header], ["meta", meta!]] as const) {
      const d = directives(policy);
      // Browsers fall back to default-src when script-src is absent, and so does this lookup.
      const scripts = d.get("script-src") ?? d.get("default-src") ?? [];
      // The comparison is exact and ordered: one more source, or the same ones in another order,
      // fails.
      expect(scripts, where).toEqual(["'self'", ...inline, "'wasm-unsafe-eval'"]);
      for (const name of ["script-src", "script-src-elem", "script-src-attr", "default-src", "worker-src"]) {
        for (const unsafe of ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", "data:", "blob:", "*"]) {
          // An absent directive counts as an empty list. Whole entries are compared, so
          // 'wasm-unsafe-eval' is not mistaken for 'unsafe-eval', and "*" means the bare wildcard.
          expect(d.get(name) ?? [], `${where} ${name}`).not.toContain(unsafe);
        }
      }
      expect(d.get("worker-src"), where).toEqual(["'self'"]);
      expect(d.get("object-src"), where).toEqual(["'none'"]);
      expect(d.get("base-uri"), where).toEqual(["'none'"]);
      expect(d.get("form-action"), where).toEqual(["'none'"]);
      expect(d.get("frame-src"), where).toEqual(["https://www.youtube-nocookie.com"]);
      expect(d.get("require-trusted-types-for"), where).toEqual(["'script'"]);
      // With 'allow-duplicates' a policy name could be created a second time, which the next test
      // expects to be refused.
      expect(d.get("trusted-types"), where).not.toContain("'allow-duplicates'");
    }
    // Browsers ignore frame-ancestors in a meta element, so it is asked of the header alone.
    expect(directives(header).get("frame-ancestors")).toEqual(["'none'"]);
  }
});

test("HTML written into the running page as a text is refused, and no inline script or handler runs", async ({ page }) => {
  const violations = await watchViolations(page);
  await openApp(page, server, 2);
  // The server's notices are shown, sanitised: the HTML policy exists.
  await expect(page.getByTestId("alert-notify-system")).toBeVisible();
  const outcome = await page.evaluate(async () => {
    // The injected strings would run in the global scope and could not see a local variable, so
    // the record hangs on the window.
    const w = window as unknown as { ran: string[] };
    w.ran = [];
    const refused: string[] = [];
    // Runs one write and notes the name of the error it throws. A write that goes through leaves
    // no entry, so the ordered comparison at the end shows which one succeeded.
    const attempt = (name: string, write: () => void) => {
      try {
        write();
      } catch (e) {
        refused.push(`${name}: ${(e as Error).name}`);
      }
    };
    // The attempts run from a timer of the page: code evaluated by the test channel itself may eval.
    await new Promise((r) => setTimeout(r, 0));
    const box = document.createElement("div");
    document.body.append(box);
    // The handler would fire when its picture fails to load. The write throws before anything is
    // parsed, so the box stays empty.
    attempt("innerHTML", () => (box.innerHTML = `<img src="/none.png" onerror="window.ran.push('handler')"><b>x</b>`));
    attempt("insertAdjacentHTML", () => box.insertAdjacentHTML("beforeend", `<img src="/none.png" onerror="window.ran.push('adjacent')">`));
    // The assignment of the text is what throws; the append after it is reached only if the policy
    // lets the string pass.
    attempt("script text", () => {
      const script = document.createElement("script");
      script.textContent = "window.ran.push('script')";
      document.body.append(script);
    });
    attempt("script src", () => {
      const script = document.createElement("script");
      script.src = "data:text/javascript,window.ran.push('src')";
      document.body.append(script);
    });
    attempt("handler attribute", () => {
      const img = document.createElement("img");
      img.setAttribute("onerror", "window.ran.push('attribute')");
      img.src = "/none.png";
      document.body.append(img);
    });
    // These two throw EvalError instead of TypeError, yet they are reported under
    // require-trusted-types-for like the writes above.
    attempt("eval", () => eval("window.ran.push('eval')"));
    attempt("Function", () => new Function("window.ran.push('function')")());
    // Neither the sanitiser's policy nor a default one (which every sink would consult) can be made again.
    const factory = (window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }).trustedTypes;
    // The rules offered here return their input unchanged. Under the name "default" such a policy
    // would wave every plain string through.
    for (const name of ["app-html", "default"]) attempt(`policy ${name}`, () => factory.createPolicy(name, { createHTML: (s: string) => s }));
    // Handlers and loaded scripts would run later than the write itself. Without this pause an
    // empty record would prove nothing.
    await new Promise((r) => setTimeout(r, 500));
    return { ran: w.ran, refused, boxHtml: box.innerHTML };
  });
  expect(outcome.ran).toEqual([]);
  expect(outcome.boxHtml).toBe("");
  expect(outcome.refused).toEqual([
    "innerHTML: TypeError",
    "insertAdjacentHTML: TypeError",
    "script text: TypeError",
    "script src: TypeError",
    "handler attribute: TypeError",
    "eval: EvalError",
    "Function: EvalError",
    "policy app-html: TypeError",
    "policy default: TypeError",
  ]);
  // Each refusal is reported as a violation of the page's policy (once by the header, once by the meta element).
  const reported = (await violations()).filter((v) => v.startsWith("{")).map((v) => JSON.parse(v) as Violation);
  // A sample such as "Element innerHTML|<img src=..." is cut at the bar to "Element innerHTML";
  // for a refused policy the sample is just its name. The set folds the double reports together,
  // and the equality also fails on a violation that none of the attempts explains.
  expect(new Set(reported.map((v) => `${v.directive} ${v.sample.split("|")[0]}`))).toEqual(
    new Set([
      "require-trusted-types-for Element innerHTML",
      "require-trusted-types-for Element insertAdjacentHTML",
      "require-trusted-types-for HTMLScriptElement textContent",
      "require-trusted-types-for HTMLScriptElement src",
      "require-trusted-types-for Element onerror",
      "require-trusted-types-for eval",
      "require-trusted-types-for Function",
      "trusted-types app-html",
      "trusted-types default",
    ]),
  );
});

test("the road under the policy: sign-in with download and import, categories, textbook with video, PDF, test, examination, records", async ({ page }) => {
  test.setTimeout(180_000);
  const violations = await watchViolations(page);
  // The video player's host is out of reach here: a page of its own stands in for the frame's content,
  // and answers the app as a player does once it is loaded.
  const answer = `<script>parent.postMessage(JSON.stringify({ event: "initialDelivery", info: { playerState: -1 } }), "*")</script>`;
  // The frame keeps the player's address, so frame-src still has to allow it. The answer's inline
  // script can run because this response carries no policy of its own.
  await page.route("https://www.youtube-nocookie.com/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: `<!doctype html><title>player</title><p>player</p>${answer}` }),
  );

  // Sign-in with the personal code; the content package is downloaded and imported.
  await openApp(page, server, 1);
  await expect(page.getByTestId("alert-notify-system")).toBeVisible();
  await page.touchscreen.tap(5, 5);
  await signInWithCode(page, "本店", "山田 太郎", "1234");
  expect(server.control.requests({ op: "download_data" }).length).toBeGreaterThan(0);

  // The category list with its pictures from the device's documents.
  const card = onTop(page).getByTestId("category-card").filter({ hasText: "接客マナー" });
  await expect(card.locator("img[src^='blob:']").first()).toBeVisible({ timeout: 15_000 });
  // A picture that failed to load still has its element in the page; only a width above zero shows
  // that it was decoded.
  expect(await card.locator("img[src^='blob:']").first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, "categories");

  // The textbook of a theme, paged to its video.
  await card.tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category");
  await onTop(page).getByTestId("theme-row").filter({ hasText: "お客様のご案内" }).getByTestId("theme-textbook").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/textbook");
  const footer = page.getByTestId("textbook-footer");
  const player = page.getByTestId("youtube-player");
  // The pages lie side by side: the video's page is the one that brings its player on screen.
  const playerOnScreen = async () => {
    // The count comes first because boundingBox would wait for a player that is not there yet. On
    // 412 px wide pages, a player one page to the right starts at 412 or more and does not count.
    const box = (await player.count()) > 0 ? await player.boundingBox() : null;
    return box !== null && box.x >= 0 && box.x < 412;
  };
  // The page index starts at 0, so after turn i the footer must say i. The pause lets the slide
  // finish before the player is measured again. If six turns bring no video, the check after the
  // loop fails.
  for (let i = 1; i <= 6 && !(await playerOnScreen()); i++) {
    await footer.getByRole("button").nth(2).tap();
    await expect(footer).toHaveAttribute("data-current-page", String(i));
    await page.waitForTimeout(400);
  }
  await expect(player).toBeInViewport();
  // A frame refused by the policy would still be an element in view; the text inside shows that
  // its document loaded.
  await expect(page.frameLocator("[data-testid='youtube-player']").getByText("player")).toBeVisible();
  await shot(page, "video");
  await page.goBack();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category", { timeout: 10_000 });

  // The category's PDF, drawn by the PDF engine and its worker.
  await asset(page, "img_btn_text").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/pdf");
  // The route changes before anything is drawn, so the page's own mark is awaited.
  await expect(page.getByTestId("pdf-page").first()).toHaveAttribute("data-rendered", "true", { timeout: 15_000 });
  await shot(page, "pdf");
  await page.locator("footer").getByRole("button").tap();
  await page.getByTestId("report-rank-3").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category");

  // A theme's test, answered to the end.
  await onTop(page).getByTestId("theme-test").first().tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/questionsAnswer");
  // The loop ends at the last question, where the scoring button is visible. Otherwise, after
  // question 1 the heading must read 第 2 問 before the next answer is tapped, or the tap could hit
  // the old question.
  for (let i = 1; ; i++) {
    await onTop(page).getByTestId("answer-0").tap();
    if (await onTop(page).locator('button[data-asset$="img_btn_point_uncheck.png"]').isVisible()) break;
    await onTop(page).locator('button[data-asset$="img_btn_next.png"]').tap();
    await expect(onTop(page).getByTestId("question-number")).toHaveText(`第 ${i + 1} 問`);
  }
  await onTop(page).locator('button[data-asset$="img_btn_point_uncheck.png"]').tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/testResult");
  await expect(onTop(page).getByTestId("result-message")).toBeVisible({ timeout: 10_000 });
  await onTop(page).locator('button[data-asset$="img_btn_category.png"]').tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category");

  // An examination, scored.
  await asset(page, "img_btn_test").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examinationSelection");
  await onTop(page).locator('[data-testid="exam-row"][data-grade="2"]').getByTestId("exam-start").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examination");
  // Scoring is asked for without a single answer given, which brings up the confirmation tapped
  // next.
  await asset(page, "img_btn_point_uncheck").tap();
  await dialog(page).locator('[data-action="confirm"]').tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examinationResult");
  await shot(page, "examination");
  await asset(page, "img_btn_back").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examinationSelection");
  // Two routes are left here, the selection and then the category, each by its own back button.
  await asset(page, "img_btn_back").tap();
  await asset(page, "img_btn_back").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/chooseCategory");

  // The records, with the uploads and rankings behind them.
  await asset(page, "img_btn_record").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/record");
  await expect(page.getByTestId("record-page-all").getByTestId("record-person")).toBeVisible({ timeout: 15_000 });
  await shot(page, "records");

  // The list in the window covers the whole walk because the app changes routes without loading a
  // new document.
  expect(await violations()).toEqual([]);
});
