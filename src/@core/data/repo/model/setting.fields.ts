/*
 * Keeps the settings common to two models in one table, which drives reading, copying and writing
 * alike.
 */
import { type JsonMap, readInt } from "@share/utils/map.reader";

/** The five personal settings that the staff and system settings share, member and key, in map order. */
const SETTING_FIELDS = [
  ["sound", "sound"],
  ["fontSize", "font_size"],
  ["categorySort", "category_sort"],
  ["themeSort", "theme_sort"],
  ["termSort", "term_sort"],
] as const;

/**
 * Derived from the table: a new entry there stops the implementing classes compiling until they
 * declare the field.
 */
export type SettingFields = { [F in (typeof SETTING_FIELDS)[number][0]]: number | null };

export function readSettingFields(target: SettingFields, map: JsonMap, where: string): void {
  for (const [field, key] of SETTING_FIELDS) target[field] = readInt(map, key, where);
}

/**
 * Copies values only, so the target's own id and staffId stay untouched.
 */
export function copySettingFields(target: SettingFields, source: SettingFields): void {
  for (const [field] of SETTING_FIELDS) target[field] = source[field];
}

export function writeSettingFields(source: SettingFields): JsonMap {
  // A fontSize of 2, for example, becomes `font_size: 2`.
  return Object.fromEntries(SETTING_FIELDS.map(([field, key]) => [key, source[field]]));
}
