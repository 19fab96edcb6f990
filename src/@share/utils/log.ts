/** The one debug log writer. Tests may add a sink to capture every line. */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();
let consoleOn = true;

export const log = {
  debug(line: string): void {
    if (consoleOn) console.debug(line);
    for (const sink of sinks) sink(line);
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
