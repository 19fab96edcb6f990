/** Entries whose values never appear in a log line, compared without regard to case. */
const hiddenKeys = new Set(["authorization", "password", "token"]);

export const MASK = "***";

function masked(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => masked(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = hiddenKeys.has(key.toLowerCase()) && v !== null && v !== undefined ? MASK : masked(v, seen);
  }
  return out;
}

/** A header map, body or envelope as log text, with every "Authorization", "password" and "token" value masked. */
export function logText(value: unknown): string {
  if (value === undefined) return "null";
  const text = JSON.stringify(masked(value, new WeakSet()));
  return text === undefined ? String(value) : text;
}
