/*
 * Drives the sign-in page by touch against a sample server, and checks both what the page shows
 * and which requests reached the server. A test sets its faults or rows through `server.control`
 * before the step that makes the request concerned, then chooses a group and a member and presses
 * start. Without a personal code, start leads on to the content check and the download; with one,
 * a keypad comes first and its fourth digit sends the sign-in. Request logs are mostly compared as
 * whole lists, so one request too many fails a test as surely as a missing one.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, pickInWheel, routeOnTop, sharedAppServer, vibrations } from "./support/app.server";

// The sample server's fixtures: customer 1 asks for a personal code, customer 2 does not.
const WITH_CODE = 1;
const WITHOUT_CODE = 2;

const server = sharedAppServer();

const requests = (op: string) => server.control.requests({ op });
/** The notice of a request that got no answer, or a refusal nobody can explain. */
const NO_ANSWER = "エラーが発生しました。";
/**
 * Saves a picture to look at afterwards; it is not compared with an earlier one, so a changed look
 * fails no test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/login-${name}.png` });

async function choose(page: Page, group: string, staff: string): Promise<void> {
  await pickInWheel(page, "group", group);
  await pickInWheel(page, "staff", staff);
}

const keypad = (page: Page) => page.getByTestId("alert-password");

const link = (page: Page, name: string) => keypad(page).getByRole("button", { name, exact: true });

/** In the REGISTER keypad: a new code, "regist", then the same code in LOGIN signs in and opens `route`. */
async function registerThenSignIn(page: Page, code: string, route: string): Promise<void> {
  // The keypad must be empty here, because these digits are added to whatever has already been
  // typed.
  await typeCode(page, code);
  // While a code is being registered the cells show the digits themselves; the sign-in keypad
  // shows an asterisk for each.
  await expect(cells(page)).toHaveText(code);
  await link(page, "登録").tap();
  await expect(keypad(page)).toContainText("パスワードを入力してください");
  // No button follows this time: in the sign-in keypad the fourth digit sends the code, whereas
  // registering waits for its own button.
  await typeCode(page, code);
  await expect(routeOnTop(page)).toHaveAttribute("data-route", route, { timeout: 30_000 });
  await expect(keypad(page)).toHaveCount(0);
}

/** Chooses the member, presses start and waits for the keypad with `title`. */
async function startWithCode(page: Page, group: string, staff: string, title: string): Promise<void> {
  await open(page, WITH_CODE);
  await choose(page, group, staff);
  await page.getByTestId("login-start").tap();
  await expect(keypad(page)).toContainText(title);
}
const cells = (page: Page) => page.getByTestId("password-cells");

/**
 * Taps the keys one by one and presses nothing afterwards. With the sign-in and reset keypads a
 * full code is therefore also the submission, while a partial one such as "98" just fills cells.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await keypad(page).locator(`[data-key="${digit}"]`).tap();
}

/** The one dialog that shows `text`, and its button. */
const notice = (page: Page, text: string) => page.getByRole("dialog").filter({ hasText: text });
/**
 * The button is not named, and Playwright refuses to tap when a locator matches several elements,
 * so this suits notices with a single button.
 */
const confirm = (page: Page, text: string) => notice(page, text).getByRole("button").tap();

/** Closes the notices that the loads opened (system messages and organisation notices). */
async function dismissNotices(page: Page): Promise<void> {
  // The wait has to come first: a tap made before the dialog opened would land on the page and
  // leave the notices to cover the steps that follow.
  const messages = page.getByTestId("alert-notify-system");
  await expect(messages).toBeVisible();
  // A person's pause: a tap right after the one that brought the dialog would count as its second.
  await page.waitForTimeout(400);
  await page.touchscreen.tap(5, 5); // beside the dialog
  await expect(messages).toHaveCount(0);
}

/**
 * Leaves the page clear for the pickers. A test that expects another notice first, or wants to
 * look at the messages, calls `openApp` itself, since this helper fails when the system messages
 * do not appear.
 */
async function open(page: Page, userId: number): Promise<void> {
  await openApp(page, server, userId);
  await expect(page.getByTestId("login-page")).toBeVisible();
  await dismissNotices(page);
}

