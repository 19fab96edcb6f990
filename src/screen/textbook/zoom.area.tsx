/*
 * Turns touches into a translate-and-scale transform written straight to the content element, so a
 * gesture causes no React render here. A touch start or end takes a snapshot of the view as a
 * pinch or a pan, and moves are computed from that snapshot, not from the previous move, so
 * rounding does not add up. Presses and lifts also go to the shared lock, which the content reads
 * to stop its own scrolling.
 */
import { useEffect, useRef, type ReactNode } from "react";
import type { PointerLock } from "./pointer.lock";

/**
 * A content point c is drawn at c * scale + x, in pixels from the area's left edge, and likewise
 * for y. At scale 1 or more, x stays between width - width * scale and 0, so no gap opens at an
 * edge.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Where the finger and the content stood when the pan began.
 */
interface Pan {
  startX: number;
  startY: number;
  x: number;
  y: number;
}

/**
 * The view when the pinch began, with the fingers' distance and their midpoint measured from the
 * area's corner.
 */
interface Pinch extends View {
  distance: number;
  focusX: number;
  focusY: number;
}

/**
 * `hi` wins when the bounds cross. That happens for scales below 1, where width - width * scale is
 * positive, and the content then sits at 0.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A zoom-and-pan area: two fingers scale its content between `minScale` and `maxScale` around
 * their midpoint and move it, never off the area's edges; once zoomed, one finger pans the content
 * (the pages and their scrolling stay still under it). Every finger going down and up is told to
 * `lock`, which switches the content's scrolling off while two are down.
 */
export function ZoomArea({ lock, children, minScale = 1, maxScale = 2 }: { lock: PointerLock; children: ReactNode; minScale?: number; maxScale?: number }) {
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = area.current;
    const inner = content.current;
    if (!el || !inner) return;
    // Lives as long as the effect: a new lock or new scale limits start again at scale 1.
    const view: View = { scale: 1, x: 0, y: 0 };
    let pinch: Pinch | null = null;
    let pan: Pan | null = null;

    const apply = () => {
      // Translate stands before scale so that x and y are screen pixels, not multiplied by the
      // scale.
      inner.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
      inner.dataset.scale = String(view.scale);
    };
    const pair = (touches: TouchList) => {
      const box = el.getBoundingClientRect();
      const [a, b] = [touches[0], touches[1]];
      // `|| 1` keeps the later division valid when both fingers report the same point.
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1,
        focusX: (a.clientX + b.clientX) / 2 - box.left,
        focusY: (a.clientY + b.clientY) / 2 - box.top,
      };
    };
    const startPan = (touches: TouchList) => {
      // At scale 1 there is no pan, so a single finger is left to the pages.
      pan = touches.length === 1 && view.scale > 1 ? { startX: touches[0].clientX, startY: touches[0].clientY, x: view.x, y: view.y } : null;
    };
    const onStart = (e: TouchEvent) => {
      // One event can bring several fingers, and the lock is told of each.
      for (let i = 0; i < e.changedTouches.length; i++) lock.pointerDown();
      if (e.touches.length >= 2) pinch = { ...view, ...pair(e.touches) };
      startPan(e.touches);
    };
    const onMove = (e: TouchEvent) => {
      if (pan && e.touches.length === 1) {
        // Keeps the browser from scrolling the pages while the content is panned.
        if (e.cancelable) e.preventDefault();
        const { width, height } = el.getBoundingClientRect();
        // In an area 400 wide at scale 2, x may run from -400 to 0.
        view.x = clamp(pan.x + e.touches[0].clientX - pan.startX, width - width * view.scale, 0);
        view.y = clamp(pan.y + e.touches[0].clientY - pan.startY, height - height * view.scale, 0);
        apply();
        return;
      }
      if (!pinch || e.touches.length < 2) return;
      if (e.cancelable) e.preventDefault();
      const now = pair(e.touches);
      // From scale 1, fingers spreading from 100 to 150 apart give 1.5; at 300 apart the result 3
      // is cut to the default maximum of 2.
      const scale = clamp((pinch.scale * now.distance) / pinch.distance, minScale, maxScale);
      // The content point under the fingers' first midpoint follows the midpoint.
      const cx = (pinch.focusX - pinch.x) / pinch.scale;
      const cy = (pinch.focusY - pinch.y) / pinch.scale;
      const { width, height } = el.getBoundingClientRect();
      view.scale = scale;
      // With width 400, a midpoint resting at 200 and a zoom from 1 to 1.5, cx is 200 and x
      // becomes 200 - 300 = -100, inside -200 to 0.
      view.x = clamp(now.focusX - cx * scale, width - width * scale, 0);
      view.y = clamp(now.focusY - cy * scale, height - height * scale, 0);
      apply();
    };
    const onEnd = (e: TouchEvent) => {
      for (let i = 0; i < e.changedTouches.length; i++) lock.pointerUp();
      if (e.touches.length < 2) pinch = null;
      // When one finger of a pinch stays down, the pan starts from where that finger is now, so
      // the content does not jump.
      startPan(e.touches);
    };
    // Limited to the mouse, because touches also raise pointer events and would be counted twice.
    const onMouseDown = (e: PointerEvent) => e.pointerType === "mouse" && lock.pointerDown();
    const onMouseUp = (e: PointerEvent) => e.pointerType === "mouse" && lock.pointerUp();

    el.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive, or `preventDefault` in `onMove` would have no effect.
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    el.addEventListener("pointerdown", onMouseDown);
    el.addEventListener("pointerup", onMouseUp);
    apply();
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
      el.removeEventListener("pointerdown", onMouseDown);
      el.removeEventListener("pointerup", onMouseUp);
    };
  }, [lock, minScale, maxScale]);

  // `touchAction` leaves scrolling to the browser but not its own pinch zoom. The `0 0` origin is
  // what the offset arithmetic above assumes.
  return (
    <div ref={area} data-testid="zoom-area" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", touchAction: "pan-x pan-y" }}>
      <div ref={content} data-testid="zoom-content" style={{ width: "100%", height: "100%", transformOrigin: "0 0" }}>
        {children}
      </div>
    </div>
  );
}
