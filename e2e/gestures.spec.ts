/*
 * Plays finger movements on the app and checks that each one has just the effect it should:
 * swipes, drags that scroll, double taps and taps at a person's pace. The helpers sign a member in
 * and bring the app to a certain screen, and two case tables run the same gesture on several
 * screens. Many checks are for something that must not happen, so the tests pause after a gesture
 * before they look; without the pause an assertion could pass on the state from before the effect.
 * Route attributes, page numbers, scroll positions and the server's request log serve as evidence.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, pickInWheel, routeOnTop, sharedAppServer, signInWithCode } from "./support/app.server";
import { centreOf, doubleTap, drag, PERSONS_PACE, twoTaps } from "./support/finger";

// Swipes and drags as a member's finger makes them, on the sample server's content.

const server = sharedAppServer();

const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.E2E_SHOT_DIR ?? "test-results"}/gestures-${name}.png` });
const onTop = (page: Page) => routeOnTop(page);
/**
 * Looks only inside the screen on top, because screens beneath it may hold a button with the same
 * picture.
 */
const asset = (page: Page, name: string) => onTop(page).locator(`[data-asset="assets/images/${name}.png"]`);

/** Opens the app for `customer`, closes its notices, picks the member and presses start. */
async function start(page: Page, customer: number, group: string, staff: string): Promise<void> {
  await openApp(page, server, customer);
  await expect(page.getByTestId("alert-notify-system")).toBeVisible();
  await page.touchscreen.tap(5, 5);
  await expect(page.getByTestId("alert-notify-system")).toHaveCount(0);
  await pickInWheel(page, "group", group);
  await pickInWheel(page, "staff", staff);
  // Nothing is awaited after this tap, since what follows differs by member: the category list, a
  // keypad or the welcome guide. The caller waits for the one it expects.
  await page.getByTestId("login-start").tap();
}

