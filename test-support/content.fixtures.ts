/**
 * Small builders of content and result rows for the query tests. Each gives a full row of its
 * table with plain defaults; pass only what the test is about.
 */
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import type { Row } from "@core/data/local/sql/sql.types";
import { BaseTable } from "@core/data/local/sql/table/base.table";
import { expect, it } from "vitest";

/** The period window most tests use, and dates inside and around it. */
export const PERIOD = { start: "2024/04/01 00:00:00", end: "2025/03/31 23:59:59" };
export const IN_PERIOD = "2024/10/01 12:00:00";
export const BEFORE_PERIOD = "2024/03/31 23:59:59";
export const AFTER_PERIOD = "2025/04/01 00:00:00";

export const category = (o: Row = {}): Row => ({
  [P.id]: 1,
  [P.userId]: 1,
  [P.code]: "C01",
  [P.name]: "Category",
  [P.explain]: null,
  [P.image]: null,
  [P.baseImg]: null,
  [P.pdfFile]: null,
  [P.exam]: 1,
  [P.examName]: "Exam",
  [P.examLimitTime]: 600,
  [P.examPassScore1]: 80,
  [P.examPassScore2]: 70,
  [P.examPassScore3]: 60,
  [P.useFlg]: 1,
  [P.createDate]: "2024/01/01 00:00:00",
  [P.updateDate]: "2024/01/01 00:00:00",
  ...o,
});

export const theme = (o: Row = {}): Row => ({
  [P.id]: 1,
  [P.categoryId]: 1,
  [P.code]: "T01",
  [P.name]: "Theme",
  [P.explain]: "theme explain",
  [P.image]: "theme.png",
  [P.url]: null,
  [P.passedImg]: "passed.png",
  [P.answerNum]: null,
  [P.answerTime]: 30,
  [P.passScore]: 60,
  [P.test]: 3,
  [P.useFlg]: 1,
  [P.createDate]: "2024/01/01 00:00:00",
  [P.updateDate]: "2024/01/01 00:00:00",
  ...o,
});

export const term = (o: Row = {}): Row => ({
  [P.id]: 1,
  [P.themeId]: 1,
  [P.code]: "W01",
  [P.name]: "Term",
  [P.explain]: "term explain",
  [P.image]: null,
  [P.url]: null,
  [P.grade]: 1,
  [P.questionText]: "Question?",
  [P.questionImg]: null,
  [P.questionUrl]: null,
  [P.answerCorrect]: 1,
  [P.answerExplain]: "because",
  [P.answerImg]: null,
  [P.answerA]: "A",
  [P.answerB]: "B",
  [P.answerC]: "C",
  [P.answerD]: "D",
  [P.answerE]: null,
  [P.test]: 1,
  [P.exam]: 1,
  [P.textUseFlg]: 1,
  [P.useFlg]: 1,
  [P.updateDate]: "2024/01/01 00:00:00",
  ...o,
});

/** A test (kind 0) result row; set kubun 1 with category_id and grade for an examination. */
export const examResult = (o: Row = {}): Row => ({
  [P.id]: null,
  [P.staffId]: 1,
  [P.kubun]: 0,
  [P.categoryId]: null,
  [P.themeId]: 1,
  [P.grade]: null,
  [P.score]: 100,
  [P.state]: 1,
  [P.examDate]: IN_PERIOD,
  ...o,
});

/** A textbook (kind 0) rating row; set kubun 1 with category_id for a PDF rating. */
export const readResult = (o: Row = {}): Row => ({
  [P.id]: null,
  [P.staffId]: 1,
  [P.kubun]: 0,
  [P.themeId]: 1,
  [P.categoryId]: null,
  [P.state]: 3,
  [P.readDate]: IN_PERIOD,
  ...o,
});

export const staff = (o: Row = {}): Row => ({
  [P.id]: 1,
  [P.groupId]: 1,
  [P.code]: "S01",
  [P.staffName]: "Staff",
  [P.position]: 11,
  [P.occupation]: 12,
  [P.area]: 13,
  [P.useFlg]: 1,
  ...o,
});