test.describe("sign-in without a personal code", () => {
  test("first sign-in: pickers, download with progress, import, the welcome guide, then the category list", async ({ page }) => {
    // At 512 bytes every 100 ms the package arrives at about 5 KB a second, which keeps the
    // progress dialog up long enough to be read and photographed.
    server.control.addFault({ op: "download_data", throttle: { chunkBytes: 512, intervalMs: 100 } });
    await openApp(page, server, WITHOUT_CODE);
    await expect(page.getByTestId("login-page")).toBeVisible();
    await expect(page.getByTestId("alert-notify-system")).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, "notices");
    await page.touchscreen.tap(5, 5);

    // Customer 2 has a character but no logo, and no background of its own: the grey circle.
    await expect(page.getByTestId("login-character-circle")).toBeVisible();
    await expect(page.getByTestId("login-character")).toHaveCount(0);
    await expect(page.getByTestId("login-background")).toHaveCount(0);
    await expect(page.getByTestId("login-background-asset")).toBeVisible();
    await expect(page.getByTestId("login-group")).toHaveText("グループ選択");
    await expect(page.getByTestId("login-staff")).toHaveText("利用者選択");
    await shot(page, "screen");

    await page.getByTestId("login-group").tap();
    await expect(page.getByTestId("picker-wheel")).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, "picker");
    // Opening the wheel and cancelling must choose nothing, so the box still shows its prompt.
    await page.getByTestId("picker-cancel").tap();
    await expect(page.getByTestId("login-group")).toHaveText("グループ選択");

    await choose(page, "ひまわり苑", "中村 優子");
    await page.getByTestId("login-start").tap();
    const progress = page.getByRole("dialog").filter({ hasText: "最新データをダウンロードしています" });
    await expect(progress).toBeVisible();
    // Matches a percentage from 1 to 99, such as "7%" or "42%". Neither "0%" nor "100%" fits, so
    // the dialog has to be seen partway through the download.
    await expect(progress).toContainText(/[1-9]\d?%/);
    await shot(page, "progress");
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/welcome", { timeout: 30_000 });
    // The list has one element, so exactly one sign-in was sent; for this customer it carries a
    // null password.
    expect(requests("login").map((r) => r.body)).toEqual([expect.objectContaining({ staff_id: 7, password: null, user_id: 2 })]);

    await routeOnTop(page).getByRole("button", { name: "戻る" }).tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
    await routeOnTop(page).getByRole("button", { name: "戻る" }).tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");
    // Coming back to the sign-in page clears the choice and loads the groups anew: one request
    // from opening the page and one from the return make the two expected below.
    await expect(page.getByTestId("login-group")).toHaveText("グループ選択");
    await expect(page.getByTestId("login-staff")).toHaveText("利用者選択");
    await expect.poll(() => requests("groups").length).toBe(2);
  });

  test("a member who signed in before goes straight to the category list; a double tap sends one sign-in", async ({ page }) => {
    await open(page, WITHOUT_CODE);
    await choose(page, "ひまわり苑", "小林 誠");
    // The delay keeps the first sign-in unanswered while the second tap lands. With an immediate
    // reply the page might already have moved on, and the double tap would prove nothing.
    server.control.addFault({ op: "login", delayMs: 300 });
    const start = page.getByTestId("login-start");
    await start.tap();
    await start.tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
    expect(requests("login")).toHaveLength(1);
    expect(requests("check_download")).toHaveLength(1);
  });

  test("nothing chosen, or no connection: a notice and nothing sent", async ({ page, context }) => {
    await open(page, WITHOUT_CODE);
    // Drops what opening the page has sent, so that the log covers just the two attempts below.
    server.control.clearRequests();
    await page.getByTestId("login-start").tap();
    await confirm(page, "グループと利用者を選択してください。");
    await choose(page, "ひまわり苑", "小林 誠");
    // The connection goes after a valid choice is made, which leaves the missing network as the
    // one reason for start to stop.
    await context.setOffline(true);
    await page.getByTestId("login-start").tap();
    await expect(notice(page, "インターネットに接続してください。")).toBeVisible();
    await confirm(page, "インターネットに接続してください。");
    await context.setOffline(false);
    expect(requests("login")).toEqual([]);
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");
  });

  test("cancelling the download: the sign-in goes on, nothing is imported", async ({ page }) => {
    // About 10 KB a second: slow enough for the cancel button to be tapped before the download
    // ends.
    server.control.addFault({ op: "download_data", throttle: { chunkBytes: 1024, intervalMs: 100 } });
    await open(page, WITHOUT_CODE);
    await choose(page, "ひまわり苑", "小林 誠");
    await page.getByTestId("login-start").tap();
    const progress = page.getByRole("dialog").filter({ hasText: "最新データをダウンロードしています" });
    await progress.getByText("キャンセル").tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
    await expect(progress).toHaveCount(0);
    await routeOnTop(page).getByRole("button", { name: "戻る" }).tap();

    // Nothing was imported: the next check still asks with no download date.
    server.control.clearFaults();
    // The member has to be chosen again, because returning to the sign-in page has cleared both
    // boxes.
    await choose(page, "ひまわり苑", "小林 誠");
    await page.getByTestId("login-start").tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
    expect(requests("check_download").map((r) => (r.body as { date_download: unknown }).date_download)).toEqual([null, null]);
  });

  test("a download that never answers: the back key does what cancel does, and start works again", async ({ page }) => {
    // Only the first download hangs; `times: 1` uses the fault up, so the second start is served
    // normally without clearing anything.
    server.control.addFault({ op: "download_data", hang: true, times: 1 });
    await open(page, WITHOUT_CODE);
    await choose(page, "ひまわり苑", "小林 誠");
    await page.getByTestId("login-start").tap();
    const progress = page.getByRole("dialog").filter({ hasText: "最新データをダウンロードしています" });
    await expect(progress).toContainText("0%");
    await page.waitForTimeout(800);
    await page.goBack();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory");
    await expect(progress).toHaveCount(0);
    // A null status marks a request that was never answered. Polling gives the server's log time
    // to reach that state after the back key.
    await expect.poll(() => requests("download_data").map((r) => r.status)).toEqual([null]);
    await routeOnTop(page).getByRole("button", { name: "戻る" }).tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");

    // Nothing was imported, and the next start downloads.
    await choose(page, "ひまわり苑", "小林 誠");
    await page.getByTestId("login-start").tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
    expect(requests("check_download").map((r) => (r.body as { date_download: unknown }).date_download)).toEqual([null, null]);
    // The hung download stays in the log without a status, and the second one is answered in full.
    expect(requests("download_data").map((r) => r.status)).toEqual([null, 200]);
  });

  test("a sign-in refused with status 500: the no-answer notice, no vibration, the choice kept", async ({ page }) => {
    // The fault is spent on the first sign-in, so the second tap on start succeeds with the same
    // member and no new choice.
    server.control.addFault({ op: "login", status: 500, times: 1 });
    await open(page, WITHOUT_CODE);
    await choose(page, "ひまわり苑", "小林 誠");
    await page.getByTestId("login-start").tap();
    await confirm(page, NO_ANSWER);
    // Vibration belongs to a wrong code, where one of 500 is expected; a server failure must not
    // feel like one.
    expect(await vibrations(page)).toEqual([]);
    await expect(page.getByTestId("login-staff")).toHaveText("小林 誠");
    await page.getByTestId("login-start").tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  });

  // Two ways to fail with the same visible result: in the first the server refuses the download,
  // in the second it delivers bytes that are no zip archive, so the import is what breaks. Each is
  // a function called inside its test, because this loop runs while the tests are being collected,
  // before any of them starts.
  for (const [name, breakIt] of [
    ["a download that fails", () => void server.control.addFault({ op: "download_data", status: 500, rawBody: "" })],
    ["an import that fails", () => server.control.setPackage({ base64: Buffer.from("not a zip").toString("base64") })],
  ] as const) {
    test(`${name}: the notice, the choice kept, and start works again`, async ({ page }) => {
      breakIt();
      await open(page, WITHOUT_CODE);
      await choose(page, "ひまわり苑", "小林 誠");
      await page.getByTestId("login-start").tap();
      await expect(notice(page, "最新データをダウンロードできません。")).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await confirm(page, "最新データをダウンロードできません。");
      await expect(routeOnTop(page)).toHaveAttribute("data-route", "/loginScreen");
      await expect(page.getByTestId("login-staff")).toHaveText("小林 誠");

      // Both repairs run in both tests; the one that does not concern the current failure changes
      // nothing.
      server.control.clearFaults();
      server.control.setPackage(null);
      await page.getByTestId("login-start").tap();
      await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
      // The second check still carries no download date, so a failed attempt has not been recorded
      // as a finished one.
      expect(requests("check_download").map((r) => (r.body as { date_download: unknown }).date_download)).toEqual([null, null]);
    });
  }
});

