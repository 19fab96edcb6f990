/*
 * Makes the sample server hang, stall or refuse the token at chosen requests and checks that the
 * app answers with a notice and lets the member carry on. Each test first places a fault through
 * the control endpoint, then does the step that meets it, closes the notice and repeats the step
 * without the fault. The server's request log then shows which requests were sent and how each
 * ended, with null as the status of one that got no answer. The app is built with a short time
 * limit for this, and the server with that build is shared by the tests, which run in order.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import type { Fault } from "../sample-server/control";
import type { SampleServer } from "../sample-server/server";
import { openApp, pickInWheel, routeOnTop, startBuiltAppServer } from "./support/app.server";
import { PERSONS_PACE } from "./support/finger";

/**
 * A server that hangs or no longer takes the token never leaves the member stuck. The build's JSON
 * requests give up after 1.5 s; faults go in through the sample server's control endpoint.
 */
test.describe.configure({ mode: "serial" });

/**
 * Used twice: as the limit built into the app and as the base for how long the download test waits
 * for its notice.
 */
const TIME_LIMIT_MS = 1500;
const NO_ANSWER = "エラーが発生しました。";
const UPLOAD_FAILED = "データをアップロードできませんでした。";

let server: SampleServer;

test.beforeAll(async () => {
  // The hook builds the app, which can take longer than the usual limit.
  test.setTimeout(120_000);
  server = await startBuiltAppServer({ VITE_REQUEST_TIMEOUT_MS: String(TIME_LIMIT_MS) });
});
// If the setup failed there is no server to close, and the optional call keeps that first error as
// the one reported.
test.afterAll(() => server?.close());
// The tests compare complete request lists and place their own faults, so nothing may be left from
// the test before.
test.beforeEach(() => server.control.reset());

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/failures-${name}.png` });
const control = (request: APIRequestContext, method: "post" | "delete", path: string, data?: unknown) =>
  request.fetch(`${server.url}/__control/${path}`, { method, data, headers: { "Content-Type": "application/json" } });
/**
 * Checking the reply makes a fault that was not accepted fail here, and not later as a notice that
 * doesn't come.
 */
const inject = async (request: APIRequestContext, fault: Fault) => expect((await control(request, "post", "faults", fault)).ok()).toBe(true);

const notice = (page: Page, text: string) => page.getByRole("dialog").filter({ hasText: text });
const keypad = (page: Page) => page.getByTestId("alert-password");
const cells = (page: Page) => page.getByTestId("password-cells");
const typeCode = async (page: Page, code: string) => {
  for (const digit of code) await keypad(page).locator(`[data-key="${digit}"]`).tap();
};

/** Closes the system messages that the loads open, with a tap beside them at a person's pace after the one that opened them. */
async function dismissMessages(page: Page): Promise<void> {
  const messages = page.getByTestId("alert-notify-system");
  await expect(messages).toBeVisible();
  // The app ignores a second tap that follows the first too quickly, so an immediate tap here
  // could leave the messages open.
  await page.waitForTimeout(PERSONS_PACE);
  await page.touchscreen.tap(5, 5);
  await expect(messages).toHaveCount(0);
}

/** The no-answer notice comes instead of an endless overlay; its button closes it. */
async function noAnswerNotice(page: Page, name: string): Promise<void> {
  // The wait is far longer than the app's 1.5 s limit, which leaves time for the request to give
  // up and the notice to be drawn.
  await expect(notice(page, NO_ANSWER)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, name);
  await notice(page, NO_ANSWER).getByRole("button").tap();
  await expect(notice(page, NO_ANSWER)).toHaveCount(0);
}

test("sign-in under hanging requests: each ends in a notice, and the member goes on", async ({ page, request }) => {
  // The period at the start: the page with its start button, which loads again.
  await inject(request, { op: "period", hang: true, times: 1 });
  // The period is requested while the app opens, so its fault had to be in place before this line.
  // It counts for one request, so the start button's new load gets an answer.
  await openApp(page, server, 1);
  await noAnswerNotice(page, "period");
  await expect(page.getByTestId("login-page")).toBeVisible();
  await page.getByTestId("login-start").tap();
  // The messages come only now, because the first load ended without an answer.
  await dismissMessages(page);
  await pickInWheel(page, "group", "本店");
  await pickInWheel(page, "staff", "山田 太郎");

  // The sign-in with the code: the four digits stay, so retyping the last sends again.
  await page.getByTestId("login-start").tap();
  await expect(keypad(page)).toBeVisible();
  // The fault goes in before the fourth digit, since that digit sends the sign-in.
  await inject(request, { op: "login", hang: true, times: 1 });
  await typeCode(page, "1234");
  await noAnswerNotice(page, "login");
  await expect(cells(page)).toHaveText("****");
  // Removing one digit leaves three, so the single 4 typed further down completes 1234 and sends
  // it again.
  await keypad(page).locator('[data-action="backspace"]').tap();
  await expect(cells(page)).toHaveText("***");

  // The content check after the sign-in: the keypad stays for another try.
  await inject(request, { op: "check_download", hang: true, times: 1 });
  await typeCode(page, "4");
  await noAnswerNotice(page, "check-download");
  await expect(keypad(page)).toBeVisible();
  // After the failed content check the whole code is typed again, unlike after the failed sign-in,
  // where one digit was enough.
  await typeCode(page, "1234");
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  // The first sign-in hung; the second was accepted but its content check hung; the third went
  // through.
  expect(server.control.requests({ op: "login" }).map((r) => r.status)).toEqual([null, 200, 200]);
});

test("a download that stops sending, or a picture of the package that hangs: the notice within the time limit, and start works again", async ({ page, request }) => {
  const failed = "最新データをダウンロードできません。";
  const progress = page.getByRole("dialog").filter({ hasText: "最新データをダウンロードしています" });
  await openApp(page, server, 2);
  await expect(page.getByTestId("login-page")).toBeVisible();
  await dismissMessages(page);
  await pickInWheel(page, "group", "ひまわり苑");
  await pickInWheel(page, "staff", "小林 誠");
  // The order matters for the statuses checked after the loop: the first two faults end with their
  // one request, while the picture fault has no count and stays until it is deleted.
  for (const [name, fault] of [
    ["download-no-answer", { op: "download_data", hang: true, times: 1 }],
    ["download-stalled", { op: "download_data", stallAfter: 2000, times: 1 }],
    ["picture-hangs", { op: "picture", hang: true }],
  ] as const) {
    await inject(request, fault);
    await page.getByTestId("login-start").tap();
    // With the picture fault the package itself arrives, so the sign to wait for is the overlay
    // and not the download's progress dialog.
    if (fault.op === "picture") await expect(page.getByTestId("loading-overlay")).toBeVisible();
    else await expect(progress).toBeVisible();
    // Four times the limit is 6000 ms, enough for a request to give up and for the steps around
    // it, yet short enough to notice a wait that doesn't end.
    await expect(notice(page, failed)).toBeVisible({ timeout: 4 * TIME_LIMIT_MS });
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expect(progress).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, name);
    await notice(page, failed).getByRole("button").tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");
    // The picked member is still there, so the next round can press start without using the wheels
    // again.
    await expect(page.getByTestId("login-staff")).toHaveText("小林 誠");
    await page.waitForTimeout(500);
  }
  // The third download was complete, so that round failed on the pictures alone. This is checked
  // before the last start, which could add requests.
  expect(server.control.requests({ op: "download_data" }).map((r) => r.status)).toEqual([null, null, 200]);

  // Without this the picture fault would also stop the final sign-in.
  await control(request, "delete", "faults");
  await page.getByTestId("login-start").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
});

test("leaving the category list with a refused token: the notice, the list closes, the rating goes at the next sign-out", async ({ page, request }) => {
  /** The messages show only when the app opens. */
  const signIn = async (opening: boolean) => {
    await expect(page.getByTestId("login-page")).toBeVisible();
    if (opening) await dismissMessages(page);
    await pickInWheel(page, "group", "ひまわり苑");
    await pickInWheel(page, "staff", "小林 誠");
    await page.getByTestId("login-start").tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  };
  // The category screen and the list carry the same back button, so this closes whichever of the
  // two is on top.
  const leave = () => routeOnTop(page).locator('[data-asset="assets/images/img_btn_back.png"]').tap();
  await openApp(page, server, 2);
  await signIn(true);

  // A self-rating of a textbook's last page leaves a pending row.
  await routeOnTop(page).getByTestId("category-card").first().tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await routeOnTop(page).getByTestId("theme-textbook").first().tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/textbook");
  const footer = page.getByTestId("textbook-footer");
  await expect(footer).toHaveAttribute("data-current-page", "0");
  await footer.getByRole("button").nth(2).tap(); // next: the contents
  await expect(footer).toHaveAttribute("data-current-page", "1");
  const rows = page.getByTestId("menu-row");
  await expect(rows.first()).toBeVisible();
  // Page 0 comes first and page 1 holds the contents, so the rows lead to pages from 2 on: with 5
  // rows the last page is 6.
  const last = String((await rows.count()) + 1);
  await rows.last().tap();
  await expect(footer).toHaveAttribute("data-current-page", last);
  await footer.getByRole("button").nth(3).tap(); // back on the last page: the rating
  await expect(page.getByTestId("report-page")).toBeVisible();
  await page.getByTestId("report-rank-4").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/category");
  await leave();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");

  // The tokens go only after the rating is stored, so the sign-out has something to send and is
  // refused.
  expect((await control(request, "delete", "tokens")).ok()).toBe(true);
  await leave();
  await expect(notice(page, UPLOAD_FAILED)).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await shot(page, "token-refused");
  // One entry means the app did not try the refused sign-out again by itself.
  expect(server.control.requests({ op: "logout" }).map((r) => r.status)).toEqual([401]);
  await notice(page, UPLOAD_FAILED).getByRole("button").tap();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");

  // The next sign-in and sign-out send the rating that stayed.
  await signIn(false);
  // No new rating is made in this second session, so whatever this sign-out sends was kept from
  // the first.
  await leave();
  await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen", { timeout: 10_000 });
  const sent = server.control.requests({ op: "logout" });
  expect(sent.map((r) => r.status)).toEqual([401, 200]);
  // Exactly one row shows that the rating was neither lost nor doubled by the failed attempt.
  expect((sent[1].body as { result_read: unknown[] }).result_read).toHaveLength(1);
});
