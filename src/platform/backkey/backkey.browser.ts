import type { BackKey } from "./backkey.port";
import { stopUnscrolledDrags } from "./swipe.stop";

const guard = { backKeyGuard: true };

/**
 * The browser's back is caught with one guard history entry: a back press pops it, the handler
 * runs and the guard goes back in place, so the page itself is never left. A WebView shell
 * reports its back key as a "backbutton" event on the document. A swipe is never a back key: a drag
 * that nothing on the page scrolls is kept from the browser's own swipe-back.
 */
export const browserBackKey: BackKey = {
  listen(handler) {
    const armed = () => (history.state as typeof guard | null)?.backKeyGuard === true;
    if (!armed()) history.pushState(guard, "");
    const onPop = () => {
      if (armed()) return;
      history.pushState(guard, "");
      handler();
    };
    const onShellBack = (event: Event) => {
      event.preventDefault();
      handler();
    };
    window.addEventListener("popstate", onPop);
    document.addEventListener("backbutton", onShellBack);
    const unstop = stopUnscrolledDrags(document);
    return () => {
      unstop();
      window.removeEventListener("popstate", onPop);
      document.removeEventListener("backbutton", onShellBack);
    };
  },
};