test.describe("the page", () => {
  test("a refused period: its notice, then the page, whose start button loads again", async ({ page }) => {
    server.control.addFault({ op: "period", code: "0033", times: 1 });
    await openApp(page, server, WITHOUT_CODE);
    await confirm(page, "現在、ご利用できません。");
    await expect(page.getByTestId("login-page")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    // The groups are asked for only once the period is accepted, so a refusal leaves this list
    // empty.
    expect(requests("groups")).toEqual([]);
    // Nothing has been loaded yet, so this tap repeats the loading instead of signing in. The
    // notices that open after it show that the load went through.
    await page.getByTestId("login-start").tap();
    await dismissNotices(page);
    expect(requests("groups")).toHaveLength(1);
  });

  test("the organisation's background and character; the credit link opens the credit screen", async ({ page }) => {
    const asked: string[] = [];
    // The listener is attached before the page opens, since the background would be requested
    // during that first load. Keeping just the path lets the check below ignore host and query.
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await open(page, WITH_CODE);
    await expect(page.getByTestId("login-background")).toBeVisible();
    // The app's own background is not fetched beneath the organisation's.
    await expect(page.getByTestId("login-background-asset")).toHaveCount(0);
    expect(asked.filter((path) => path.endsWith("/img_background.png"))).toEqual([]);
    await expect(page.getByTestId("login-character")).toBeVisible();
    await page.getByRole("button", { name: "Credit" }).tap();
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/credit");
  });

  test("an organisation background that cannot be loaded gives way to the app's own", async ({ page }) => {
    // The fault has no `times`, so a repeated request for the picture fails as well and the
    // fallback cannot be hidden by a retry.
    server.control.addFault({ op: "picture", name: "login-background.png", status: 404 });
    await open(page, WITH_CODE);
    await expect(page.getByTestId("login-background-asset")).toBeVisible();
    await expect(page.getByTestId("login-background")).toHaveCount(0);
  });

  // The character is shown only when the organisation has both pictures. Each case takes one of
  // them away, and the circle must appear either way.
  for (const [name, logo, character] of [
    ["without a logo but with a character", "", "character.png"],
    ["with a logo but no character", "logo.png", ""],
  ]) {
    test(`an organisation ${name} shows the grey circle, round also on a small phone`, async ({ page }) => {
      server.control.upsertRow("system_setting", { user_id: WITH_CODE, logo_img: logo, character_img: character });
      await page.setViewportSize({ width: 360, height: 640 });
      await open(page, WITH_CODE);
      await expect(page.getByTestId("login-background")).toBeVisible();
      const circle = page.getByTestId("login-character-circle");
      await expect(circle).toBeVisible();
      await expect(page.getByTestId("login-character")).toHaveCount(0);
      const box = (await circle.boundingBox())!;
      // On this 360 by 640 screen the circle may be at most 240 high, and its sides may differ by
      // less than one pixel: 240 by 239.5 passes, 240 by 238 does not. Comparing the pair shows
      // both outcomes when the check fails.
      expect([box.height <= 240, Math.abs(box.width - box.height) < 1]).toEqual([true, true]);
      await shot(page, `circle-${logo ? "logo" : "no-logo"}`);
    });
  }

  test("the organisation's settings answered with status 500: the no-answer notice; start loads them again, and no sign-in goes without them", async ({ page }) => {
    server.control.addFault({ op: "system_setting", status: 500, times: 1 });
    await openApp(page, server, WITH_CODE);
    await confirm(page, NO_ANSWER);
    await page.waitForTimeout(500);
    // The system messages open even though the settings failed, so they have to be closed before
    // the pickers can be reached.
    await dismissNotices(page);
    await expect(page.getByTestId("login-page")).toBeVisible();
    await choose(page, "本店", "山田 太郎");
    // The first tap on start fetches the missing settings and brings the notices up again; it does
    // not open the keypad. The second tap, further down, does.
    await page.getByTestId("login-start").tap();
    await dismissNotices(page);
    expect(requests("system_setting").map((r) => r.status)).toEqual([500, 200]);
    await expect(page.getByTestId("login-character")).toBeVisible();
    await page.getByTestId("login-start").tap();
    await expect(keypad(page)).toContainText("パスワードを入力してください");
    // Opening the keypad sends nothing. The sign-in goes out with the last digit of the code typed
    // next.
    expect(requests("login")).toEqual([]);
    await typeCode(page, "1234");
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  });
});

test.describe("sign-in with a personal code", () => {
  test("a member without a code registers one, then signs in with it", async ({ page }) => {
    // This member has no code yet, so start opens the keypad in its registering form.
    await startWithCode(page, "本店", "佐藤 花子", "新しいパスワードを登録して下さい");
    await typeCode(page, "24");
    await expect(cells(page)).toHaveText("24");
    await shot(page, "keypad-register");
    // Two backspaces take away the "24" typed for the picture. Left in place, it would stand in
    // front of the new code.
    await keypad(page).getByRole("button", { name: "backspace" }).tap();
    await keypad(page).getByRole("button", { name: "backspace" }).tap();
    await registerThenSignIn(page, "2468", "/welcome");
  });

  test("a wrong code vibrates, clears the entry and keeps the dialog; the right one signs in", async ({ page }) => {
    await startWithCode(page, "本店", "山田 太郎", "パスワードを入力してください");
    // Half a code first, to see the asterisks; the two digits typed after the picture complete
    // "9876", which sends it.
    await typeCode(page, "98");
    await expect(cells(page)).toHaveText("**");
    await shot(page, "keypad");
    await typeCode(page, "76");
    await confirm(page, "正しいパスワードを入力してください。");
    expect(await vibrations(page)).toEqual([500]);
    await expect(keypad(page)).toBeVisible();
    // A code known to be wrong is wiped, so the right one can be typed at once. After a failure
    // that says nothing about the code, the digits stay.
    await expect(cells(page)).toHaveText("");
    await typeCode(page, "1234");
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  });

  test("refusals the error table cannot explain: the no-answer notice, the digits kept, no vibration", async ({ page }) => {
    // Each fault hits the next request of its kind and is then used up, which is why it is set
    // just before the step that sends the request.
    const refuseOnce = (op: string) => server.control.addFault({ op, status: 500, times: 1 });
    // After a refusal the cells are still full, and only a fourth digit sends the code again.
    // Taking off the last digit and typing it anew, 1234 to 123 to 1234, repeats the request.
    const retypeLast = async (digit: string) => {
      await keypad(page).getByRole("button", { name: "backspace" }).tap();
      await typeCode(page, digit);
    };
    await startWithCode(page, "本店", "山田 太郎", "パスワードを入力してください");

    refuseOnce("login");
    await typeCode(page, "1234");
    await confirm(page, NO_ANSWER);
    await expect(cells(page)).toHaveText("****");

    // The code is taken; the content check after it is refused.
    refuseOnce("check_download");
    await retypeLast("4");
    await confirm(page, NO_ANSWER);
    // The accepted code alone does not leave the page: with the content check refused, the keypad
    // stays in its sign-in form.
    await expect(keypad(page)).toContainText("パスワードを入力してください");

    await link(page, "リセット").tap();
    await expect(keypad(page)).toContainText("現在のパスワードを入力して下さい");
    refuseOnce("reset");
    await typeCode(page, "1234");
    await confirm(page, NO_ANSWER);
    await expect(cells(page)).toHaveText("****");
    await retypeLast("4");
    await expect(keypad(page)).toContainText("新しいパスワードを登録して下さい");

    refuseOnce("register");
    await typeCode(page, "2468");
    await link(page, "登録").tap();
    await confirm(page, NO_ANSWER);
    await expect(cells(page)).toHaveText("2468");
    // Registering is sent by its button and not by the fourth digit, so a second press is enough
    // and no digit is retyped.
    await link(page, "登録").tap();
    await expect(keypad(page)).toContainText("パスワードを入力してください");
    await typeCode(page, "2468");
    await expect(routeOnTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
    expect(await vibrations(page)).toEqual([]);
    // The sign-in is sent three times: refused, accepted before the failing content check, and
    // accepted with the new code 2468. The content check follows the two accepted ones, refused
    // and then answered. Reset and register each fail once and succeed on the repeat.
    expect(["login", "check_download", "reset", "register"].map((op) => requests(op).map((r) => r.status))).toEqual([
      [500, 200, 200],
      [500, 200],
      [500, 200],
      [500, 200],
    ]);
  });

  test("reset, then register a new code, then sign in with it", async ({ page }) => {
    await startWithCode(page, "駅前店", "鈴木 一郎", "パスワードを入力してください");
    await link(page, "リセット").tap();
    await expect(keypad(page)).toContainText("現在のパスワードを入力して下さい");
    // Cancelling the reset goes back to the sign-in keypad without closing it, and the reset can
    // be started afresh from there.
    await link(page, "キャンセル").tap();
    await expect(keypad(page)).toContainText("パスワードを入力してください");
    await link(page, "リセット").tap();
    await typeCode(page, "5678");
    await expect(keypad(page)).toContainText("新しいパスワードを登録して下さい");
    // A member who merely replaces a code lands on the category list; the welcome guide is for a
    // first sign-in.
    await registerThenSignIn(page, "1357", "/chooseCategory");
    // One sign-in in all: the old code 5678 went out with the reset request, so only the new code
    // produced a login.
    expect(requests("login").map((r) => (r.body as { staff_id: number }).staff_id)).toEqual([3]);
  });
});
