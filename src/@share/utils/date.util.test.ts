/*
 * Checks the date and number formatting of `dateUtil`, with a memory clock in `clockPort` standing
 * for the current time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clockPort } from "@platform/clock/clock.port";
import { MemoryClock } from "@platform/clock/clock.memory";
import { dateUtil } from "./date.util";

describe("dates", () => {
  let clock: MemoryClock;
  beforeEach(() => {
    clock = new MemoryClock();
    // A new clock goes in before each test, so a time set by one does not reach the next.
    clockPort.install(clock);
  });

  // Months count from 0 in this constructor: 11 is December, 3 is April.
  it.each([
    [new Date(2021, 11, 31, 23, 59, 59), "2021/12/31 23:59:59", "2021/12/31"],
    [new Date(2022, 0, 1, 0, 0, 0), "2022/01/01 00:00:00", "2022/01/01"],
    [new Date(2021, 3, 5, 9, 3, 7), "2021/04/05 09:03:07", "2021/04/05"],
  ])("stamps %s in local time", (now, withTime, day) => {
    clock.set(now);
    expect(dateUtil.getCurrentDateWithTime()).toBe(withTime);
    expect(dateUtil.getCurrentDate()).toBe(day);
  });

  // A text not taken as a date comes back whole, as "2021/4/15 10:00" does, time included.
  it.each([
    ["2021/04/05 10:20:30", "2021/4/5"],
    ["2021/04/05", "2021/4/5"],
    ["2021-12-01T08:00:00", "2021/12/1"],
    ["20210405", "2021/4/5"],
    ["2021/4/5", "2021/4/5"],
    ["2021/4/15 10:00", "2021/4/15 10:00"],
    ["yesterday", "yesterday"],
    ["", ""],
  ])("shortens %j to %j", (text, short) => {
    expect(dateUtil.parseDayToYYYYMMDD(text)).toBe(short);
  });

  it("takes the UTC day of a text with a time zone", () => {
    // 01:00 at +09:00 is 16:00 UTC on the day before, hence April 4.
    expect(dateUtil.parseDayToYYYYMMDD("2021-04-05T01:00:00+09:00")).toBe("2021/4/4");
    expect(dateUtil.parseDayToYYYYMMDD("2021-04-05T23:30:00Z")).toBe("2021/4/5");
  });

  it("gives an absent text back", () => {
    expect(dateUtil.parseDayToYYYYMMDD(null)).toBeNull();
    expect(dateUtil.parseDayToYYYYMMDD(undefined)).toBeUndefined();
  });
});

describe("numbers", () => {
  it.each([
    [5, "05"],
    [12, "12"],
    [123, "123"],
  ])("pads %i to %s", (n, text) => expect(dateUtil.makeNumberHasTwoDigit(n)).toBe(text));

  // A longer run of digits keeps its last two, so "20210405" gives "05", not a year.
  it.each([
    ["2021", "21"],
    ["20210405", "05"],
    ["12", "12"],
    ["2021年4月", "21年4月"],
  ])("cuts the year of %s to %s", (text, out) => expect(dateUtil.formatYear(text)).toBe(out));

  // The second row shows that characters other than digits are dropped.
  it.each([
    ["2021", "２０２１"],
    ["2021年", "２０２１"],
  ])("writes the digits of %s full width", (text, out) => expect(dateUtil.toFullWidth(text)).toBe(out));
});
