/** One argument: its key, the test of its type, and what takes the value. */
type ArgumentReader = readonly [key: string, isType: (value: unknown) => boolean, take: (value: unknown) => void];

/**
 * Reads a route's argument map in order. An absent key (or null) is skipped; the reading stops at
 * the first value of another type, or at once when there is no map. Answers whether all was read.
 */
export function readRouteArguments(args: unknown, readers: readonly ArgumentReader[]): boolean {
  if (!isObject(args)) return false;
  const map = args as Record<string, unknown>;
  for (const [key, isType, take] of readers) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (!isType(value)) return false;
    take(value);
  }
  return true;
}

/** A model handed between screens: any object but a list. */
export const isObject = (value: unknown): boolean => typeof value === "object" && value !== null && !Array.isArray(value);
