/** The one debug log writer. Tests may add a sink to capture every line. */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();
/** The console gets the lines in development builds; a production build writes them only to sinks. */
let consoleOn = (import.meta.env as ImportMetaEnv | undefined)?.DEV !== false;

export const log = {
  /** A line, or the function that makes it: called only when the line goes somewhere. */
  debug(line: string | (() => string)): void {
    if (!consoleOn && sinks.size === 0) return;
    const text = typeof line === "function" ? line() : line;
    if (consoleOn) console.debug(text);
    for (const sink of sinks) sink(text);
  },
  /** Adds a sink; returns the function that removes it. */
  addSink(sink: Sink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
  setConsole(on: boolean): void {
    consoleOn = on;
  },
};
