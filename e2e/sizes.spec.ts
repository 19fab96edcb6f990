/*
 * Signs in and walks the screens at three upright sizes and one sideways, measuring what the
 * browser really laid out: line counts, font sizes, contrast, scroll position and whether a finger
 * can reach a control. The helpers form a chain: signIn ends on the category list, where textSize,
 * openCategory and openTest begin, so a test must return there before it calls one of them again.
 * The last group alters the downloaded content and then cuts the network to see how a video
 * question copes.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { drag } from "./support/finger";
import { openApp, pickInWheel, routeOnTop, sharedAppServer } from "./support/app.server";

/**
 * The screens at phone and tablet sizes, turned sideways and at the largest text size, walked by a
 * finger: customer 1, 山田 太郎 with the personal code 1234.
 */
const server = sharedAppServer();

/**
 * Width and height in CSS pixels; the loop below registers the same tests once for each pair.
 */
const upright = [
  [360, 640],
  [412, 915],
  [800, 1280],
] as const;
const sideways = [640, 360] as const;

async function phone(page: Page, [width, height]: readonly [number, number]): Promise<void> {
  await page.setViewportSize({ width, height });
}

/**
 * The viewport is part of the file name, so the runs at different sizes do not overwrite each
 * other's pictures.
 */
const shot = (page: Page, name: string) => {
  const { width, height } = page.viewportSize()!;
  return page.screenshot({ path: `test-results/sizes-${width}x${height}-${name}.png` });
};
const onTop = (page: Page) => routeOnTop(page);
/**
 * Matches the end of the asset path, and buttons only, so a plain picture with the same file is
 * not taken for the control.
 */
const asset = (page: Page, name: string) => onTop(page).locator(`button[data-asset$="${name}.png"]`);

/** Whether a finger at the centre of `target` lands on it, not on something over it. */
const tappable = async (page: Page, target: Locator) => {
  const box = (await target.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A point outside the viewport hits no element, so a target scrolled off the screen counts as
  // not tappable.
  if (x < 0 || y < 0 || x > width || y > height) return false;
  // A hit on a child counts as well: the centre of a button is often its picture or label.
  return target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y] as const);
};

/** Lines the text of `target` takes, by its height and line height. */
const lineCount = (target: Locator) =>
  target.evaluate((el) => Math.round(el.getBoundingClientRect().height / (parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize))));

/** The first route of the sign-in: the notices put aside, the group and the member picked. */
async function pickMember(page: Page): Promise<void> {
  await openApp(page, server, 1);
  await expect(page.getByTestId("alert-notify-system")).toBeVisible();
  // The tap lands in the corner, outside the notice. Its disappearance is awaited, since a notice
  // still open would take the touches meant for the wheels.
  await page.touchscreen.tap(5, 5);
  await expect(page.getByTestId("alert-notify-system")).toHaveCount(0);
  await pickInWheel(page, "group", "本店");
  await pickInWheel(page, "staff", "山田 太郎");
}

/** A finger pushes `area` up until `target` can be tapped (at most a few strokes). */
async function bringUp(page: Page, area: Locator, target: Locator): Promise<void> {
  // Playwright's own tap would scroll the target into view and hide a layout that a finger cannot
  // use, so the reach is tested with real strokes. An area 600 px high is touched at 450 and
  // pushed up to 150. A target already in reach gets no stroke, and the pause lets the scrolling
  // end before the next measurement.
  for (let i = 0; i < 6 && !(await tappable(page, target)); i++) {
    const box = (await area.boundingBox())!;
    await drag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.75 }, 0, -box.height / 2);
    await page.waitForTimeout(300);
  }
  // The loop also ends after six fruitless strokes, so the result is asked for once more.
  expect(await tappable(page, target)).toBe(true);
}

async function typeCode(page: Page): Promise<void> {
  const keypad = page.getByTestId("alert-password");
  await expect(keypad).toBeVisible();
  await page.waitForTimeout(400);
  // The digits 1 to 9 are all probed, not just the four typed later, so a key that is covered or
  // off the screen is noticed.
  for (const key of [..."123456789"].map((d) => keypad.locator(`[data-key="${d}"]`))) expect(await tappable(page, key)).toBe(true);
  const cells = keypad.getByTestId("password-cells");
  const box = (await cells.boundingBox())!;
  // The keypad has to fit in height as well, which is tightest sideways with 360 px.
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await shot(page, "keypad");
  // No confirming tap follows: the fourth digit sends the code. The long wait for the route leaves
  // time for the sign-in behind it.
  for (const digit of "1234") await keypad.locator(`[data-key="${digit}"]`).tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/chooseCategory", { timeout: 30_000 });
}

