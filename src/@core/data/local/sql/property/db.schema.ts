/*
 * Declares the columns of the local database tables and turns a declaration into its CREATE TABLE
 * statement. Columns are given by their key in `DBPropertyName`, so the compiler rejects a key
 * that is no column, and the SQL name is looked up when the statement is built. The lists are
 * plain data gathered in `dbSchema`, from which `tableNames` is derived, so a new table has to be
 * entered there to be known by name. Position matters: the first entry of a list becomes the
 * primary key.
 */
import { type ColumnName, DBPropertyName as N } from "./db.property.name";

export type ColumnType = "INTEGER" | "TEXT";
/** A column by its `DBPropertyName` constant (also the record field's name) and its declared type. */
export type ColumnDef = readonly [field: ColumnName, type: ColumnType];
export interface TableDef {
  /**
   * Goes into the SQL exactly as written, so a name that needs quoting must already carry its
   * quotes, as `tableGroup` does.
   */
  readonly table: string;
  /** In creation order; the first is the INTEGER PRIMARY KEY. */
  readonly columns: readonly ColumnDef[];
}

const I = "INTEGER" as const;
const T = "TEXT" as const;

/**
 * Spread at the end of six column lists, so an entry added here appears in all six tables. Tables
 * that keep only some of these columns, such as `group_category` and `staff_setting`, list them
 * one by one.
 */
const bookkeeping: ColumnDef[] = [
  ["remark", T],
  ["useFlg", I],
  ["creator", I],
  ["createDate", T],
  ["updater", I],
  ["updateDate", T],
];

/**
 * Shared by the local and the server table, because a save inserts one record into both; a column
 * added for only one of them would break that. Each table has its own `id` sequence.
 */
export const resultExamColumns: readonly ColumnDef[] = [
  ["id", I],
  ["staffId", I],
  ["kubun", I],
  ["categoryId", I],
  ["themeId", I],
  ["grade", I],
  ["score", I],
  ["state", I],
  ["examDate", T],
];

/**
 * Also shared by a local and a server table. `kubun` tells which id identifies the row: `themeId`
 * for a textbook rating, `categoryId` for a PDF rating.
 */
export const resultReadColumns: readonly ColumnDef[] = [
  ["id", I],
  ["staffId", I],
  ["kubun", I],
  ["themeId", I],
  ["categoryId", I],
  ["state", I],
  ["readDate", T],
];

export const categoryColumns: readonly ColumnDef[] = [
  ["id", I],
  ["userId", I],
  ["code", T],
  ["name", T],
  ["explain", T],
  ["image", T],
  ["baseImg", T],
  ["pdfFile", T],
  ["exam", I],
  ["examName", T],
  ["examLimitTime", I],
  ["examPassScore1", I],
  ["examPassScore2", I],
  ["examPassScore3", I],
  ...bookkeeping,
];

/**
 * There is no category column here: a term belongs to a category only through its theme's
 * `categoryId`.
 */
export const termColumns: readonly ColumnDef[] = [
  ["id", I],
  ["themeId", I],
  ["code", T],
  ["name", T],
  ["kana", T],
  ["explain", T],
  ["image", T],
  ["url", T],
  ["grade", I],
  ["questionText", T],
  ["questionImg", T],
  ["questionUrl", T],
  ["answerCorrect", I],
  ["answerExplain", T],
  ["answerImg", T],
  ["answerA", T],
  ["imageA", T],
  ["answerB", T],
  ["imageB", T],
  ["answerC", T],
  ["imageC", T],
  ["answerD", T],
  ["imageD", T],
  ["answerE", T],
  ["imageE", T],
  ["test", I],
  ["exam", I],
  ["textUseFlg", I],
  ["textImgVertical", I],
  ["textImgHorizontal", I],
  ["textImgSize", I],
  ...bookkeeping,
];

/**
 * `pointsQuery` takes the category of readings and tests from `categoryId` here, not from the
 * result row.
 */
export const themeColumns: readonly ColumnDef[] = [
  ["id", I],
  ["categoryId", I],
  ["code", T],
  ["name", T],
  ["explain", T],
  ["image", T],
  ["url", T],
  ["passedImg", T],
  ["answerNum", I],
  ["answerTime", I],
  ["passScore", I],
  ["test", I],
  ...bookkeeping,
];

