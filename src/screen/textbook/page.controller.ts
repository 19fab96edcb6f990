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

/**
 * The page controller of a horizontal page view (a scroller whose pages are each its full width):
 * the page position, animated jumps, and the report of every page that becomes current, also the
 * pages passed during a jump.
 */
export class PageController {
  readonly initialPage = 0;
  private view: HTMLElement | null = null;
  private reported = 0;
  private animation = 0;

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

  /** Animates to `page` (kept inside the pages) over `duration` ms with the ease-in curve. */
  animateToPage(page: number, duration = 150): Promise<void> {
    const view = this.view;
    if (!view) return Promise.resolve();
    const target = Math.min(Math.max(0, page), Math.max(0, this.pageCount - 1)) * view.clientWidth;
    const from = view.scrollLeft;
    const run = ++this.animation;
    if (from === target) return Promise.resolve();
    // Snapping would pull every step of the animation back to a page; the snap type set by the view comes back after.
    const snap = view.style.scrollSnapType;
    view.style.scrollSnapType = "none";
    return new Promise((resolve) => {
      const start = performance.now();
      const frame = (now: number) => {
        if (run !== this.animation) return resolve();
        const t = Math.min(1, (now - start) / duration);
        view.scrollLeft = from + (target - from) * easeIn(t);
        if (t < 1) {
          requestAnimationFrame(frame);
          return;
        }
        view.style.scrollSnapType = snap;
        this.onScroll();
        resolve();
      };
      requestAnimationFrame(frame);
    });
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