async function signIn(page: Page): Promise<void> {
  await pickMember(page);
  const start = page.getByTestId("login-start");
  // On low screens the start button can lie below the edge; where it is already free this does
  // nothing.
  await bringUp(page, page.getByTestId("login-body"), start);
  await start.tap();
  await typeCode(page);
}

/** The settings' text size: 0 small, 2 large. */
async function textSize(page: Page, step: 0 | 2): Promise<void> {
  // Must be called on the category list and ends there again, so it can be followed directly by
  // openTest or openCategory.
  await onTop(page).getByRole("button", { name: "設定", exact: true }).tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/setting");
  await onTop(page).getByTestId(`setting-circle-${step}`).tap();
  await page.waitForTimeout(200);
  await asset(page, "img_btn_back").tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/chooseCategory");
}

async function openCategory(page: Page): Promise<void> {
  await onTop(page).getByTestId("category-card").filter({ hasText: "接客マナー" }).tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/category");
  await expect(onTop(page).getByTestId("theme-row").first()).toBeVisible();
}

async function openTest(page: Page): Promise<void> {
  await openCategory(page);
  await onTop(page).getByTestId("theme-test").first().tap();
  await expect(onTop(page)).toHaveAttribute("data-route", "/questionsAnswer");
  await expect(onTop(page).getByTestId("answer-0")).toBeVisible();
}

/** WCAG contrast of two CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    // Each channel is scaled to 0 to 1 and then made linear, as the contrast formula requires.
    // Only the first three numbers are used, so an alpha value is ignored.
    const [r, g, bl] = css.match(/\d+/g)!.slice(0, 3).map((v) => Number(v) / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The brighter one goes first, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21, two equal colours give 1.
  const [x, y] = [lum(a), lum(b)].sort((m, n) => n - m);
  return (x + 0.05) / (y + 0.05);
}
/** The tint of a footer button's picture against the page frame under the footer. */
const footerContrast = async (button: Locator) => {
  // The icon's colour is the background of the tinted element. Both values are computed colours,
  // so an opacity set on an ancestor would not show in the result.
  const tint = await button.locator("[data-tint]").evaluate((el) => getComputedStyle(el).backgroundColor);
  const frame = await button.evaluate((el) => getComputedStyle(el.closest("[data-testid=scaffold]")!).backgroundColor);
  return contrast(tint, frame);
};

