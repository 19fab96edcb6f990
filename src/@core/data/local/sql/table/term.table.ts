/*
 * Holds one `term` row in memory and converts it between a JSON map and the values written to SQL.
 * `termColumns` drives both directions: `fromMap` hands it to `readColumns` with a fresh instance
 * to fill, and `toMap` hands it to `writeColumns`. A field added to the class therefore also needs
 * its entry in that list to be carried either way.
 */
import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { termColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, writeColumns, type RecordFields } from "./record.columns";

/** A row of `term`: a term: a textbook page and a question at once. */
export class TermTable extends BaseTable {
  id: number | null = null;
  themeId: number | null = null;
  grade: number | null = null;
  answerCorrect: number | null = null;
  test: number | null = null;
  exam: number | null = null;
  textUseFlg: number | null = null;
  textImgVertical: number | null = null;
  textImgHorizontal: number | null = null;
  textImgSize: number | null = null;
  useFlg: number | null = null;
  creator: number | null = null;
  updater: number | null = null;
  code: string | null = null;
  name: string | null = null;
  kana: string | null = null;
  explain: string | null = null;
  image: string | null = null;
  url: string | null = null;
  questionText: string | null = null;
  questionImg: string | null = null;
  questionUrl: string | null = null;
  answerExplain: string | null = null;
  answerImg: string | null = null;
  answerA: string | null = null;
  imageA: string | null = null;
  answerB: string | null = null;
  imageB: string | null = null;
  answerC: string | null = null;
  imageC: string | null = null;
  answerD: string | null = null;
  imageD: string | null = null;
  answerE: string | null = null;
  imageE: string | null = null;
  remark: string | null = null;
  createDate: string | null = null;
  updateDate: string | null = null;

  constructor(fields: RecordFields<TermTable> = {}) {
    super();
    // Runs after the field initialisers, so a key left out of `fields` keeps its null and a given
    // one replaces it.
    Object.assign(this, fields);
  }

  /**
   * Takes all columns from one flat map, whereas `ThemeTable` reads three of its own from a nested
   * object.
   */
  static fromMap(map: JsonMap): TermTable {
    return readColumns(map, DBPropertyName.tableTerm, termColumns, new TermTable());
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, termColumns);
  }
}
