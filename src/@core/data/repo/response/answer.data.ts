import { DecodeError, isJsonMap, type JsonMap } from "@share/utils/map.reader";

/** The data of an answer as an object; anything else fails the read. */
export function dataMap(data: unknown, where: string): JsonMap {
  if (!isJsonMap(data)) throw new DecodeError(where, "data", "an object", data);
  return data;
}

/** The data of an answer as a list of objects, each built with `build`. */
export function dataList<T>(data: unknown, where: string, build: (map: JsonMap) => T): T[] {
  if (!Array.isArray(data)) throw new DecodeError(where, "data", "a list", data);
  return data.map((item, i) => build(dataMap(item, `${where}[${i}]`)));
}
