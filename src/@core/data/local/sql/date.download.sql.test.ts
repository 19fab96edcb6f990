/*
 * Checks the stored import date of a customer against a test database: absent, present, replaced
 * by a later import, and unreadable because the table is gone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { dropTable, insertRows } from "../../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../../test-support/db";
import { DateDownloadSql } from "./date.download.sql";
import { DBPropertyName as P } from "./property/db.property.name";
import type { SqlDatabase } from "./sql.database";

let db: SqlDatabase;
let sql: DateDownloadSql;

beforeEach(async () => {
  db = await openTestDatabase();
  sql = new DateDownloadSql(db);
});

const download = (userId: number, date: string | null) => ({ [P.userId]: userId, [P.date]: date });

describe("getLastDateDownload", () => {
  it("gives null for a customer who never imported, and for an empty customer id", async () => {
    await insertRows(db, P.tableDateDownload, [download(2, "2024/01/01 00:00:00")]);
    expect(await sql.getLastDateDownload(1)).toBeNull();
    // In SQL a comparison with NULL is not true, so a null customer id matches no row and takes
    // the same path as an unknown customer.
    expect(await sql.getLastDateDownload(null)).toBeNull();
  });

  it("gives the date of the latest import", async () => {
    await insertRows(db, P.tableDateDownload, [download(1, "2024/01/01 00:00:00")]);
    expect(await sql.getLastDateDownload(1)).toBe("2024/01/01 00:00:00");
    await insertRows(db, P.tableDateDownload, [download(1, "2024/02/01 00:00:00")]);
    expect(await sql.getLastDateDownload(1)).toBe("2024/02/01 00:00:00");
  });

  // A failed query must reject, since null already means that the customer has no import date.
  it("fails when the query fails", async () => {
    await dropTable(db, P.tableDateDownload);
    await expect(sql.getLastDateDownload(1)).rejects.toThrow();
  });
});
