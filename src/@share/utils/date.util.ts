/** Dates and numbers for `util`: the date texts results are stamped with, and display forms. */
import { clockPort } from "@platform/clock/clock.port";

/** Extended ISO 8601 date or date-time: 4-6 digit year, optional time and time zone. */
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function dateText(d: Date): string {
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

/** The calendar day of `text` as [year, month, day], or null when it is no ISO date. */
function readDay(text: string): [number, number, number] | null {
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  }
  const z = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
  const offsetMin = z ? (z[1] === "-" ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0)) : 0;
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offsetMin, second, ms);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

export const dateUtil = {
  /** Decimal text padded on the left with "0" to two characters; longer texts stay as they are. */
  makeNumberHasTwoDigit(n: number): string {
    return two(n);
  },

  /** Local time now as "yyyy/MM/dd HH:mm:ss". */
  getCurrentDateWithTime(): string {
    const d = clockPort.get().now();
    return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  },

  /** Today (local) as "yyyy/MM/dd". */
  getCurrentDate(): string {
    return dateText(clockPort.get().now());
  },

  /** "2021/04/05 10:20:30" -> "2021/4/5"; a text that cannot be read comes back unchanged. */
  parseDayToYYYYMMDD<T extends string | null | undefined>(text: T): T | string {
    if (!text) return text;
    const day = readDay(text.replace(/\//g, "-"));
    return day ? day.join("/") : text;
  },

  /** Every run of three or more digits cut to its last two: "2021年4月" -> "21年4月". */
  formatYear(text: string): string {
    return text.replace(/(\d+)(\d{2})/g, "$2");
  },

  /** The digits of `text` as full-width digits; every other character is dropped. */
  toFullWidth(text: string): string {
    let out = "";
    for (const ch of text) if (ch >= "0" && ch <= "9") out += String.fromCharCode(0xff10 + ch.charCodeAt(0) - 0x30);
    return out;
  },
};
