/*
 * Drives the page controller without a browser: a plain object plays the scroller and an array of
 * callbacks plays the animation frames. A test moves the scroller or sends finger events, runs the
 * queued frames where an animation is involved, and then compares the position and the reported
 * pages.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { easeIn, PageController } from "./page.controller";

/** A scroller of five pages 400 wide, scrolled by hand. */
function pager() {
  const reported: number[] = [];
  // Holds just what the controller reads: scroll position and width for the page, the child count
  // for the last page, and a style to switch snapping off and on.
  const view = { scrollLeft: 0, clientWidth: 400, children: { length: 5 }, style: {} } as unknown as HTMLElement;
  const controller = new PageController((page) => reported.push(page));
  controller.attach(view);
  const scrollTo = (left: number) => {
    view.scrollLeft = left;
    controller.onScroll();
  };
  return { controller, reported, scrollTo };
}

describe("page view reports", () => {
  it("every page passed, in order, when the scroller moves past several at once", () => {
    const { reported, scrollTo } = pager();
    scrollTo(150); // under half a page: still page 0
    scrollTo(1600);
    // 700 / 400 is 1.75, which rounds to page 2, so the way back from page 4 reports 3 and then 2.
    scrollTo(700);
    expect(reported).toEqual([1, 2, 3, 4, 3, 2]);
  });

  it("the position in pages carries the fraction of the page under way", () => {
    const { controller, scrollTo } = pager();
    scrollTo(1000);
    expect(controller.page).toBe(2.5);
  });
});

describe("a finger on the pages", () => {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  afterEach(() => void (frames.length = 0));
  /** Runs the animation to its end. */
  const settle = () => {
    // A time ten seconds ahead puts progress at its cap of 1, so an animation ends in its first
    // frame. Frames of a replaced animation resolve without moving anything.
    while (frames.length > 0) frames.shift()!(performance.now() + 10_000);
  };
  /** A finger down at x 300 at `t`, moving the pages to `left` and lifting `ms` later at x 300 - `dx`. */
  function stroke(p: ReturnType<typeof pager>, t: number, left: number, dx: number, ms: number) {
    p.controller.fingerDown(300, t);
    p.controller.fingerMove(300 - dx / 2, t + ms / 2);
    p.scrollTo(left);
    p.controller.fingerMove(300 - dx, t + ms);
    return p.controller.fingerUp(t + ms);
  }

  // The first flick covers 200 px in 80 ms, 2.5 px/ms against the limit of 0.3. The second drag
  // reaches 120 / 400 = 0.3 of a page at 0.15 px/ms, too little on both counts. The last is fast,
  // but the position never changed.
  it.each([
    ["a fast flick moves one page", 120, 200, 80, 1],
    ["a slow drag under half a page goes back", 120, 120, 800, 0],
    ["a slow drag past half a page moves one page", 240, 240, 800, 1],
    ["a fast finger that did not move the pages (a zoomed page panned) leaves them", 0, 200, 80, 0],
  ])("%s", (_, left, dx, ms, page) => {
    const p = pager();
    void stroke(p, 0, left, dx, ms);
    settle();
    expect(p.controller.page).toBe(page as number);
  });

  it("a flick that starts while the pages settle moves on one page from where they were headed", () => {
    const p = pager();
    void stroke(p, 0, 120, 200, 80);
    // Still on the way to page 1 when the next finger comes down.
    void stroke(p, 120, 250, 200, 80);
    // No frame has run since the second flick, so the pages still stand at scroll 320, yet they
    // are headed to page 2; counting from there gives page 3.
    void stroke(p, 240, 500, 200, 80);
    settle();
    expect(p.controller.page).toBe(3);
    expect(p.reported).toEqual([1, 2, 3]);
  });
});

describe("the ease-in curve", () => {
  it.each([
    [0, 0],
    [1, 1],
  ])("at %f is %f", (t, y) => {
    expect(easeIn(t)).toBeCloseTo(y, 5);
  });

  it("starts slowly", () => {
    expect(easeIn(0.5)).toBeLessThan(0.5);
    expect(easeIn(0.25)).toBeLessThan(easeIn(0.5));
  });
});
