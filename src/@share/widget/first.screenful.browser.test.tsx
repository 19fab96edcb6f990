/*
 * Renders a list through the hook in a real browser and records the row counts it passes through,
 * so both the short first render and the whole list after it are checked.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { FIRST_SCREENFUL, useFirstScreenful } from "./first.screenful";

describe("a list's first screenful", () => {
  it.each([
    { count: 30, renders: [FIRST_SCREENFUL, 30] },
    { count: 5, renders: [5] },
  ])("of $count rows renders $renders rows, then stays whole", async ({ count, renders }) => {
    const seen: number[] = [];
    function List() {
      const shown = useFirstScreenful(count);
      // Repeated renders with the same count add nothing.
      if (seen.at(-1) !== shown) seen.push(shown);
      return (
        <ul>
          {Array.from({ length: shown }, (_, i) => (
            <li key={i}>{i}</li>
          ))}
        </ul>
      );
    }
    const screen = await render(<List />);
    await vi.waitFor(() => expect(screen.container.querySelectorAll("li")).toHaveLength(count));
    // Waits one frame more, so a further change of the count would be recorded too.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(seen).toEqual(renders);
  });
});
