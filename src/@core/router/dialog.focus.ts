/**
 * Keyboard focus around the navigator's dialogs:
 *
 * - a dialog that opens takes the focus (its `[data-autofocus]` element, else its first control, else
 *   the dialog itself);
 * - while it is the top entry, Tab and Shift+Tab go round inside it, and Escape runs `onEscape`;
 * - when it closes, the focus goes back to the control last focused in the entry below it (the one
 *   that opened it), unless something else has taken the focus meanwhile.
 *
 * Entries that are covered, or settling, are inert and cannot take the focus; a move into one waits
 * until it can (or gives up once the element has gone or the focus is elsewhere).
 */
import { useEffect, type RefObject } from "react";

const controls =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The layers of the stack: each route and dialog (navigator.view renders them in stack order). */
const layerSelector = ".nav-route, .nav-dialog";

/** The elements of `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(controls)].filter((el) => el.tabIndex >= 0 && !el.closest("[inert]") && el.getClientRects().length > 0);
}

const lastFocus = new WeakMap<Element, HTMLElement>();
let tracking = false;

/** Remembers, for every layer, the element that last took the focus in it. */
function trackFocus(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener("focusin", (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const layer = target.closest(layerSelector);
    if (layer) lastFocus.set(layer, target);
  });
}

if (typeof document !== "undefined") trackFocus();

const focusIsNowhere = () => {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
};

/** How long a move of the focus waits for its element to become focusable (a route settles in 400 ms). */
const waitLimitMs = 2000;

/**
 * Focuses `el` as soon as nothing inert holds it, while `wanted()` says the focus should go there. For
 * a while it also gives the focus back when the entry settling makes it inert, which drops the focus.
 */
function focusWhenFree(el: HTMLElement, wanted: () => boolean): void {
  const until = performance.now() + waitLimitMs;
  const attempt = () => {
    if (!el.isConnected || performance.now() > until) return;
    if (document.activeElement !== el) {
      if (!wanted()) return;
      // Without scrolling: a scroll into view would cut short a finger's drag on a wheel.
      if (!el.closest("[inert]")) el.focus({ preventScroll: true });
    }
    requestAnimationFrame(attempt);
  };
  attempt();
}

function initialTarget(dialog: HTMLElement): HTMLElement {
  return dialog.querySelector<HTMLElement>("[data-autofocus]") ?? tabbables(dialog)[0] ?? dialog;
}

/**
 * The focus handling of one dialog layer: `ref` is the layer's element (focusable itself, tabIndex -1),
 * `covered` whether another entry lies over it, `onEscape` what Escape does (nothing when absent).
 */
export function useDialogFocus(ref: RefObject<HTMLElement | null>, covered: boolean, onEscape?: () => void): void {
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    trackFocus();
    const below = dialog.previousElementSibling;
    const active = document.activeElement;
    const opener = below && active instanceof HTMLElement && below.contains(active) ? active : below ? lastFocus.get(below) : undefined;
    if (!dialog.contains(document.activeElement)) focusWhenFree(initialTarget(dialog), () => dialog.isConnected && !dialog.contains(document.activeElement));
    return () => {
      if (opener) focusWhenFree(opener, focusIsNowhere);
    };
    // Once per dialog: it opens when the layer mounts and closes when it unmounts.
  }, [ref]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || covered) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || dialog.closest("[inert]")) return;
      if (event.key === "Escape" && onEscape) {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
      const list = tabbables(dialog);
      if (list.length === 0) {
        event.preventDefault();
        dialog.focus();
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      const wrap = event.shiftKey ? at <= 0 : at < 0 || at === list.length - 1;
      if (!wrap) return;
      event.preventDefault();
      (event.shiftKey ? list[list.length - 1] : list[0]).focus();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [ref, covered, onEscape]);
}
