/*
 * Checks how reading ratings are saved, read back and deleted, against a real test database
 * instead of mocked queries. Each test starts with a new database and a clock set by hand, so ids
 * and dates can be compared exactly. The save cases run once for textbooks and once for PDFs and
 * look at the server copy and the pending table side by side, including what remains when one of
 * them fails. The later groups insert rows directly, to test filters and grouping apart from
 * saving.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PdfRequestModel } from "@core/data/repo/model/requestModel/pdf.request.model";
import { TextBookRequestModel } from "@core/data/repo/model/requestModel/text.book.request.model";
import { clockPort } from "@platform/clock/clock.port";
import { MemoryClock } from "@platform/clock/clock.memory";
import {
  AFTER_PERIOD,
  allRows,
  BEFORE_PERIOD,
  dropTable,
  insertRows,
  PERIOD,
  pendingRowCases,
  readResult,
} from "../../../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../../../test-support/db";
import { DBPropertyName as P } from "./property/db.property.name";
import { ReadResultSql } from "./read.result.sql";
import type { SqlDatabase } from "./sql.database";
import type { Row } from "./sql.types";

let db: SqlDatabase;
let sql: ReadResultSql;
let clock: MemoryClock;

/**
 * The texts expected for the two clock settings used below. `Date` counts months from 0, so `new
 * Date(2024, 9, 1, 9, 0, 0)` is 1 October.
 */
const FIRST = "2024/10/01 09:00:00";
const LATER = "2024/10/02 10:30:00";

beforeEach(async () => {
  db = await openTestDatabase();
  sql = new ReadResultSql(db);
  clock = new MemoryClock(new Date(2024, 9, 1, 9, 0, 0));
  // Must happen before a test saves anything, because the expected read dates are those of this
  // clock.
  clockPort.install(clock);
});

const { end, start } = PERIOD;
/**
 * Server copy first, pending table second: the pairs that `both` returns are compared in this
 * order.
 */
const tables = [P.tableResultReadServer, P.tableResultReadLocal];
const both = () => Promise.all(tables.map((t) => allRows(db, t)));
/**
 * Theme and category both use the number 4, so a save that looked at the wrong key column or kind
 * would show up in the comparison.
 */
const text = (state: number) => new TextBookRequestModel({ staffId: 1, themeId: 4, state });
const pdf = (state: number) => new PdfRequestModel({ staffId: 1, categoryId: 4, state });

describe.each([
  ["saveTextResult", text, { [P.kubun]: 0, [P.themeId]: 4, [P.categoryId]: null }],
  ["savePdfResult", pdf, { [P.kubun]: 1, [P.themeId]: null, [P.categoryId]: 4 }],
] as const)("%s", (method, model, key) => {
  // The two methods take different models, so the cast widens the parameter; the table above pairs
  // each method with its own model. Calling through `sql[method]` in parentheses still passes
  // `sql` as `this`.
  const save = (state: number) => (sql[method] as (m: TextBookRequestModel | PdfRequestModel) => Promise<boolean>)(model(state));
  const row = (id: number, state: number, date: string): Row => ({
    [P.id]: id,
    [P.staffId]: 1,
    ...key,
    [P.state]: state,
    [P.readDate]: date,
  });

  it("inserts the first rating into both tables and updates both on the second", async () => {
    expect(await save(4)).toBe(true);
    expect(await both()).toEqual([[row(1, 4, FIRST)], [row(1, 4, FIRST)]]);
    clock.set(new Date(2024, 9, 2, 10, 30, 0));
    expect(await save(2)).toBe(true);
    // The pending row is replaced under a fresh id.
    expect(await both()).toEqual([[row(1, 2, LATER)], [row(2, 2, LATER)]]);
  });

  // The upload has noted id 1 when the second save moves the pending row to id 2. Deleting id 1
  // then matches nothing, and the newer rating stays for the next upload.
  it("keeps a rating saved while the previous one was being uploaded", async () => {
    await save(4);
    const uploaded = (await sql.getReadResultsLocal())!.map((r) => r[P.id] as number);
    clock.set(new Date(2024, 9, 2, 10, 30, 0));
    await save(2);
    // Deleting an id that is no longer there still counts as success.
    expect(await sql.delReadResultsLocal(uploaded)).toBe(true);
    expect(await allRows(db, P.tableResultReadLocal)).toEqual([row(2, 2, LATER)]);
  });

  // The two tables take different paths in one save: the server row exists and is updated under id
  // 1, while the empty pending table gets an insert, which starts again at id 1.
  it("after an upload emptied the pending table, inserts a pending row and updates the server copy", async () => {
    await save(4);
    await db.updateTable(`DELETE FROM ${P.tableResultReadLocal}`);
    clock.set(new Date(2024, 9, 2, 10, 30, 0));
    expect(await save(5)).toBe(true);
    expect(await both()).toEqual([[row(1, 5, LATER)], [row(1, 5, LATER)]]);
  });

  // The server copy is written first, so its unchanged rows show that the transaction was rolled
  // back, not merely that nothing had been tried.
  it("leaves both tables as they were and resolves false when the pending table fails", async () => {
    await save(4);
    const before = await allRows(db, P.tableResultReadServer);
    await dropTable(db, P.tableResultReadLocal);
    clock.set(new Date(2024, 9, 2, 10, 30, 0));
    expect(await save(1)).toBe(false);
    expect(await allRows(db, P.tableResultReadServer)).toEqual(before);
  });

  it("writes nothing and resolves false when the server copy fails", async () => {
    await dropTable(db, P.tableResultReadServer);
    expect(await save(4)).toBe(false);
    expect(await allRows(db, P.tableResultReadLocal)).toEqual([]);
  });
});

