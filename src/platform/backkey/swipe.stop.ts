/**
 * The browser turns a one-finger drag that nothing on the page scrolls into its own moves: a
 * sideways overscroll goes back in the history (which the page would take as the back key), a
 * downward one at the top reloads, and either shows an overscroll effect. `overscroll-behavior`
 * does not stop the history move when the drag starts on a box that cannot scroll that way, so the
 * drag itself is cancelled: when its first move goes along an axis in which no box under the finger
 * can scroll in that direction, the page keeps the move. A drag that some box can take scrolls as
 * ever; two fingers (a pinch) are left alone.
 */

/** Whether `el` lets a finger scroll it along the axis, in the direction that shows content before (`back`) or after. */
function canScroll(el: Element, horizontal: boolean, back: boolean): boolean {
  const style = getComputedStyle(el);
  const overflow = horizontal ? style.overflowX : style.overflowY;
  if (overflow !== "auto" && overflow !== "scroll") return false;
  const range = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
  if (range < 1) return false;
  const position = horizontal ? el.scrollLeft : el.scrollTop;
  // Right-to-left and vertical right-to-left boxes count their horizontal position from 0 down to -range.
  const reversed = horizontal && (style.direction === "rtl" || style.writingMode === "vertical-rl" || style.writingMode === "sideways-rl");
  const [min, max] = reversed ? [-range, 0] : [0, range];
  return back ? position > min + 0.5 : position < max - 0.5;
}

/** Whether some box from `target` up can take a finger move of (dx, dy) along its main axis. */
export function someBoxScrolls(target: Element | null, dx: number, dy: number): boolean {
  const horizontal = Math.abs(dx) > Math.abs(dy);
  // A finger moving right or down shows what lies before.
  const back = horizontal ? dx > 0 : dy > 0;
  for (let el = target; el; el = el.parentElement) if (canScroll(el, horizontal, back)) return true;
  return false;
}

/** Installs the stop on `doc`; returns the function that takes it away. */
export function stopUnscrolledDrags(doc: Document): () => void {
  let start: { x: number; y: number; target: Element | null } | null = null;
  let cancelled = false;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : null;
    start = touch ? { x: touch.clientX, y: touch.clientY, target: event.target instanceof Element ? event.target : null } : null;
    cancelled = false;
  };
  const onMove = (event: TouchEvent) => {
    if (event.touches.length !== 1) start = null;
    if (cancelled && event.cancelable) event.preventDefault();
    if (!start) return;
    const touch = event.touches[0];
    const [dx, dy] = [touch.clientX - start.x, touch.clientY - start.y];
    if (dx === 0 && dy === 0) return;
    const { target } = start;
    start = null;
    if (event.cancelable && !someBoxScrolls(target, dx, dy)) {
      cancelled = true;
      event.preventDefault();
    }
  };
  const onEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) cancelled = false;
  };
  const options = { capture: true, passive: false } as const;
  doc.addEventListener("touchstart", onStart, options);
  doc.addEventListener("touchmove", onMove, options);
  doc.addEventListener("touchend", onEnd, options);
  doc.addEventListener("touchcancel", onEnd, options);
  return () => {
    doc.removeEventListener("touchstart", onStart, options);
    doc.removeEventListener("touchmove", onMove, options);
    doc.removeEventListener("touchend", onEnd, options);
    doc.removeEventListener("touchcancel", onEnd, options);
  };
}
