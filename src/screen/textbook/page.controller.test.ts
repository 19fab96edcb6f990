import { describe, expect, it } from "vitest";
import { easeIn, PageController } from "./page.controller";

/** A scroller of five pages 400 wide, scrolled by hand. */
function pager() {
  const reported: number[] = [];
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
    scrollTo(700);
    expect(reported).toEqual([1, 2, 3, 4, 3, 2]);
  });

  it("the position in pages carries the fraction of the page under way", () => {
    const { controller, scrollTo } = pager();
    scrollTo(1000);
    expect(controller.page).toBe(2.5);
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
