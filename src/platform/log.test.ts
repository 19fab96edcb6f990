/*
 * Checks that a debug line passed as a function is built only when the console or a sink will
 * receive it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "./log";

describe("debug lines made by a function", () => {
  afterEach(() => log.setConsole(false));

  it.each([
    { console: false, sink: false, made: 0 },
    { console: false, sink: true, made: 1 },
    { console: true, sink: false, made: 1 },
  ])("console $console, sink $sink: the line is made $made times", ({ console: on, sink, made }) => {
    const shown = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    log.setConsole(on);
    const lines: string[] = [];
    const remove = sink ? log.addSink((line) => lines.push(line)) : () => undefined;
    const line = vi.fn(() => "rows");
    log.debug(line);
    // The sink and the spy are removed before the assertions, so a failing case leaves neither
    // behind for the next.
    remove();
    shown.mockRestore();
    expect(line).toHaveBeenCalledTimes(made);
    if (sink) expect(lines).toEqual(["rows"]);
  });
});
