/** Flutter's ease-in curve, cubic-bezier(0.42, 0, 1, 1). */
export function easeIn(t: number): number {
  const [x1, x2] = [0.42, 1];
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Bisection on x(s) = t, then y(s) with y1 = 0, y2 = 1.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** The settling curve after a finger lifts: fast at first, as the flick was. */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * The page controller of a horizontal page view (a scroller whose pages are each its full width):
 * the page position, animated jumps, and the report of every page that becomes current, also the
 * pages passed during a jump.
 */
/** A finger faster than this (px/ms, over its last `flickWindowMs`) flicks to the next page. */
export const flickVelocity = 0.3;
const flickWindowMs = 100;

interface Flick {
  /** The page the flick starts from: where the pager rests, or where it was headed when the finger came down. */
  from: number;
  /** The position in pages when the finger came down. */
  startedAt: number;
  /** The pages were settling, their own scrolling off: the finger moves them from this scroll position. */
  dragFrom: { x: number; left: number } | null;
  samples: { x: number; time: number }[];
}

export class PageController {
  readonly initialPage = 0;
  private view: HTMLElement | null = null;
  private reported = 0;
  private animation = 0;
  /** The page an animation is taking the pager to, while it runs. */
  private headed: number | null = null;
  private flick: Flick | null = null;
  /** Gives the pages back the snapping and scrolling that the running animation switched off. */
  private restoreStyle: () => void = () => undefined;

  constructor(private readonly onPageChanged: (page: number) => void) {}

  attach(view: HTMLElement | null): void {
    this.view = view;
  }

  /** The position in pages, with the fraction of a page under way. */
  get page(): number {
    const view = this.view;
    if (!view || view.clientWidth === 0) return this.reported;
    return view.scrollLeft / view.clientWidth;
  }

  private get pageCount(): number {
    return this.view?.children.length ?? 0;
  }

  /** The scroller moved: every page index passed since the last report becomes current in turn. */
  onScroll(): void {
    const current = Math.round(this.page);
    const step = Math.sign(current - this.reported);
    while (this.reported !== current) {
      this.reported += step;
      this.onPageChanged(this.reported);
    }
  }

  private clampPage(page: number): number {
    return Math.min(Math.max(0, page), Math.max(0, this.pageCount - 1));
  }

  /** Animates to `page` (kept inside the pages) over `duration` ms with the ease-in curve. */
  animateToPage(page: number, duration = 150, curve: (t: number) => number = easeIn): Promise<void> {
    const view = this.view;
    if (!view) return Promise.resolve();
    const to = this.clampPage(page);
    const target = to * view.clientWidth;
    const from = view.scrollLeft;
    const run = ++this.animation;
    if (from === target) {
      this.headed = null;
      return Promise.resolve();
    }
    this.headed = to;
    // Snapping would pull every step of the animation back to a page, and the finger's own fling
    // would carry on under it: both stay off until the animation ends. A finger that comes down
    // meanwhile moves the pages itself (see `fingerMove`).
    this.restoreStyle();
    const { scrollSnapType: snap, overflowX } = view.style;
    Object.assign(view.style, { scrollSnapType: "none", overflowX: "hidden" });
    const restore = () => {
      if (this.restoreStyle !== restore) return;
      Object.assign(view.style, { scrollSnapType: snap, overflowX });
      this.restoreStyle = () => undefined;
    };
    this.restoreStyle = restore;
    return new Promise((resolve) => {
      const start = performance.now();
      const frame = (now: number) => {
        if (run !== this.animation) return resolve();
        const t = Math.min(1, (now - start) / duration);
        view.scrollLeft = from + (target - from) * curve(t);
        if (t < 1) {
          requestAnimationFrame(frame);
          return;
        }
        restore();
        this.headed = null;
        this.onScroll();
        resolve();
      };
      requestAnimationFrame(frame);
    });
  }

  /**
   * One finger comes down on the pages: it drags them from here, and its flick counts from the page
   * the pager rests on or is already headed to, so a flick while the pager settles moves one page on.
   */
  fingerDown(x: number, time: number): void {
    const settling = this.headed !== null;
    const from = this.headed ?? Math.round(this.page);
    this.animation++;
    this.headed = null;
    // While the pages settle their scrolling is off (it would carry a fling on): this finger drags them itself.
    const dragFrom = settling && this.view ? { x, left: this.view.scrollLeft } : null;
    if (!dragFrom) this.restoreStyle();
    this.flick = { from, startedAt: this.page, dragFrom, samples: [{ x, time }] };
  }

  fingerMove(x: number, time: number): void {
    const flick = this.flick;
    if (!flick) return;
    flick.samples.push({ x, time });
    const view = this.view;
    if (flick.dragFrom && view) {
      const last = Math.max(0, this.pageCount - 1) * view.clientWidth;
      view.scrollLeft = Math.min(Math.max(0, flick.dragFrom.left + flick.dragFrom.x - x), last);
      this.onScroll();
    }
    while (flick.samples.length > 2 && time - flick.samples[0].time > flickWindowMs) flick.samples.shift();
  }

  /** A second finger: the gesture zooms and is no flick. */
  fingerCancel(): void {
    this.flick = null;
    this.restoreStyle();
  }

  /**
   * The finger lifts: the pager moves one page in the flick's direction when the finger was fast or
   * the pages were dragged more than half-way, else back to the page it started from; never further.
   */
  fingerUp(time: number): Promise<void> {
    const flick = this.flick;
    this.flick = null;
    if (!flick) return Promise.resolve();
    // The finger's speed over its last `flickWindowMs`, from the last point before that window on.
    const inWindow = flick.samples.findIndex((s) => time - s.time <= flickWindowMs);
    const first = flick.samples[Math.max(0, (inWindow < 0 ? flick.samples.length - 1 : inWindow) - 1)];
    const last = flick.samples[flick.samples.length - 1];
    // A finger moving left moves the pages on.
    const velocity = last.time > first.time ? (first.x - last.x) / (last.time - first.time) : 0;
    // Only a finger that moved the pages flicks them (not one that scrolls a page's text or pans a zoomed page).
    const moved = this.page - flick.startedAt;
    const dragged = this.page - flick.from;
    let step = 0;
    if (Math.abs(velocity) >= flickVelocity && Math.abs(moved) > 0.02 && Math.sign(moved) === Math.sign(velocity)) step = Math.sign(velocity);
    else if (Math.abs(dragged) > 0.5) step = Math.sign(dragged);
    return this.animateToPage(this.clampPage(flick.from + step), 250, easeOut);
  }

  previousPage(): Promise<void> {
    return this.animateToPage(Math.trunc(this.page) - 1);
  }

  nextPage(): Promise<void> {
    return this.animateToPage(Math.trunc(this.page) + 1);
  }

  /** Back to the first page. */
  gotoTopPage(): Promise<void> {
    return this.animateToPage(this.initialPage);
  }
}
