import { observer } from "mobx-react-lite";
import { createContext, Suspense, useContext, useEffect, useId, useRef, type MouseEvent } from "react";
import "./navigator.css";
import { appNavigator, type DialogEntry, type Navigator, type RouteEntry, type StackEntry } from "./navigator";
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
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget && entry.dismiss) navigator.close(entry);
  };
  return (
    <EntryContext.Provider value={{ navigator, entry }}>
      <DialogTitleContext.Provider value={titleId}>
        <div className={entry.useSafeArea ? "nav-dialog safe-area" : "nav-dialog"} role="dialog" aria-modal aria-labelledby={titleId} inert={covered} onClick={onBarrier}>
          <Suspense fallback={null}>{entry.view}</Suspense>
        </div>
      </DialogTitleContext.Provider>
    </EntryContext.Provider>
  );
}

/** Renders the whole stack: covered entries stay mounted beneath the top one and take no input. */
export const NavigatorView = observer(function NavigatorView({ navigator = appNavigator, inert = false }: { navigator?: Navigator; inert?: boolean }) {
  const last = navigator.stack.length - 1;
  return (
    <div className="nav-stack" inert={inert}>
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
