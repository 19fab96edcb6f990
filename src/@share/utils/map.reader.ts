/**
 * Typed reads from JSON-like maps (server answers, content lists, stored maps, database rows).
 * An absent key or null gives null; a value of the wrong type throws a DecodeError naming
 * where it was read (a table or model) and the key.
 */
export type JsonMap = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(
    readonly where: string,
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(`${where}.${key}: expected ${expected}, got ${describe(value)}`);
    this.name = "DecodeError";
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + "…" : value)}`;
  if (typeof value === "number") return `number ${value}`;
  return typeof value;
}

function raw(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === undefined ? null : v;
}

/** A whole number (64-bit range as far as JS numbers reach); a bigint from SQLite is accepted. */
export function readInt(map: JsonMap, key: string, where: string): number | null {
  const v = raw(map, key);
  if (v === null) return null;
  if (typeof v === "bigint") return Number(v);
  if (typeof v === "number" && Number.isInteger(v)) return v;
  throw new DecodeError(where, key, "a whole number", v);
}


export function readText(map: JsonMap, key: string, where: string): string | null {
  const v = raw(map, key);
  if (v === null) return null;
  if (typeof v === "string") return v;
  throw new DecodeError(where, key, "a text", v);
}

export function readBool(map: JsonMap, key: string, where: string): boolean | null {
  const v = raw(map, key);
  if (v === null) return null;
  if (typeof v === "boolean") return v;
  throw new DecodeError(where, key, "true or false", v);
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A nested object; null when absent unless required. */
export function readMap(map: JsonMap, key: string, where: string, required = false): JsonMap | null {
  const v = raw(map, key);
  if (v === null) {
    if (required) throw new DecodeError(where, key, "an object", v);
    return null;
  }
  if (isJsonMap(v)) return v;
  throw new DecodeError(where, key, "an object", v);
}

/** A nested list; null when absent unless required. */
function readList(map: JsonMap, key: string, where: string, required = false): unknown[] | null {
  const v = raw(map, key);
  if (v === null) {
    if (required) throw new DecodeError(where, key, "a list", v);
    return null;
  }
  if (Array.isArray(v)) return v;
  throw new DecodeError(where, key, "a list", v);
}

/** Each element of a list as a map, decoded by `build`. */
export function readMapList<T>(map: JsonMap, key: string, where: string, build: (m: JsonMap) => T, required = false): T[] | null {
  const list = readList(map, key, where, required);
  if (list === null) return null;
  return list.map((item, i) => {
    if (!isJsonMap(item)) throw new DecodeError(where, `${key}[${i}]`, "an object", item);
    return build(item);
  });
}