/** Customer 2 signs in without a personal code; 小林 誠 has signed in before (no welcome guide). */
async function signInPlain(page: Page): Promise<void> {
  await start(page, 2, "ひまわり苑", "小林 誠");
  await expect(onTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
  await expect(page.getByTestId("category-card").first()).toBeVisible();
}

/** Customer 1 shows the picture panel; 山田 太郎 signs in with his personal code. */
async function signInWithPanel(page: Page): Promise<void> {
  await openApp(page, server, 1);
  await expect(page.getByTestId("login-page")).toBeVisible();
  // This path pauses and taps the notices away without first asserting that they are there, unlike
  // the other sign-in.
  await page.waitForTimeout(400);
  await page.touchscreen.tap(5, 5);
  await signInWithCode(page, "本店", "山田 太郎", "1234");
}

async function toCategory(page: Page): Promise<void> {
  await page.getByTestId("category-card").first().tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category");
  await expect(onTop(page).getByTestId("theme-row").first()).toBeVisible();
}

async function toTextbook(page: Page): Promise<void> {
  await toCategory(page);
  await onTop(page).getByTestId("theme-textbook").first().tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/textbook");
  // The contents are a page further on while the textbook shows its first page, so the rows are
  // checked for being in the document and not for being visible.
  await expect(page.getByTestId("menu-row").first()).toBeAttached();
}

/** A finger drag to the right across the screen, 100 → 350 px, at mid-height. */
const swipeRight = (page: Page) => drag(page, { x: 100, y: 450 }, 250, 0);

/**
 * Each case tells how to reach a screen after sign-in, the route that must stay after the swipes,
 * an optional extra check, and the route the back key must lead to.
 */
const rightSwipeCases: { name: string; reach: (page: Page) => Promise<void>; route: string; still?: (page: Page) => Promise<void>; afterBack: string }[] = [
  { name: "category list", reach: async () => undefined, route: "/chooseCategory", afterBack: "/loginScreen" },
  { name: "category screen", reach: toCategory, route: "/category", afterBack: "/chooseCategory" },
  {
    name: "textbook's first page",
    reach: toTextbook,
    route: "/textbook",
    still: async (page) => {
      await expect(page.getByTestId("textbook-footer")).toHaveAttribute("data-current-page", "0");
      // The page number alone could hide a pager that rests part of the way between two pages.
      expect(await page.getByTestId("textbook-pages").evaluate((el) => el.scrollLeft)).toBe(0);
    },
    afterBack: "/category",
  },
];

for (const c of rightSwipeCases) {
  test(`a right swipe on the ${c.name} leaves nothing; the back key still does`, async ({ page }) => {
    await signInPlain(page);
    await c.reach(page);
    await page.waitForTimeout(500);
    // The second swipe checks that the first left nothing behind that would let the next one
    // through.
    for (let i = 0; i < 2; i++) {
      await swipeRight(page);
      // Without this wait the route check would pass at once, even if the screen were about to
      // close.
      await page.waitForTimeout(700);
      await expect(onTop(page)).toHaveAttribute("data-route", c.route);
      await c.still?.(page);
    }
    // Shows that the swipes did not block the regular way back.
    await page.goBack();
    await expect(onTop(page)).toHaveAttribute("data-route", c.afterBack);
  });
}

test("a swipe to the left still turns the textbook's pages, and a right one brings them back", async ({ page }) => {
  await signInPlain(page);
  await toTextbook(page);
  await page.waitForTimeout(500);
  // The mirror of the right swipe: from 350 to 100 px at the same height.
  await drag(page, { x: 350, y: 450 }, -250, 0);
  await expect(page.getByTestId("textbook-footer")).toHaveAttribute("data-current-page", "1");
  await page.waitForTimeout(500);
  await swipeRight(page);
  await expect(page.getByTestId("textbook-footer")).toHaveAttribute("data-current-page", "0");
  await expect(onTop(page)).toHaveAttribute("data-route", "/textbook");
});

const scrolled = (page: Page) => onTop(page).getByTestId("category-body").evaluate((el) => el.scrollTop);

/** Drags a finger up (dy < 0) or down from the centre of `from`; returns how far the category screen scrolled. */
async function scrollBy(page: Page, from: Locator, dy: number): Promise<number> {
  const before = await scrolled(page);
  // Ten steps of 20 ms make a drag of about 200 ms, slow enough to be a drag and not a flick.
  await drag(page, await centreOf(from), 0, dy, { steps: 10, stepMs: 20 });
  // Scrolling can run on after the finger lifts, so the position is read only after it has had
  // time to rest.
  await page.waitForTimeout(600);
  return (await scrolled(page)) - before;
}

test("drags that start on the category screen's panel picture scroll the screen both ways", async ({ page }) => {
  await signInWithPanel(page);
  await toCategory(page);
  const panel = onTop(page).getByTestId("category-panel");
  await expect(panel.locator("[data-panel-layer]").first()).toBeVisible();
  await page.waitForTimeout(500);
  // A drag of 150 px must scroll more than 50, which leaves room for the distance a browser takes
  // to recognise a scroll. The upward drag comes first, because a screen at its top can't scroll
  // back.
  expect(await scrollBy(page, panel, -150)).toBeGreaterThan(50);
  expect(await scrollBy(page, panel, 150)).toBeLessThan(-50);
  await shot(page, "panel-scrolled-back");
});

test.describe("at 360x640", () => {
  // Set inside the describe block, so the small screen applies to this test alone.
  test.use({ viewport: { width: 360, height: 640 } });

  test("every drag that starts on a theme row's name scrolls the category screen", async ({ page }) => {
    await signInWithPanel(page);
    await toCategory(page);
    await page.waitForTimeout(500);
    const rows = onTop(page).getByTestId("theme-row");
    // Up five times, from a row in view each time, then down five times.
    for (const dy of [-120, -120, -120, -120, -120, 120, 120, 120, 120, 120]) {
      const body = await onTop(page).getByTestId("category-body").boundingBox();
      let row = rows.first();
      for (let i = 0; i < (await rows.count()); i++) {
        const box = await rows.nth(i).boundingBox();
        // Takes the first row that lies inside the body with more than 40 px to spare at both
        // ends. For a body from 100 to 600, a row from 150 to 210 fits and one from 130 does not.
        if (box && box.y > body!.y + 40 && box.y + box.height < body!.y + body!.height - 40) {
          row = rows.nth(i);
          break;
        }
      }
      const before = await scrolled(page);
      // The distance still free in the drag's direction: what is left below for a finger moving
      // up, the current scroll position for one moving down.
      const room = dy < 0 ? await onTop(page).getByTestId("category-body").evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop) : before;
      // At the end of the range a drag can't move anything, so it is left out instead of counted
      // as a failure.
      if (room < 1) continue;
      // The name, cut to one line, is a clipped box of its own.
      const moved = await scrollBy(page, row.locator(":scope > div").first().locator(":scope > *").first(), dy);
      // With 300 px free the screen must move more than 39, with 15 free more than 14; the 1
      // allows for rounding.
      expect(Math.abs(moved), `drag of ${dy} from ${before}`).toBeGreaterThan(Math.min(room, 40) - 1);
      // The content moves against the scroll position: a finger going up by 120 gives a positive
      // change.
      expect(Math.sign(moved)).toBe(-Math.sign(dy));
    }
    await shot(page, "rows-360");
  });
});

