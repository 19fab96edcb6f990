// The server's tables: their columns (the keys of the content package's lists) and their codes in the
// deletion list.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * A key the row lacks reads as undefined at run time although the type says Json, so `pick`, `int`
 * and `text` below test what they read.
 */
export type Row = Record<string, Json>;

/**
 * Spread at the end of six tables. `group_category` and `staff_setting` carry part of this set and
 * spell their fields out, so a column added here does not reach them.
 */
const BOOKKEEPING = ["remark", "use_flg", "creator", "create_date", "updater", "update_date"] as const;

/**
 * The keys define `TableName`, `TABLE_NAMES` and what `isTableName` accepts, so a new table starts
 * here. Column order matters too: `pick` builds its row in the order of the list it is given.
 */
export const COLUMNS = {
  category: [
    "id", "user_id", "code", "name", "explain", "image", "base_img", "pdf_file", "exam", "exam_name", "exam_limit_time",
    "exam_pass_score_1", "exam_pass_score_2", "exam_pass_score_3", ...BOOKKEEPING,
  ],
  term: [
    "id", "theme_id", "code", "name", "kana", "explain", "image", "url", "grade", "question_text", "question_img",
    "question_url", "answer_correct", "answer_explain", "answer_img", "answer_a", "image_a", "answer_b", "image_b",
    "answer_c", "image_c", "answer_d", "image_d", "answer_e", "image_e", "test", "exam", "text_use_flg",
    "text_img_vertical", "text_img_horizontal", "text_img_size", ...BOOKKEEPING,
  ],
  // Stored flat; the package nests "explain", "image" and "url" under "theme_explain".
  theme: [
    "id", "category_id", "code", "name", "explain", "image", "url", "passed_img", "answer_num", "answer_time",
    "pass_score", "test", ...BOOKKEEPING,
  ],
  user: [
    "id", "name", "kana", "status", "start_date", "end_date", "junbi_memo1", "junbi_memo2", "junbi_memo3",
    "junbi_memo4", "junbi_memo5", "junbi_kubun1", "junbi_kubun2", "junbi_kubun3", ...BOOKKEEPING,
  ],
  group: ["id", "code", "user_id", "group_name", "kana", "admin", ...BOOKKEEPING],
  group_category: ["id", "group_id", "category_id", "use_flg", "updater", "update_date"],
  curriculum: ["id", "staff_status_id", "category_id"],
  staff_status: ["id", "user_id", "kubun", "name"],
  staff_setting: ["id", "staff_id", "sound", "font_size", "category_sort", "theme_sort", "term_sort", "updater", "update_date"],
  staff: [
    "id", "group_id", "code", "staff_name", "kana", "password", "position", "occupation", "area", "entry_date", "admin",
    ...BOOKKEEPING,
  ],
  exam_result: ["id", "staff_id", "kubun", "category_id", "theme_id", "grade", "score", "state", "exam_date"],
  read_result: ["id", "staff_id", "kubun", "theme_id", "category_id", "state", "read_date"],
} as const;

export type TableName = keyof typeof COLUMNS;
/**
 * Object.keys is typed as string[], hence the cast; the names come out in the order they are
 * declared above.
 */
export const TABLE_NAMES = Object.keys(COLUMNS) as TableName[];

/**
 * Tests own properties, because an `in` check would also accept inherited names such as
 * "constructor" or "toString".
 */
export function isTableName(name: string): name is TableName {
  return Object.prototype.hasOwnProperty.call(COLUMNS, name);
}

/** Codes of the deletion list ("group_deleted.json"). */
export const DELETION_CODES: Partial<Record<TableName, number>> = {
  category: 1,
  theme: 2,
  term: 3,
  staff_setting: 4,
  group: 5,
  staff: 6,
  group_category: 7,
  curriculum: 8,
  staff_status: 9,
};

/** Picture fields of each content table, as the package lists them. */
export const PICTURE_FIELDS: Partial<Record<TableName, readonly string[]>> = {
  category: ["base_img", "image"],
  theme: ["image", "passed_img"],
  term: ["image", "image_a", "image_b", "image_c", "image_d", "image_e", "question_img", "answer_img"],
};

/**
 * These fields appear in no table of `COLUMNS`, so they stand apart from `PICTURE_FIELDS`.
 */
export const SETTING_PICTURES = ["logo_img", "background_img", "character_img"] as const;

/** A row with exactly the table's columns, in order; a missing column is null. */
export function pick(row: Row, columns: readonly string[]): Row {
  const out: Row = {};
  // `??` replaces undefined and keeps 0, false and "". With columns id and code, { id: 3, extra: 1
  // } becomes { id: 3, code: null }: the unlisted key is dropped.
  for (const c of columns) out[c] = row[c] ?? null;
  return out;
}

/**
 * Nothing is converted: the string "5", 1.5, a missing key and an undefined row all give null,
 * while 0 comes back as 0.
 */
export function int(row: Row | undefined, key: string): number | null {
  const v = row?.[key];
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

/**
 * An empty string is returned as it is, so callers must tell "" from null; a number is not turned
 * into text.
 */
export function text(row: Row | undefined, key: string): string | null {
  const v = row?.[key];
  return typeof v === "string" ? v : null;
}