for (const size of upright) {
  test.describe(`${size[0]}x${size[1]}`, () => {
    // The size is set before the app opens, so the first layout already happens at it.
    test.beforeEach(async ({ page }) => phone(page, size));

    test("one-line texts stay on one line and wrapping ones keep their words whole, at the largest text size", async ({ page }) => {
      await signIn(page);
      await textSize(page, 2);
      // The sort labels of the settings keep their words.
      await onTop(page).getByRole("button", { name: "設定", exact: true }).tap();
      await expect(onTop(page).getByTestId("setting-rows")).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, "settings-large");
      for (const label of ["コード番号順", "難易度順", "登録日順"]) {
        const text = onTop(page).getByText(label, { exact: true }).first();
        // Height over line height, rounded: 29 px at a line height of 28.8 px is 1 line, a wrapped
        // label of 57.6 px is 2.
        expect(await lineCount(text), label).toBe(1);
      }
      await asset(page, "img_btn_back").tap();

      // Category names in the records: one line each, cut with an ellipsis.
      await asset(page, "img_btn_record").tap();
      await expect(onTop(page).getByTestId("record-category").first()).toBeVisible({ timeout: 10_000 });
      await shot(page, "records-large");
      // Taking all rows does not wait for them to appear, which is why a first visible row is
      // awaited beforehand.
      for (const name of await onTop(page).getByTestId("record-category").locator("> :first-child > div").all()) expect(await lineCount(name)).toBe(1);
      await asset(page, "img_btn_back").tap();

      // Theme names and the grade rows.
      await openCategory(page);
      await shot(page, "category-large");
      for (const row of await onTop(page).getByTestId("theme-row").all()) expect(await lineCount(row.getByText(/./).first())).toBe(1);
      await asset(page, "img_btn_test").tap();
      await expect(onTop(page).getByTestId("exam-row").first()).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, "grades-large");
      for (const row of await onTop(page).getByTestId("exam-row").all()) {
        // Texts meant to be cut are found by their inline ellipsis style. A name too long for the
        // row must still measure one line.
        for (const text of await row.locator("div[style*='ellipsis']").all()) expect(await lineCount(text)).toBe(1);
      }
      // A grade carries this mark only in some states, so it is measured where it is present.
      const passed = onTop(page).getByTestId("exam-passed");
      if ((await passed.count()) > 0) expect(await lineCount(passed.first().getByText(/合格/))).toBe(1);
    });

    test("answers grow with the text size like the question and never go below 14 px", async ({ page }) => {
      await signIn(page);
      const sizes: Record<number, { answer: number; question: number }> = {};
      // The small step is chosen explicitly too, so the comparison does not depend on the size the
      // app starts with.
      for (const step of [0, 2] as const) {
        await textSize(page, step);
        await openTest(page);
        await shot(page, `answers-${step}`);
        const px = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        // The innermost last div holds the answer's text. The question's size is read from its
        // rendered HTML.
        sizes[step] = { answer: await px(onTop(page).getByTestId("answer-0").locator("div > div > div").last()), question: await px(onTop(page).locator(".html-view").first()) };
        expect(sizes[step].answer).toBeGreaterThanOrEqual(14);
        // Going back out of a running test asks for confirmation first. The pass then returns to
        // the category list, where the next text size is set.
        await page.goBack();
        await page.getByRole("button", { name: "はい", exact: true }).tap();
        await expect(onTop(page)).toHaveAttribute("data-route", "/category");
        await asset(page, "img_btn_back").tap();
        await expect(onTop(page)).toHaveAttribute("data-route", "/chooseCategory");
      }
      expect(sizes[2].question).toBeGreaterThan(sizes[0].question);
      // An answer held at 14 px in both steps would pass the lower limit above but fail here.
      expect(sizes[2].answer).toBeGreaterThan(sizes[0].answer);
    });

    test("footer icons and labels on the theme colour read at 3:1, and a disabled one is dimmer", async ({ page }) => {
      await signIn(page);
      await openTest(page);
      const stop = asset(page, "img_btn_stop");
      expect(await footerContrast(stop)).toBeGreaterThanOrEqual(3);
      await onTop(page).getByTestId("answer-0").tap();
      // Which of these buttons exist depends on the question, so an absent one is passed over.
      for (const name of ["img_btn_term", "img_btn_next"]) if ((await asset(page, name).count()) > 0) expect(await footerContrast(asset(page, name))).toBeGreaterThanOrEqual(3);
      await shot(page, "test-footer");
      await page.goBack();
      await page.getByRole("button", { name: "はい", exact: true }).tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/category");

      await asset(page, "img_btn_test").tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/examinationSelection");
      expect(await footerContrast(asset(page, "img_btn_back"))).toBeGreaterThanOrEqual(3);
      await onTop(page).getByTestId("exam-start").first().tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/examination");
      await expect(onTop(page).getByTestId("answer-0")).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, "exam-footer");
      const [previous, next] = [asset(page, "img_btn_prev"), asset(page, "img_btn_next")];
      // On the first question there is nothing before it, so this button is disabled. It is
      // therefore left out of the 3:1 demand and only has to be dimmer than its neighbour.
      await expect(previous).toHaveAttribute("aria-disabled", "true");
      expect(await footerContrast(next)).toBeGreaterThanOrEqual(3);
      expect(await footerContrast(asset(page, "img_btn_point_uncheck"))).toBeGreaterThanOrEqual(3);
      expect(await footerContrast(previous)).toBeLessThan(await footerContrast(next));
    });

    test("one flick moves one page, also a flick that starts while the pages settle", async ({ page }) => {
      await signIn(page);
      await openCategory(page);
      await onTop(page).getByTestId("theme-textbook").first().tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/textbook");
      await expect(page.getByTestId("menu-row").first()).toBeVisible();
      await page.waitForTimeout(400);
      const footer = page.getByTestId("textbook-footer");
      const pages = (await page.getByTestId("textbook-pages").boundingBox())!;
      // The stroke starts three quarters across: on a 360 px wide screen it runs from 270 to 70
      // and stays inside the pages.
      const from = { x: pages.x + pages.width * 0.75, y: pages.y + pages.height / 2 };
      for (let i = 0; i < 3; i++) {
        const started = Date.now();
        await drag(page, from, -200, 0, { steps: 5, stepMs: 16 });
        // Keeps the starts of the flicks about 120 ms apart: a drag that took 90 ms is followed by
        // 30 ms, one that took 150 ms by none. A longer rest would let the page settle and miss
        // the case under test.
        await page.waitForTimeout(Math.max(0, 120 - (Date.now() - started)));
      }
      await page.waitForTimeout(800);
      // Three flicks from page 0 must end on page 3; a swallowed flick gives less, a doubled one
      // more.
      await expect(footer).toHaveAttribute("data-current-page", "3");
      await shot(page, "flicked");
      // At rest on a whole page.
      const left = await page.getByTestId("textbook-pages").evaluate((el) => el.scrollLeft / el.clientWidth);
      expect(left).toBeCloseTo(3, 2);
    });
  });
}

