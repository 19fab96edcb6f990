/** What the page itself tells; both have a fallback outside a browser. */

/** The origin the app is served from. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? "http://127.0.0.1";
}

/** The device's language tag, such as "ja-JP". */
export function deviceLocaleTag(): string {
  return globalThis.navigator?.language ?? "ja-JP";
}
