import type { Locator, Page } from "@playwright/test";

/**
 * A finger on the phone's touch screen, through the DevTools protocol: drags go down, move in
 * several steps a frame apart and lift, as a swipe does; taps land at an element's centre.
 */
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
export async function doubleTap(page: Page, target: Locator | Point, gapMs: number): Promise<void> {
  const at = "x" in target ? target : await centreOf(target);
  const start = Date.now();
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - start)));
  await page.touchscreen.tap(at.x, at.y);
}
