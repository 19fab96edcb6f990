import { jaJP } from "./ja.jp";

/** A locale as language code and optional country code ("ja", "JP"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Reads a locale tag such as "en-US", "en_US" or "ja". */
export function parseLocale(tag: string): AppLocale {
  const [language = "", country] = tag.trim().split(/[-_]/);
  return country ? { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() } : { languageCode: language.toLowerCase() };
}

/** Translation tables by locale name ("ja_JP"); Japanese is the only one. */
export const translationTables: Readonly<Record<string, Readonly<Record<string, string>>>> = { ja_JP: jaJP };

/** The translation provider of the app shell. */
export class Localizes {
  /** The device locale; the app shell sets it at start-up. */
  static locale: AppLocale | null = null;
  static readonly fallbackLocale: AppLocale = { languageCode: "ja", countryCode: "JP" };

  get keys(): Readonly<Record<string, Readonly<Record<string, string>>>> {
    return translationTables;
  }
}