// One tap, one move: the second tap of a double tap never reaches what the first one brought.
const DOUBLE_TAPS = [60, 120];
const reportDialog = (page: Page) => page.getByTestId("report-page");
const keypad = (page: Page) => page.getByTestId("alert-password");
/**
 * All digits in the text are joined, so the element may hold only the question's number; a text
 * like 3/10 would read as 310.
 */
const questionNumber = async (page: Page) => Number((await onTop(page).getByTestId("question-number").textContent())!.replace(/\D/g, ""));

for (const gap of DOUBLE_TAPS) {
  test(`a double tap on 登録 registers the code and opens the sign-in keypad, not the reset one (${gap} ms)`, async ({ page }) => {
    // This member has no code yet, so the keypad opens by asking for a new one.
    await start(page, 1, "本店", "佐藤 花子");
    await expect(keypad(page)).toContainText("新しいパスワードを登録して下さい");
    for (const digit of "2468") await keypad(page).locator(`[data-key="${digit}"]`).tap();
    // Keeps the last digit's tap apart from the double tap, which would otherwise be judged
    // together with it.
    await page.waitForTimeout(400);
    await doubleTap(page, keypad(page).getByRole("button", { name: "登録", exact: true }), gap);
    // Gives an unwanted second keypad time to open, so that the count and the texts below describe
    // the final state.
    await page.waitForTimeout(900);
    await expect(keypad(page)).toHaveCount(1);
    await expect(keypad(page)).toContainText("パスワードを入力してください");
    await expect(keypad(page)).not.toContainText("現在のパスワード");
    // The second tap must not have sent the code again either.
    expect(server.control.requests({ op: "register" })).toHaveLength(1);
  });
}

/**
 * Each case signs in with the member whose content has the screen, then goes to a place where the
 * back button asks for a rating.
 */
const leaveCases: { name: string; signIn: (page: Page) => Promise<void>; reach: (page: Page) => Promise<void> }[] = [
  {
    name: "textbook's last page",
    signIn: signInPlain,
    reach: async (page) => {
      await toTextbook(page);
      await page.getByTestId("textbook-footer").getByRole("button").nth(2).tap();
      await page.getByTestId("menu-row").last().tap();
      const last = String((await page.getByTestId("menu-row").count()) + 1);
      await expect(page.getByTestId("textbook-footer")).toHaveAttribute("data-current-page", last);
    },
  },
  {
    name: "PDF reader",
    signIn: signInWithPanel,
    reach: async (page) => {
      await toCategory(page);
      await asset(page, "img_btn_text").tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/pdf");
      // The first page must be drawn before the test starts tapping.
      await expect(page.getByTestId("pdf-page").first()).toHaveAttribute("data-rendered", "true");
    },
  },
];

for (const c of leaveCases) {
  test(`a double tap on 戻る on the ${c.name} opens the rating, which stays open`, async ({ page }) => {
    await c.signIn(page);
    await c.reach(page);
    // The two cases end on different routes, so the present one is remembered and compared after
    // each closing of the rating.
    const route = await onTop(page).getAttribute("data-route");
    for (const gap of DOUBLE_TAPS) {
      await page.waitForTimeout(500);
      await doubleTap(page, asset(page, "img_btn_back"), gap);
      // A second tap that reached the new dialog's surroundings would close it; the wait lets that
      // happen before the dialog is checked.
      await page.waitForTimeout(900);
      await expect(reportDialog(page), `${gap} ms`).toBeVisible();
      // Beside the dialog, at a person's pace: the dialog alone closes.
      await page.touchscreen.tap(5, 5);
      await expect(reportDialog(page)).toHaveCount(0);
      await expect(onTop(page)).toHaveAttribute("data-route", route!);
    }
    // Taps at a person's pace are each taken: 戻る opens the rating, and the next tap beside it closes it.
    await page.waitForTimeout(500);
    // Both taps are sent with a fixed gap and no check between them, so the second comes as soon
    // as a person could make it.
    await twoTaps(page, asset(page, "img_btn_back"), { x: 5, y: 5 }, PERSONS_PACE + 100);
    await expect(reportDialog(page)).toHaveCount(0);
    await expect(onTop(page)).toHaveAttribute("data-route", route!);
  });
}

