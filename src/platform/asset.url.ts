/**
 * The URL of an app asset ("assets/images/x.png") under the app's base, so that it resolves the
 * same from every route. Absolute paths and URLs are returned as they stand.
 */
export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  const base = import.meta.env.BASE_URL;
  return base.endsWith("/") ? `${base}${path}` : `${base}/${path}`;
}