/**
 * Links a staff status to a category. Only `id` is a key, so the table itself does not keep a pair
 * from being entered twice.
 */
export const curriculumColumns: readonly ColumnDef[] = [
  ["id", I],
  ["staffStatusId", I],
  ["categoryId", I],
];

export const groupCategoryColumns: readonly ColumnDef[] = [
  ["id", I],
  ["groupId", I],
  ["categoryId", I],
  ["useFlg", I],
  ["updater", I],
  ["updateDate", T],
];

export const staffStatusColumns: readonly ColumnDef[] = [
  ["id", I],
  ["userId", I],
  ["kubun", I],
  ["name", T],
];

export const staffSettingColumns: readonly ColumnDef[] = [
  ["id", I],
  ["staffId", I],
  ["sound", I],
  ["fontSize", I],
  ["categorySort", I],
  ["themeSort", I],
  ["termSort", I],
  ["updater", I],
  ["updateDate", T],
];

/**
 * `groupId` is the group that `pointsQuery` reports with each row; a result whose staff row is
 * absent still appears, with a NULL group.
 */
export const staffColumns: readonly ColumnDef[] = [
  ["id", I],
  ["groupId", I],
  ["code", T],
  ["staffName", T],
  ["kana", T],
  ["password", T],
  ["position", I],
  ["occupation", I],
  ["area", I],
  ["entryDate", T],
  ["admin", I],
  ...bookkeeping,
];

export const userColumns: readonly ColumnDef[] = [
  ["id", I],
  ["name", T],
  ["kana", T],
  ["status", I],
  ["startDate", T],
  ["endDate", T],
  ["junbiMeomo1", T],
  ["junbiMeomo2", T],
  ["junbiMeomo3", T],
  ["junbiMeomo4", I],
  ["junbiMeomo5", T],
  ["junbiKubun1", I],
  ["junbiKubun2", I],
  ["junbiKubun3", I],
  ...bookkeeping,
];

export const groupColumns: readonly ColumnDef[] = [
  ["id", I],
  ["code", T],
  ["userId", I],
  ["groupName", T],
  ["kana", T],
  ["admin", I],
  ...bookkeeping,
];

/**
 * Without an `id`, `userId` comes first and is therefore the primary key: the table holds at most
 * one date per user.
 */
export const dateDownloadColumns: readonly ColumnDef[] = [
  ["userId", I],
  ["date", T],
];

/** The fifteen tables, in creation order. */
export const dbSchema: readonly TableDef[] = [
  { table: N.tableCategory, columns: categoryColumns },
  { table: N.tableTerm, columns: termColumns },
  { table: N.tableTheme, columns: themeColumns },
  { table: N.tableResultExamLocal, columns: resultExamColumns },
  { table: N.tableResultExamServer, columns: resultExamColumns },
  { table: N.tableResultReadLocal, columns: resultReadColumns },
  { table: N.tableResultReadServer, columns: resultReadColumns },
  { table: N.tableCurriculum, columns: curriculumColumns },
  { table: N.tableGroupCategory, columns: groupCategoryColumns },
  { table: N.tableStaffStatus, columns: staffStatusColumns },
  { table: N.tableStaffSetting, columns: staffSettingColumns },
  { table: N.tableStaff, columns: staffColumns },
  { table: N.tableUser, columns: userColumns },
  { table: N.tableGroup, columns: groupColumns },
  { table: N.tableDateDownload, columns: dateDownloadColumns },
];

/** The table names that statements may name. */
export const tableNames: ReadonlySet<string> = new Set(dbSchema.map((t) => t.table));

/** "CREATE TABLE name (first INTEGER PRIMARY KEY, col TYPE, ...)". */
export function createTableStatement({ table, columns }: TableDef): string {
  // The declared type of the first column is ignored in favour of the key clause.
  // `dateDownloadColumns` gives "user_id INTEGER PRIMARY KEY" and "date TEXT".
  const cols = columns.map(([field, type], i) => `${N[field]} ${i === 0 ? "INTEGER PRIMARY KEY" : type}`);
  return `CREATE TABLE ${table} (${cols.join(", ")})`;
}
