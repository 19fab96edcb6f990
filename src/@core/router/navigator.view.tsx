import { observer } from "mobx-react-lite";
import { createContext, Suspense, useCallback, useContext, useEffect, useId, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type SyntheticEvent } from "react";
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
 * How long after the end of a tap the next one still counts as the second tap of a double tap: the
 * longest gap between the two (300 ms) and a little more for the second tap's way to the page.
 */
const DOUBLE_TAP_MS = 300 + 30;

/**
 * One tap, one move. When a tap brings something new on top (a route, a dialog, another question),
 * the second tap of a double tap would land on it: so a tap that starts within DOUBLE_TAP_MS after
 * the end of the tap that caused the change is held off, by a shield over the stack while that time
 * lasts and, for a tap that reaches the page late (the page was busy drawing what came), by the time
 * the tap was made. A tap at a person's pace after that is taken at once, however soon after the
 * change it comes; a change that no recent tap caused (an answer, a timer) holds nothing off.
 */
class StrayTapGuard {
  private readonly fingers = new Set<number>();
  private lastTapEnd: number | null = null;
  /** The end of the tap that caused the last change. */
  private causeEnd: number | null = null;
  /** The finger whose tap is being held off. */
  private heldOff: number | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly setShielded: (shielded: boolean) => void) {}

  /** A finger went down at `at`; true when its tap is held off. */
  down(pointerId: number, at: number): boolean {
    if (this.causeEnd !== null && at >= this.causeEnd && at <= this.causeEnd + DOUBLE_TAP_MS) {
      this.heldOff = pointerId;
      return true;
    }
    this.heldOff = null;
    this.fingers.add(pointerId);
    return false;
  }

  /** A finger lifted (or its touch became a scroll) at `at`; true when its tap is held off. */
  up(pointerId: number, at: number): boolean {
    if (pointerId === this.heldOff) return true;
    if (this.fingers.delete(pointerId)) this.lastTapEnd = at;
    return false;
  }

  /** True for the click that a held-off tap makes. */
  click(pointerId: number): boolean {
    if (pointerId !== this.heldOff) return false;
    this.heldOff = null;
    return true;
  }

  /** Something new has come on top. */
  changed(): void {
    const now = performance.now();
    // A finger still down caused it (a key that acts as it is pressed): its tap counts as ended now.
    const end = this.fingers.size > 0 ? now : this.lastTapEnd;
    if (end === null || end + DOUBLE_TAP_MS <= now) return;
    this.causeEnd = end;
    this.setShielded(true);
    clearTimeout(this.timer);
    // Not a wait of the app's own: the shield spans the input's timeline (event time stamps), which
    // the clock port does not keep.
    // eslint-disable-next-line no-restricted-globals
    this.timer = setTimeout(() => this.setShielded(false), end + DOUBLE_TAP_MS - now);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

const StrayTapContext = createContext<StrayTapGuard | null>(null);

/**
 * For a view that shows something new in place of the old while its route stays (another question):
 * whenever `key` changes, the rest of the double tap that brought it is held off, as when a route or
 * dialog comes on top.
 */
export function useFreshView(key: unknown): void {
  const guard = useContext(StrayTapContext);
  const last = useRef(key);
  useLayoutEffect(() => {
    if (Object.is(last.current, key)) return;
    last.current = key;
    guard?.changed();
  }, [guard, key]);
}

/** The guard of a stack, told of every change of its top entry. */
function useStrayTapGuard(navigator: Navigator): { guard: StrayTapGuard; shielded: boolean } {
  const [shielded, setShielded] = useState(false);
  const [guard] = useState(() => new StrayTapGuard(setShielded));
  const top = navigator.top?.id;
  const last = useRef(top);
  // Before paint, so the first frame of what has come already holds the second tap off.
  useLayoutEffect(() => {
    if (top === last.current) return;
    last.current = top;
    guard.changed();
  }, [guard, top]);
  useEffect(() => () => guard.dispose(), [guard]);
  return { guard, shielded };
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
  const { guard, shielded } = useStrayTapGuard(navigator);
  const hold = (event: SyntheticEvent, heldOff: boolean) => {
    if (!heldOff) return;
    event.stopPropagation();
    event.preventDefault();
  };
  // Also a tap on the shield: the shield may be gone by the time its click comes.
  const down = (event: PointerEvent) => hold(event, guard.down(event.pointerId, event.timeStamp));
  const up = (event: PointerEvent) => hold(event, guard.up(event.pointerId, event.timeStamp));
  // A click is a pointer event too, of the finger that made it.
  const click = (event: MouseEvent) => {
    const { pointerId } = event.nativeEvent as { pointerId?: number };
    if (pointerId !== undefined) hold(event, guard.click(pointerId));
  };
  return (
    <StrayTapContext.Provider value={guard}>
      <div className="nav-stack" inert={inert} onPointerDownCapture={down} onPointerUpCapture={up} onPointerCancelCapture={up} onClickCapture={click}>
        {navigator.stack.map((entry, i) =>
          entry.kind === "route" ? (
            <RouteLayer key={entry.id} entry={entry} covered={i < last} navigator={navigator} />
          ) : (
            <DialogLayer key={entry.id} entry={entry} covered={i < last} navigator={navigator} />
          ),
        )}
        {shielded ? <div className="nav-tap-shield" aria-hidden /> : null}
      </div>
    </StrayTapContext.Provider>
  );
});
