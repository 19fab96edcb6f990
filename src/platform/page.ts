/** What the page itself tells; both have a fallback outside a browser. */

/** The origin the app is served from. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? "http://127.0.0.1";
}

/** The device's language tag, such as "ja-JP". */
export function deviceLocaleTag(): string {
  return globalThis.navigator?.language ?? "ja-JP";
}

/** A moment of the start that happens once: `done` marks it, `reached` settles then. */
function moment(): { done: () => void; reached: Promise<void> } {
  let done!: () => void;
  const reached = new Promise<void>((resolve) => (done = resolve));
  return { done, reached };
}

const usable = moment();
const filled = moment();

/**
 * The first screen shows what it is for (the sign-in page with the server's answers, or the start-up
 * error), painted: what it does not need (the database engine, the fonts, the other routes' code)
 * may load now, so that none of it competes with that screen for the network.
 */
export const firstScreenUsableDone = usable.done;

/** Settles once the first screen is usable (see `firstScreenUsableDone`). */
export const firstScreenUsable = (): Promise<void> => usable.reached;

/**
 * The first screen has what it shows first (the sign-in page: its first loads have been applied or
 * have failed), before it is built: the first frame may wait for it, so that it is built once with
 * it rather than first without it.
 */
export const firstScreenFilledDone = filled.done;

/** Settles once the first screen has what it shows first (see `firstScreenFilledDone`). */
export const firstScreenFilled = (): Promise<void> => filled.reached;