test.describe("turned sideways", () => {
  test.beforeEach(async ({ page }) => phone(page, sideways));

  test("sign-in: the credit line leaves スタート free, the keypad fits; the category cards and the answers can be reached", async ({ page }) => {
    await pickMember(page);
    await shot(page, "login");
    const start = page.getByTestId("login-start");
    await bringUp(page, page.getByTestId("login-body"), start);
    await shot(page, "login-start");
    await start.tap();
    await typeCode(page);

    // Every card comes into reach under a finger.
    const body = onTop(page).getByTestId("choose-category-body");
    await expect(onTop(page).getByTestId("category-card").first()).toBeVisible();
    const cards = await onTop(page).getByTestId("category-card").all();
    // Reaching the last card means the list scrolls to its very end.
    await bringUp(page, body, cards.at(-1)!);
    await shot(page, "categories-end");
    // The card opened here may have been pushed off the top by then; the tap scrolls it back by
    // itself.
    await openTest(page);
    // The pattern is anchored at both ends, so only ids with a single digit after "answer-" count
    // as answers.
    const answers = await onTop(page).getByTestId(/^answer-\d$/).all();
    await bringUp(page, onTop(page).getByTestId("question-page"), answers.at(-1)!);
    await shot(page, "answers");
    await answers.at(-1)!.tap();
    // Either character will do: the last answer may be right or wrong, and only the reaction to
    // the tap matters.
    await expect(onTop(page).getByTestId(/character-(right|wrong)/)).toBeVisible();
  });
});

/** The package served to the device: every test question shows a video and gives `seconds` to answer. */
async function videoQuestions(page: Page, seconds: number): Promise<void> {
  // Has to be set up before the sign-in, during which the package is fetched. The real package is
  // still requested from the server; only two of its files are changed on the way.
  await page.route(
    (url) => url.pathname.endsWith("/download_data"),
    async (route) => {
      const response = await route.fetch();
      const files = unzipSync(new Uint8Array(await response.body()));
      const edit = (name: string, change: (row: Record<string, unknown>) => void) => {
        // Entries are found by the end of their name, so a folder in front of it does not matter,
        // and are written back under the same key.
        const key = Object.keys(files).find((k) => k.endsWith(name))!;
        const rows = JSON.parse(strFromU8(files[key])) as Record<string, unknown>[];
        rows.forEach(change);
        files[key] = strToU8(JSON.stringify(rows));
      };
      edit("term.json", (term) => void (term.question_url = "https://www.youtube.com/watch?v=aqz-KE-bpKQ"));
      edit("theme.json", (theme) => void (theme.answer_time = seconds));
      // Status and headers are those of the server's answer; only the body is replaced by the
      // newly packed files.
      await route.fulfill({ response, body: Buffer.from(zipSync(files)) });
    },
  );
}

test.describe("a video question whose video cannot load", () => {
  // One case blocks just the player's site while the rest of the network works, the other takes
  // the whole device offline.
  for (const [name, cut] of [
    ["the player's site out of reach", (page: Page) => page.route("https://www.youtube-nocookie.com/**", (route) => route.abort("connectionrefused"))],
    ["the device offline", (page: Page) => page.context().setOffline(true)],
  ] as const) {
    test(`${name}: no broken frame, and the countdown runs out`, async ({ page }) => {
      test.setTimeout(90_000);
      await phone(page, [412, 915]);
      await videoQuestions(page, 4);
      await signIn(page);
      await openCategory(page);
      const entry = onTop(page).getByTestId("theme-test").first();
      // An image that failed also counts as complete, so its width is asked for too. The wait
      // comes before the cut, after which a picture still on its way might not arrive.
      await expect.poll(() => entry.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // Cut only now, because the sign-in and the download before it need the network.
      await cut(page);
      await entry.tap();
      await expect(onTop(page)).toHaveAttribute("data-route", "/questionsAnswer");
      await expect(onTop(page).getByTestId("question-card")).toBeVisible();
      await page.waitForTimeout(1000);
      // The last word of the case names the picture: video-reach or video-offline.
      await shot(page, `video-${name.split(" ").at(-1)}`);
      // Nothing of a frame that failed shows in the box.
      const frames = onTop(page).getByTestId("youtube-player");
      // Both outcomes are accepted: no frame was created, or one exists but is hidden.
      if ((await frames.count()) > 0) await expect(frames).toBeHidden();
      // The question times out by itself: wrong character, Next offered.
      await expect(onTop(page).getByTestId("character-wrong")).toBeVisible({ timeout: 20_000 });
      // If the question is the theme's last, the scoring button is offered in place of Next.
      await expect(asset(page, "img_btn_next").or(asset(page, "img_btn_point_uncheck"))).toBeVisible();
    });
  }
});
