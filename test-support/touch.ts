/**
 * Real touches in the component tests' Chromium, through the DevTools protocol: fingers go down, move
 * and lift one at a time, as on a phone, and reach the page as touch pointer events.
 */
import { cdp } from "vitest/browser";

export interface Point {
  x: number;
  y: number;
}

/** A point of the test frame's viewport, in page coordinates. */
export function pagePoint(x: number, y: number): Point {
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: innerWidth };
  const scale = frame.width / innerWidth || 1;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

/** The centre of an element of the test frame, in page coordinates. */
export function centreOf(el: Element): Point {
  const r = el.getBoundingClientRect();
  return pagePoint(r.left + r.width / 2, r.top + r.height / 2);
}

type Session = { send(method: string, params: unknown): Promise<unknown> };

const onScreen = new Map<number, Point>();

function send(type: string, ids: number[]): Promise<unknown> {
  const touchPoints = ids.map((id) => ({ id, ...onScreen.get(id)! }));
  return (cdp() as unknown as Session).send("Input.dispatchTouchEvent", { type, touchPoints });
}

export const touch = {
  /** Finger `id` goes down at the point. */
  async down(id: number, at: Point | Element): Promise<void> {
    onScreen.set(id, at instanceof Element ? centreOf(at) : at);
    await send("touchStart", [...onScreen.keys()]);
  },
  /** Finger `id` moves by (dx, dy). */
  async move(id: number, dx: number, dy = 0): Promise<void> {
    const p = onScreen.get(id)!;
    onScreen.set(id, { x: p.x + dx, y: p.y + dy });
    await send("touchMove", [...onScreen.keys()]);
  },
  /** Finger `id` lifts. */
  async up(id: number): Promise<void> {
    const others = onScreen.size > 1;
    await send("touchEnd", others ? [id] : []);
    onScreen.delete(id);
  },
  /** One finger taps the element. */
  async tap(el: Element, id = 1): Promise<void> {
    await touch.down(id, el);
    await touch.up(id);
  },
  /**
   * Two taps at the point, the second `gapMs` after the first went down. Returns how far apart the page
   * saw the first lift and the second touch: a busy machine can stretch it past what a double tap is.
   */
  async doubleTap(at: Point, gapMs: number): Promise<number> {
    const seen: number[] = [];
    const note = (e: Event) => seen.push(e.timeStamp);
    addEventListener("touchend", note, { capture: true, passive: true });
    addEventListener("touchstart", note, { capture: true, passive: true });
    try {
      const start = performance.now();
      await touch.down(1, at);
      await touch.up(1);
      await new Promise((r) => setTimeout(r, Math.max(0, gapMs - (performance.now() - start))));
      await touch.down(1, at);
      await touch.up(1);
    } finally {
      removeEventListener("touchend", note, { capture: true });
      removeEventListener("touchstart", note, { capture: true });
    }
    return seen[2]! - seen[1]!;
  },
};
