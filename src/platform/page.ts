/** What the page itself tells; both have a fallback outside a browser. */

/** The origin the app is served from. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? "http://127.0.0.1";
}

/** The device's language tag, such as "ja-JP". */
export function deviceLocaleTag(): string {
  return globalThis.navigator?.language ?? "ja-JP";
}

let markPainted!: () => void;
const painted = new Promise<void>((resolve) => (markPainted = resolve));

/** The first screen has painted: work kept off the way to that paint may start (see `firstPaint`). */
export function firstPaintDone(): void {
  markPainted();
}

/** Settles once the first screen has painted. */
export function firstPaint(): Promise<void> {
  return painted;
}