export const staffSetting = (o: Row = {}): Row => ({
  [P.id]: null,
  [P.staffId]: 1,
  [P.sound]: 1,
  [P.fontSize]: 1,
  [P.categorySort]: 0,
  [P.themeSort]: 0,
  [P.termSort]: 0,
  [P.updater]: 9,
  [P.updateDate]: "2024/01/01 00:00:00",
  ...o,
});

export const curriculum = (categoryId: number, staffStatusId: number): Row => ({
  [P.id]: null,
  [P.staffStatusId]: staffStatusId,
  [P.categoryId]: categoryId,
});

export const groupCategory = (categoryId: number, groupId = 1, useFlg = 1): Row => ({
  [P.id]: null,
  [P.groupId]: groupId,
  [P.categoryId]: categoryId,
  [P.useFlg]: useFlg,
});

/** A row as a storable record. */
class RowRecord extends BaseTable {
  constructor(private readonly row: Row) {
    super();
  }

  toMap(): Row {
    return this.row;
  }
}

export async function insertRows(db: SqlDatabase, table: string, rows: Row[]): Promise<void> {
  await db.insertListTable(
    rows.map((r) => new RowRecord(r)),
    table,
  );
}

/** Rows of a statement that must succeed. */
export async function selectRows(db: SqlDatabase, sql: string, args: Row[keyof Row][] = []): Promise<Row[]> {
  const rows = await db.getData(sql, args);
  if (rows === null) throw new Error(`fixture query failed: ${sql}`);
  return rows;
}

export const allRows = (db: SqlDatabase, table: string): Promise<Row[]> =>
  selectRows(db, `SELECT * FROM ${table} ORDER BY ${P.id}`);

/** Makes every later statement on the table fail. */
export async function dropTable(db: SqlDatabase, table: string): Promise<void> {
  if ((await db.updateTable(`DROP TABLE ${table}`)) === null) throw new Error(`cannot drop ${table}`);
}

/**
 * A member who may study the given categories: staff 1 of group 1, curriculum rows for all
 * three statuses and the group enabled for each category.
 */
export async function openCategories(db: SqlDatabase, categoryIds: number[], member: Row = staff()): Promise<void> {
  await insertRows(db, P.tableStaff, [member]);
  const statuses = [member[P.position], member[P.occupation], member[P.area]] as number[];
  await insertRows(
    db,
    P.tableCurriculum,
    categoryIds.flatMap((c) => statuses.map((s) => curriculum(c, s))),
  );
  await insertRows(
    db,
    P.tableGroupCategory,
    categoryIds.map((c) => groupCategory(c, member[P.groupId] as number)),
  );
}

/** What a result query class offers for its pending table and server copy. */
export interface PendingOps {
  list(): Promise<Row[] | null>;
  delLocal(ids?: readonly number[]): Promise<boolean>;
  delServer(): Promise<boolean>;
}

/** The shared cases of the pending-rows read and the two deletions; call inside a describe. */
export function pendingRowCases(
  current: () => { db: SqlDatabase; ops: PendingOps },
  tables: { local: string; server: string },
  row: (o: Row) => Row,
): void {
  it("lists the pending rows and empties each table alone", async () => {
    const { db, ops } = current();
    await insertRows(db, tables.local, [row({ [P.id]: 1 })]);
    await insertRows(db, tables.server, [row({ [P.id]: 2 })]);
    expect(await ops.list()).toEqual([row({ [P.id]: 1 })]);
    expect(await ops.delLocal()).toBe(true);
    expect(await ops.list()).toEqual([]);
    expect(await allRows(db, tables.server)).toHaveLength(1);
    expect(await ops.delServer()).toBe(true);
    expect(await allRows(db, tables.server)).toEqual([]);
  });

  it("with ids deletes only those pending rows", async () => {
    const { db, ops } = current();
    await insertRows(db, tables.local, [1, 2, 3].map((id) => row({ [P.id]: id })));
    expect(await ops.delLocal([1, 3])).toBe(true);
    expect(await ops.delLocal([])).toBe(true);
    expect((await allRows(db, tables.local)).map((r) => r[P.id])).toEqual([2]);
  });

  it("reports failures", async () => {
    const { db, ops } = current();
    await dropTable(db, tables.local);
    expect(await ops.list()).toBeNull();
    expect(await ops.delLocal()).toBe(false);
  });
}
