/*
 * Runs the staff settings queries against a test database opened before each case. Rows go in
 * through the fixtures, and saves are checked by dumping the whole table, so a write that strays
 * into another member's row shows up. Failures are provoked by dropping the table, which makes
 * reading reject but saving resolve false.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StaffSettingRequest } from "@core/data/repo/model/requestModel/staff.setting.request.model";
import { allRows, dropTable, insertRows, staffSetting } from "../../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../../test-support/db";
import { DBPropertyName as P } from "./property/db.property.name";
import type { SqlDatabase } from "./sql.database";
import { StaffSql } from "./staff.sql";

let db: SqlDatabase;
let sql: StaffSql;

beforeEach(async () => {
  db = await openTestDatabase();
  sql = new StaffSql(db);
});

const request = new StaffSettingRequest({ staffId: 1, sound: 0, fontSize: 2, categorySort: 1, themeSort: 2, termSort: 0 });
/**
 * The column form of the values in `request`; the two must change together, as the cases below
 * spread this over fixture rows to state what a save leaves behind.
 */
const saved = { [P.sound]: 0, [P.fontSize]: 2, [P.categorySort]: 1, [P.themeSort]: 2, [P.termSort]: 0 };

describe("getStaffSetting", () => {
  it("gives the member's row, the first of two, and null without one", async () => {
    await insertRows(db, P.tableStaffSetting, [
      staffSetting({ [P.id]: 5, [P.staffId]: 1 }),
      staffSetting({ [P.id]: 6, [P.staffId]: 1, [P.sound]: 0 }),
      staffSetting({ [P.id]: 7, [P.staffId]: 2 }),
    ]);
    expect(await sql.getStaffSetting(1)).toEqual(staffSetting({ [P.id]: 5 }));
    expect(await sql.getStaffSetting(3)).toBeNull();
    // The id is bound as NULL, and in SQL `= NULL` is true for no row, so this ends like an
    // unknown member.
    expect(await sql.getStaffSetting(null)).toBeNull();
  });

  it("fails when the query fails", async () => {
    await dropTable(db, P.tableStaffSetting);
    await expect(sql.getStaffSetting(1)).rejects.toThrow();
  });
});

describe("saveStaffSetting", () => {
  it("writes the five values into every row of the member and keeps id, updater and update date", async () => {
    await insertRows(db, P.tableStaffSetting, [
      staffSetting({ [P.id]: 5 }),
      staffSetting({ [P.id]: 6 }),
      staffSetting({ [P.id]: 7, [P.staffId]: 2 }),
    ]);
    expect(await sql.saveStaffSetting(request)).toBe(true);
    expect(await allRows(db, P.tableStaffSetting)).toEqual([
      staffSetting({ [P.id]: 5, ...saved }),
      staffSetting({ [P.id]: 6, ...saved }),
      staffSetting({ [P.id]: 7, [P.staffId]: 2 }),
    ]);
  });

  it("adds a row for a member who has none", async () => {
    await insertRows(db, P.tableStaffSetting, [staffSetting({ [P.id]: 7, [P.staffId]: 2 })]);
    expect(await sql.saveStaffSetting(request)).toBe(true);
    // The update changes 0 rows, so a row is inserted from the member's id and the five values
    // alone. Its empty id becomes 8, one above the existing 7, and updater and update date stay
    // null.
    expect(await sql.getStaffSetting(1)).toEqual({
      ...staffSetting({ [P.id]: 8, ...saved }),
      [P.updater]: null,
      [P.updateDate]: null,
    });
    // This save finds the row added above, so the update changes 1 row and nothing is inserted:
    // two rows remain.
    expect(await sql.saveStaffSetting(new StaffSettingRequest({ ...request, sound: 1 }))).toBe(true);
    expect(await allRows(db, P.tableStaffSetting)).toHaveLength(2);
  });

  it("resolves false when the write fails", async () => {
    await dropTable(db, P.tableStaffSetting);
    expect(await sql.saveStaffSetting(request)).toBe(false);
  });
});
