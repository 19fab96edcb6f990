import { Localizes, translationTables, type AppLocale } from "@share/localize/localizes";

function lookUp(locale: AppLocale, key: string): string | undefined {
  const { languageCode, countryCode } = locale;
  if (countryCode) {
    const text = translationTables[`${languageCode}_${countryCode}`]?.[key];
    if (text !== undefined) return text;
  }
  return translationTables[languageCode]?.[key];
}

/**
 * The text of a translation key: the device locale's table, then the fallback's, else the key
 * itself. Each argument in turn replaces the first "%s" of the text built so far.
 */
function getLocalize(key: string, { args = [] }: { args?: readonly unknown[] } = {}): string {
  const device = Localizes.locale;
  let text = (device && lookUp(device, key)) ?? lookUp(Localizes.fallbackLocale, key) ?? key;
  for (const arg of args) {
    const value = String(arg);
    // A replacer function keeps "$&" and the like in the value literal.
    text = text.replace("%s", () => value);
  }
  return text;
}

export const localizeUtil = { getLocalize };