describe("textbook and PDF ratings stay apart", () => {
  // Both rows carry theme 4 and category 4, which leaves `kubun` as the only thing that tells them
  // apart.
  it("a PDF rating never rewrites a textbook row carrying the same category, nor the reverse", async () => {
    const textbook = readResult({ [P.id]: 1, [P.themeId]: 4, [P.categoryId]: 4, [P.state]: 3, [P.readDate]: FIRST });
    const pdfRow = readResult({ [P.id]: 2, [P.kubun]: 1, [P.themeId]: 4, [P.categoryId]: 4, [P.state]: 2, [P.readDate]: FIRST });
    for (const t of tables) await insertRows(db, t, [textbook, pdfRow]);
    clock.set(new Date(2024, 9, 2, 10, 30, 0));

    // The order of these saves fixes the pending ids: the largest is 2, so the PDF row moves to 3
    // and the textbook row then to 4.
    expect(await sql.savePdfResult(pdf(5))).toBe(true);
    expect(await sql.saveTextResult(text(1))).toBe(true);
    const expected = [
      { ...textbook, [P.state]: 1, [P.readDate]: LATER },
      { ...pdfRow, [P.state]: 5, [P.readDate]: LATER },
    ];
    // Pending rows move to fresh ids as they change (the PDF row first).
    const pending = [
      { ...pdfRow, [P.id]: 3, [P.state]: 5, [P.readDate]: LATER },
      { ...textbook, [P.id]: 4, [P.state]: 1, [P.readDate]: LATER },
    ];
    expect(await both()).toEqual([expected, pending]);
  });

  // Member 2 already rated the same theme. Member 1's save must not find that row, and adds one of
  // its own after it.
  it("a rating changes only the member's rows", async () => {
    const other = readResult({ [P.id]: 1, [P.staffId]: 2, [P.themeId]: 4 });
    await insertRows(db, P.tableResultReadServer, [other]);
    await sql.saveTextResult(text(5));
    expect((await allRows(db, P.tableResultReadServer))[0]).toEqual(other);
  });
});

describe("getTextResult", () => {
  // Theme 2 combines two rows: rating 5 from May with the date from June. Theme 1 lies exactly on
  // the start and counts, while theme 3 drops out three times, by date, by member and by kind.
  it("gives per theme the latest date and the highest rating, taken apart, inside the window", async () => {
    await insertRows(db, P.tableResultReadServer, [
      readResult({ [P.themeId]: 2, [P.state]: 5, [P.readDate]: "2024/05/01 00:00:00" }),
      readResult({ [P.themeId]: 2, [P.state]: 3, [P.readDate]: "2024/06/01 00:00:00" }),
      readResult({ [P.themeId]: 2, [P.state]: 1, [P.readDate]: AFTER_PERIOD }),
      readResult({ [P.themeId]: 1, [P.state]: 2, [P.readDate]: start }),
      readResult({ [P.themeId]: 3, [P.state]: 2, [P.readDate]: BEFORE_PERIOD }),
      readResult({ [P.themeId]: 3, [P.staffId]: 2 }),
      readResult({ [P.themeId]: 3, [P.kubun]: 1 }),
    ]);
    expect(await sql.getTextResult(end, start, 1)).toEqual([
      { theme_id: 1, read_date: start, state: 2 },
      { theme_id: 2, read_date: "2024/06/01 00:00:00", state: 5 },
    ]);
    // A member without ratings gets an empty list; null is kept for a failed query.
    expect(await sql.getTextResult(end, start, 3)).toEqual([]);
  });
});

describe("getPdfResult", () => {
  it("gives per category the highest rating with the date of its row", async () => {
    const pdfRow = (o: Row) => readResult({ [P.kubun]: 1, [P.themeId]: null, [P.categoryId]: 1, ...o });
    await insertRows(db, P.tableResultReadServer, [
      pdfRow({ [P.state]: 4, [P.readDate]: "2024/05/01 00:00:00" }),
      pdfRow({ [P.state]: 3, [P.readDate]: "2024/06/01 00:00:00" }),
      pdfRow({ [P.state]: 5, [P.readDate]: end }),
      pdfRow({ [P.state]: 5, [P.readDate]: AFTER_PERIOD, [P.categoryId]: 2 }),
      pdfRow({ [P.state]: 5, [P.staffId]: 2, [P.categoryId]: 3 }),
      readResult({ [P.categoryId]: 3 }),
    ]);
    expect(await sql.getPdfResult(end, start, 1)).toEqual([{ category_id: 1, state: 5, read_date: end }]);
    // With the row dated `end` gone, rating 4 is the highest. The expected date is its own, from
    // May, although the lower rating 3 is from June; `getTextResult` would have given the June
    // date.
    await db.updateTable(`DELETE FROM ${P.tableResultReadServer} WHERE ${P.readDate} = ?`, [end]);
    expect(await sql.getPdfResult(end, start, 1)).toEqual([
      { category_id: 1, state: 4, read_date: "2024/05/01 00:00:00" },
    ]);
  });

  it("gives null when the query fails, like the other reads", async () => {
    await dropTable(db, P.tableResultReadServer);
    expect(await sql.getPdfResult(end, start, 1)).toBeNull();
    expect(await sql.getTextResult(end, start, 1)).toBeNull();
  });
});

describe("pending rows and deletions", () => {
  // The database and `sql` are handed over inside functions because `beforeEach` replaces them for
  // each test; values read here directly would still be undefined.
  pendingRowCases(
    () => ({
      db,
      ops: {
        list: () => sql.getReadResultsLocal(),
        delLocal: (ids) => sql.delReadResultsLocal(ids),
        delServer: () => sql.delReadResultsServer(),
      },
    }),
    { local: P.tableResultReadLocal, server: P.tableResultReadServer },
    readResult,
  );
});
