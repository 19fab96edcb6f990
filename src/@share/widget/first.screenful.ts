import { startTransition, useEffect, useState } from "react";

/** Rows that fill the first screen of a list, with some to spare. */
export const FIRST_SCREENFUL = 12;

/**
 * How many of a list's `count` rows to render: the first screenful at once, then, once that has
 * painted, all of them (a render that input may interrupt). A list that grows later renders
 * whole at once.
 */
export function useFirstScreenful(count: number, first = FIRST_SCREENFUL): number {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole || count <= first) return;
    const frame = requestAnimationFrame(() => startTransition(() => setWhole(true)));
    return () => cancelAnimationFrame(frame);
  }, [whole, count, first]);
  return whole ? count : Math.min(count, first);
}
