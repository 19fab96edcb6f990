/** What the page itself tells; both have a fallback outside a browser. */

/** The origin the app is served from. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? "http://127.0.0.1";
}

/** The device's language tag, such as "ja-JP". */
export function deviceLocaleTag(): string {
  return globalThis.navigator?.language ?? "ja-JP";
}

let markUsable!: () => void;
const usable = new Promise<void>((resolve) => (markUsable = resolve));

/**
 * The first screen shows what it is for (the sign-in page with the server's answers, or the start-up
 * error), painted: what it does not need (the database engine, the fonts, the other routes' code)
 * may load now, so that none of it competes with that screen for the network.
 */
export function firstScreenUsableDone(): void {
  markUsable();
}

/** Settles once the first screen is usable (see `firstScreenUsableDone`). */
export function firstScreenUsable(): Promise<void> {
  return usable;
}
