import { useEffect, useRef, useState, type ReactNode } from "react";
import { clockPort } from "@platform/clock/clock.port";
import type { LiveListOptions } from "./welcome.controller";

/**
 * A list whose entries appear one after another: the first `delay` after the list is shown, each
 * next one at least `interval` after the one before, and each only once at least `visibleFraction`
 * of it is on screen. `onStart(i)` runs when entry i starts to appear; an entry appears once.
 */
export function LiveList({ count, options, build, onStart, scrollClassName, endSpace = 0 }: {
  count: number;
  /** Empty space after the last entry, so that it can be scrolled clear of what covers the list's end. */
  endSpace?: number;
  options: LiveListOptions;
  build: (index: number) => ReactNode;
  onStart: (index: number) => void;
  scrollClassName?: string;
}) {
  const root = useRef<HTMLDivElement>(null);
  const entries = useRef<(HTMLDivElement | null)[]>([]);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  const latestStart = useRef(onStart);
  useEffect(() => {
    latestStart.current = onStart;
  });

  useEffect(() => {
    const container = root.current;
    if (!container) return;
    const waiting = new Set<number>();
    const revealed = new Set<number>();
    const clock = clockPort.get();
    const now = () => clock.now().getTime();
    let nextAt = now() + options.delay;
    let cancel: (() => void) | null = null;

    const pump = () => {
      if (cancel !== null || waiting.size === 0) return;
      cancel = clock.setTimeout(() => {
        cancel = null;
        const index = Math.min(...waiting);
        waiting.delete(index);
        revealed.add(index);
        nextAt = now() + options.interval;
        setShown(new Set(revealed));
        latestStart.current(index);
        pump();
      }, Math.max(0, nextAt - now()));
    };

    const observer = new IntersectionObserver(
      (changes) => {
        for (const change of changes) {
          const index = Number((change.target as HTMLElement).dataset.index);
          if (revealed.has(index)) continue;
          // Only what is in view waits: an entry that a flick carried past waits again when it comes back.
          if (change.isIntersecting) waiting.add(index);
          else waiting.delete(index);
        }
        pump();
      },
      { root: container, threshold: options.visibleFraction },
    );
    entries.current.slice(0, count).forEach((el) => el && observer.observe(el));
    return () => {
      observer.disconnect();
      cancel?.();
    };
  }, [count, options]);

  return (
    <div ref={root} className={scrollClassName} data-testid="welcome-list" tabIndex={0} style={{ height: "100%", overflowY: "auto" }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          ref={(el) => {
            entries.current[i] = el;
          }}
          data-index={i}
          data-shown={shown.has(i)}
          className="welcome-item"
          style={{ transitionDuration: `${options.duration}ms` }}
        >
          {build(i)}
        </div>
      ))}
      <div style={{ height: endSpace }} />
    </div>
  );
}
