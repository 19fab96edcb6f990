/*
 * Draws a title row and a content box whose looks all follow one clock, running between 0 (closed)
 * and 1 (open). A tap or key flips `expanded` at once and sends the clock toward the matching end;
 * height, arrow turn, borders and text colour are then worked out from the clock's value at each
 * render. The content's real height is measured from the inner element, so that the clipping box
 * around it can show a fraction of it. Children leave the tree only after the closing run has
 * ended, unless `maintainState` keeps them.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { AppColors } from "@share/style/app.colors";
import { Color } from "@share/style/hex.color";
import { ClockAnimation } from "./animation/clock.animation";
import { ExpandMoreIcon } from "./icons";

const easeIn = (t: number) => t * t;
const easeOut = (t: number) => 1 - (1 - t) ** 2;

/**
 * Blends each channel on its own: `t` 0 gives `a`, 1 gives `b`, and a channel going from 0 to 200
 * stands at 50 when `t` is 0.25.
 */
function mix(a: Color, b: Color, t: number): string {
  const ch = (x: number, y: number) => Math.round(x + (y - x) * t);
  return `rgba(${ch(a.red, b.red)}, ${ch(a.green, b.green)}, ${ch(a.blue, b.blue)}, ${(a.opacity + (b.opacity - a.opacity) * t).toFixed(3)})`;
}

/** The colours the panel animates between; the defaults are the app theme's. */
interface ExpansionColors {
  divider?: Color;
  accent?: Color;
  unselected?: Color;
  text?: Color;
}

const transparent = new Color(0);
const defaults: Required<ExpansionColors> = {
  divider: new Color(0x1f000000),
  accent: AppColors.blueSky,
  unselected: new Color(0x8a000000),
  text: new Color(0xdd000000),
};

interface ExpansionTitleCustomProps {
  title: ReactNode;
  children?: ReactNode;
  initiallyExpanded?: boolean;
  /** Keep the children built while the panel is closed. */
  maintainState?: boolean;
  /** Inner margins of the title row (CSS padding). */
  tilePadding?: CSSProperties["padding"];
  colors?: ExpansionColors;
}

/** A title row that opens and closes its content in 200 ms, with an arrow that turns half a turn. */
export const ExpansionTitleCustom = observer(function ExpansionTitleCustom({
  title,
  children,
  initiallyExpanded = false,
  maintainState = false,
  tilePadding = "0 16px",
  colors,
}: ExpansionTitleCustomProps) {
  const theme = { ...defaults, ...colors };
  const [clock] = useState(() => new ClockAnimation(200, { value: initiallyExpanded ? 1 : 0 }));
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // The number is never read; raising it only forces a render.
  const [, setSettled] = useState(0);
  const inner = useRef<HTMLDivElement>(null);
  const [fullHeight, setFullHeight] = useState(0);

  useEffect(() => {
    const stop = clock.onEnd((target) => {
      // After a closing run, one more render lets `closed` be worked out again with the clock at
      // rest.
      if (target === 0) setSettled((n) => n + 1);
    });
    return () => {
      stop();
      clock.dispose();
    };
  }, [clock]);

  const value = clock.value;
  // All three conditions matter: `expanded` turns false as closing begins, while the children must
  // stay until the box has shrunk to nothing.
  const closed = !expanded && !clock.isRunning && value === 0;
  const showChildren = !closed || maintainState;

  // Runs again when the children appear, because only then is there an element to measure; the
  // observer follows later changes of its height.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    setFullHeight(el.offsetHeight);
    const observer = new ResizeObserver(() => setFullHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [showChildren]);

  const toggle = () => {
    const open = !expanded;
    setExpanded(open);
    if (open) clock.forward();
    else clock.reverse();
  };

  // Halfway through the run (0.5) the factor is 0.25, so content 200px high shows 50px.
  const heightFactor = easeIn(value);
  // Fully open, the height becomes `auto`, so content that grows later is not cut at the measured
  // height.
  const settledOpen = expanded && value === 1;
  return (
    <div
      data-expanded={expanded}
      style={{ borderTop: `1px solid ${mix(transparent, theme.divider, easeOut(value))}`, borderBottom: `1px solid ${mix(transparent, theme.divider, easeOut(value))}` }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={toggle}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            // Keeps Space from also scrolling the page.
            e.preventDefault();
            toggle();
          }
        }}
        style={{ display: "flex", alignItems: "center", padding: tilePadding, cursor: "pointer", color: mix(theme.text, theme.accent, easeIn(value)), minHeight: 56 }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        <div data-testid="expand-arrow" style={{ display: "flex", transform: `rotate(${0.5 * easeIn(value)}turn)`, color: mix(theme.unselected, theme.accent, easeIn(value)) }}>
          <ExpandMoreIcon size={50} />
        </div>
      </div>
      <div style={{ overflow: "hidden", height: settledOpen ? "auto" : fullHeight * heightFactor }}>
        {showChildren ? (
          <div ref={inner} style={{ display: "flex", flexDirection: "column", alignItems: "center" }} hidden={closed || undefined}>
            {children}
          </div>
        ) : null}
      </div>
    </div>
  );
});
