import type { Locator, Page } from "@playwright/test";

/**
 * A finger on the phone's touch screen, through the DevTools protocol: drags go down, move in
 * several steps a frame apart and lift, as a swipe does; taps land at an element's centre.
 */
/**
 * A tap at a person's pace after the one before: past the window in which the app takes a tap for
 * the second of a double tap and holds it off what the first one brought.
 */
export const PERSONS_PACE = 350;

export interface Point {
  x: number;
  y: number;
}

export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the element is not on the screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger down at `from`, moved by (dx, dy) in `steps` moves `stepMs` apart, then lifted. */
export async function drag(page: Page, from: Point, dx: number, dy = 0, { steps = 8, stepMs = 16 } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ id: 1, x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }];
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(stepMs);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A horizontal swipe across the middle of `target`: to the next page (left) or the previous one (right). */
export async function swipe(page: Page, target: Locator, direction: "left" | "right"): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  if (direction === "left") await drag(page, { x: box.x + box.width * 0.8, y }, -box.width * 0.6);
  else await drag(page, { x: box.x + box.width * 0.2, y }, box.width * 0.6);
}

/** Two taps on the same spot, the second `gapMs` after the first went down. */
export function doubleTap(page: Page, target: Locator | Point, gapMs: number): Promise<void> {
  return twoTaps(page, target, target, gapMs);
}

/**
 * A tap on `first`, then one on `second` `gapMs` after the first went down, wherever it lands then.
 * Each touch carries the time it is made, so a page that is busy when the second one comes still
 * sees the gap that a finger would have made.
 */
export async function twoTaps(page: Page, first: Locator | Point, second: Locator | Point, gapMs: number): Promise<void> {
  const [a, b] = [await pointOf(first), await pointOf(second)];
  const cdp = await page.context().newCDPSession(page);
  const tap = async ({ x, y }: Point, at: number) => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ id: 1, x, y }], timestamp: at / 1000 });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at / 1000 });
  };
  try {
    const start = Date.now();
    await tap(a, start);
    await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - start)));
    await tap(b, start + gapMs);
  } finally {
    await cdp.detach();
  }
}

const pointOf = (target: Locator | Point) => ("x" in target ? target : centreOf(target));
