import { observer } from "mobx-react-lite";
import { createContext, Suspense, useCallback, useContext, useEffect, useId, useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import { useDialogFocus } from "./dialog.focus";
import "./navigator.css";
import { appNavigator, type DialogEntry, type Navigator, type RouteEntry, type RouteHandle, type StackEntry } from "./navigator";
import type { WillPopHandler } from "./route";

interface EntryScope {
  navigator: Navigator;
  entry: StackEntry;
}

const EntryContext = createContext<EntryScope | null>(null);
const DialogTitleContext = createContext<string | undefined>(undefined);

/** The id that names the dialog the calling view belongs to: its title carries it. None outside a dialog. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/** Whether the calling view belongs to a dialog rather than a route (a route holds the page's main landmark). */
export function useInDialog(): boolean {
  return useContext(EntryContext)?.entry.kind === "dialog";
}

/**
 * Gives the back key's question to `handler` while the calling view is mounted: answering false keeps
 * the route or dialog the view belongs to, true lets the navigator close it.
 */
export function useWillPop(handler: WillPopHandler): void {
  const scope = useContext(EntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => (scope ? scope.navigator.addWillPop(scope.entry, () => latest.current()) : undefined), [scope]);
}

/**
 * Closes the dialog the calling view belongs to, exactly that one (nothing once it is closed), so a
 * dialog's button never closes what lies under it. Outside a dialog it closes the top dialog, if any.
 */
export function useCloseDialog(): () => void {
  const scope = useContext(EntryContext);
  return () => {
    if (scope?.entry.kind === "dialog") scope.navigator.close(scope.entry);
    else if (appNavigator.isDialogOpen()) appNavigator.goBack();
  };
}

/**
 * The handle of the route the calling view belongs to (for a dialog's view, the route it was opened
 * over): its screen leaves by it, never by closing whatever is on top.
 */
export function useRoute(): RouteHandle | undefined {
  const scope = useContext(EntryContext);
  if (!scope) return undefined;
  const { stack } = scope.navigator;
  for (let i = stack.indexOf(scope.entry); i >= 0; i--) {
    const entry = stack[i];
    if (entry.kind === "route") return entry.handle;
  }
  return undefined;
}

/**
 * How long the stack takes no input once a route comes on top or a dialog closes: the route's entrance
 * (300 ms, navigator.css) and a little more, so that the second tap of a double tap (up to 300 ms after
 * the first) ends there too.
 */
const ROUTE_SETTLE_MS = 400;

/**
 * False for ROUTE_SETTLE_MS after the top route has changed (opened, or uncovered by the closing of the
 * one above it) or a dialog has closed: a tap meant for the route or dialog that has just gone never
 * reaches what was under it. Opening a dialog does not count, so a dialog takes taps as soon as it shows.
 */
function useSettled(navigator: Navigator): boolean {
  const top = navigator.topRoute?.id;
  const depth = navigator.stack.length;
  const [settled, setSettled] = useState(true);
  const last = useRef({ top, depth });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Before paint, so the first frame of the new top already takes no input.
  useLayoutEffect(() => {
    const before = last.current;
    last.current = { top, depth };
    if (top === before.top && depth >= before.depth) return;
    setSettled(false);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSettled(true), ROUTE_SETTLE_MS);
  }, [top, depth]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return settled;
}

function RouteLayer({ entry, covered, navigator }: { entry: RouteEntry; covered: boolean; navigator: Navigator }) {
  return (
    <EntryContext.Provider value={{ navigator, entry }}>
      <div className="nav-route" data-route={entry.name} inert={covered} aria-hidden={covered || undefined}>
        <Suspense fallback={null}>{entry.view}</Suspense>
      </div>
    </EntryContext.Provider>
  );
}

function DialogLayer({ entry, covered, navigator }: { entry: DialogEntry; covered: boolean; navigator: Navigator }) {
  const titleId = useId();
  const layer = useRef<HTMLDivElement>(null);
  const close = useCallback(() => navigator.close(entry), [navigator, entry]);
  // A dialog that a tap beside it closes also closes with Escape.
  useDialogFocus(layer, covered, entry.dismiss ? close : undefined);
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget && entry.dismiss) close();
  };
  return (
    <EntryContext.Provider value={{ navigator, entry }}>
      <DialogTitleContext.Provider value={titleId}>
        <div
          ref={layer}
          className={entry.useSafeArea ? "nav-dialog safe-area" : "nav-dialog"}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          tabIndex={-1}
          inert={covered}
          onClick={onBarrier}
        >
          <Suspense fallback={null}>{entry.view}</Suspense>
        </div>
      </DialogTitleContext.Provider>
    </EntryContext.Provider>
  );
}

/** Renders the whole stack: covered entries stay mounted beneath the top one and take no input. */
export const NavigatorView = observer(function NavigatorView({ navigator = appNavigator, inert = false }: { navigator?: Navigator; inert?: boolean }) {
  const last = navigator.stack.length - 1;
  const settled = useSettled(navigator);
  return (
    <div className="nav-stack" inert={inert || !settled}>
      {navigator.stack.map((entry, i) =>
        entry.kind === "route" ? (
          <RouteLayer key={entry.id} entry={entry} covered={i < last} navigator={navigator} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} covered={i < last} navigator={navigator} />
        ),
      )}
    </div>
  );
});
