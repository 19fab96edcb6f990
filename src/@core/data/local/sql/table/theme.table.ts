import { readMap, type JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { themeColumns, type ColumnDef } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, readPart, rowPart, writeColumns, type RecordFields, type RowShape } from "./record.columns";

/** Read from the nested "theme_explain" object of a content theme. */
const nested = new Set<string>(["explain", "image", "url"]);
const nestedColumns: readonly ColumnDef[] = themeColumns.filter(([field]) => nested.has(field));
const topColumns: readonly ColumnDef[] = themeColumns.filter(([field]) => !nested.has(field));

/** A row of `theme`: a theme of a category. */
export class ThemeTable extends BaseTable {
  id: number | null = null;
  categoryId: number | null = null;
  answerNum: number | null = null;
  answerTime: number | null = null;
  passScore: number | null = null;
  test: number | null = null;
  useFlg: number | null = null;
  creator: number | null = null;
  updater: number | null = null;
  code: string | null = null;
  name: string | null = null;
  explain: string | null = null;
  image: string | null = null;
  url: string | null = null;
  passedImg: string | null = null;
  remark: string | null = null;
  createDate: string | null = null;
  updateDate: string | null = null;

  constructor(fields: RecordFields<ThemeTable> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * From a content theme: "explain", "image" and "url" come from its "theme_explain" object,
   * which must be there; top-level keys of those names are ignored.
   */
  static fromMap(map: JsonMap): ThemeTable {
    const table = DBPropertyName.tableTheme;
    const explain = readMap(map, DBPropertyName.themeExplain, table, true)!;
    return readColumns(explain, `${table}.${DBPropertyName.themeExplain}`, nestedColumns, readColumns(map, table, topColumns, new ThemeTable()));
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, themeColumns);
  }

  /** Content themes straight into rows, read as `fromMap` reads them. */
  static readonly rowShape: RowShape = (() => {
    const table = DBPropertyName.tableTheme;
    const top = rowPart(themeColumns, topColumns);
    const inner = rowPart(themeColumns, nestedColumns);
    const where = `${table}.${DBPropertyName.themeExplain}`;
    return {
      table,
      columns: rowPart(themeColumns).keys,
      read: (map) => {
        const explain = readMap(map, DBPropertyName.themeExplain, table, true)!;
        return readPart(explain, where, inner, readPart(map, table, top, new Array<SqlValue>(themeColumns.length)));
      },
    };
  })();
}