test("the examination's 次へ and 前へ move one question per double tap, and one per tap at a person's pace", async ({ page }) => {
  await signInWithPanel(page);
  await toCategory(page);
  await asset(page, "img_btn_test").tap();
  await expect(onTop(page).getByTestId("exam-row")).toHaveCount(3);
  await onTop(page).locator('[data-testid="exam-row"][data-grade="2"]').getByTestId("exam-start").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/examination");
  await expect(onTop(page).getByTestId("question-card")).toBeVisible();
  expect(await questionNumber(page)).toBe(1);
  // Each step continues from the question before it, so the order counts. Starting at 1, the quick
  // pairs move by one (2, 3, 2, 1), while the pairs at a person's pace move by two (3, then 1).
  const steps: [string, number, number][] = [
    ["img_btn_next", 60, 2],
    ["img_btn_next", 120, 3],
    ["img_btn_prev", 60, 2],
    ["img_btn_prev", 120, 1],
    ["img_btn_next", PERSONS_PACE, 3],
    ["img_btn_prev", PERSONS_PACE, 1],
  ];
  for (const [button, gap, expected] of steps) {
    // Separates this pair from the one before, so that its first tap is not taken for a repeat.
    await page.waitForTimeout(600);
    await doubleTap(page, asset(page, button), gap);
    await page.waitForTimeout(600);
    expect(await questionNumber(page), `${button} ${gap} ms`).toBe(expected);
  }
});

test("a tap on the 利用者 box at a person's pace after the group sheet closed opens the member sheet", async ({ page }) => {
  await openApp(page, server, 2);
  await expect(page.getByTestId("alert-notify-system")).toBeVisible();
  await page.touchscreen.tap(5, 5);
  await expect(page.getByTestId("alert-notify-system")).toHaveCount(0);
  await page.getByTestId("login-group").tap();
  await expect(page.getByTestId("picker-wheel")).toBeVisible();
  await page.waitForTimeout(500);
  // The second tap follows after the given time whether or not the group sheet has gone, which is
  // the case under test.
  await twoTaps(page, page.getByTestId("picker-ok"), page.getByTestId("login-staff"), PERSONS_PACE);
  await expect(page.getByTestId("picker-sheet")).toHaveAttribute("data-kind", "staff");
});

test("the welcome guide: after a fast flick to the end, the items in view appear one step after another", async ({ page }) => {
  // 中村 優子 signs in for the first time: the guide opens.
  await start(page, 2, "ひまわり苑", "中村 優子");
  await expect(onTop(page)).toHaveAttribute("data-route", "/welcome", { timeout: 30_000 });
  const list = page.getByTestId("welcome-list");
  const items = page.locator(".welcome-item");
  await expect(items.nth(0)).toHaveAttribute("data-shown", "true", { timeout: 3000 });
  // Fast flicks up until the list has come to its end.
  const area = (await list.boundingBox())!;
  const atEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2);
  // Stops after 20 flicks even if the list does not move; the poll after the loop then reports
  // that the end was not reached.
  for (let i = 0; i < 20 && !(await atEnd()); i++) {
    // Starts at 85% of the list's height and travels up by 70% of it: at a height of 600, from 510
    // to 90 below its top. Four steps of 8 ms make it a fast flick.
    await drag(page, { x: area.x + area.width / 2, y: area.y + area.height * 0.85 }, 0, -area.height * 0.7, { steps: 4, stepMs: 8 });
    await page.waitForTimeout(150);
  }
  await expect.poll(atEnd).toBe(true);
  await page.waitForTimeout(500);
  // Collects the indexes of the items that reach more than 10 px into the list's area, in order;
  // returning an array with the index or an empty one filters and maps in a single pass.
  const inView = await items.evaluateAll((els, box) => els.flatMap((el, i) => {
    const r = el.getBoundingClientRect();
    return r.bottom > box.y + 10 && r.top < box.y + box.height - 10 ? [i] : [];
  }), area);
  // Indexes start at zero, so this is the 35th item; it must be in view to show that the flicks
  // reached the guide's last part.
  expect(inView).toContain(34);
  // One second per item, the first at the next step.
  for (const [n, i] of inView.entries()) await expect(items.nth(i), `item ${i + 1}`).toHaveAttribute("data-shown", "true", { timeout: (n + 1) * 1000 + 1500 });
  await shot(page, "welcome-end");
});
