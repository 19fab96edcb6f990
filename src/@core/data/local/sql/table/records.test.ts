/*
 * Checks the record classes against the schema and a test database. A map is turned into a record,
 * the record into a row, and the row is stored and read back, with the schema supplying the
 * expected columns. The later cases compare the direct path from map to row with the path through
 * a record, in values and in failures, so the two cannot drift apart. The theme and the staff
 * member get cases of their own, because one reads a nested object and the other replaces a value
 * while writing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { DecodeError, type JsonMap } from "@share/utils/map.reader";
import { openTestDatabase } from "../../../../../../test-support/db";
import { DBPropertyName as N } from "../property/db.property.name";
import { dbSchema, type TableDef } from "../property/db.schema";
import type { SqlDatabase } from "../sql.database";
import type { BaseTable } from "./base.table";
import { CategoryTable } from "./category.table";
import { rowShape, type RowShape } from "./record.columns";
import { CurriculumTable } from "./curriculum.table";
import { GroupCategoryTable } from "./group.category.table";
import { GroupTable } from "./group.table";
import { ResultExamTable } from "./result.exam.table";
import { ResultReadTable } from "./result.read.table";
import { StaffSettingTable } from "./staff.setting.table";
import { StaffStatusTable } from "./staff.status.table";
import { StaffTable } from "./staff.table";
import { TermTable } from "./term.table";
import { ThemeTable } from "./theme.table";
import { UserTable } from "./user.table";

/**
 * The `!` hides a missing table from the compiler: an unknown name gives undefined, and the caller
 * fails on `.columns`.
 */
const def = (table: string): TableDef => dbSchema.find((t) => t.table === table)!;

/** A content object with every column of `table` set: integers from 1 up, texts "<column>-text". */
function fullObject(table: string): JsonMap {
  const map: JsonMap = {};
  // Numbers follow the column's position, so neighbouring integer columns differ and a swap would
  // show. The first column gets 1, which the lookup by id 1 below relies on to find the stored
  // row.
  def(table).columns.forEach(([field, type], i) => (map[N[field]] = type === "INTEGER" ? i + 1 : `${N[field]}-text`));
  return map;
}

/**
 * Hides TypeScript's built-in `Record` throughout this file.
 */
type Record = BaseTable & { id: number | null };
/** Records read back from their own rows (all but the theme and the staff member, below). */
const plain: [string, string, (m: JsonMap) => Record][] = [
  ["CategoryTable", N.tableCategory, CategoryTable.fromMap],
  ["CurriculumTable", N.tableCurriculum, CurriculumTable.fromMap],
  ["GroupTable", N.tableGroup, GroupTable.fromMap],
  ["GroupCategoryTable", N.tableGroupCategory, GroupCategoryTable.fromMap],
  ["ResultExamTable", N.tableResultExamServer, (m) => ResultExamTable.fromMap(m)],
  ["ResultReadTable", N.tableResultReadServer, (m) => ResultReadTable.fromMap(m)],
  ["StaffSettingTable", N.tableStaffSetting, StaffSettingTable.fromMap],
  ["StaffStatusTable", N.tableStaffStatus, StaffStatusTable.fromMap],
  ["TermTable", N.tableTerm, TermTable.fromMap],
  ["UserTable", N.tableUser, UserTable.fromMap],
];

let db: SqlDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});

describe.each(plain)("%s", (_name, table, fromMap) => {
  it("converts a full object to its row, stores it and reads it back unchanged", async () => {
    // The extra key holds a list, which no column accepts; it passes because reading goes through
    // the columns, not through the map's keys.
    const content = { ...fullObject(table), unknown_key: [1, 2] };
    const record = fromMap(content);
    const { unknown_key: _, ...row } = content;
    expect(record.toMap()).toEqual(row);
    await db.insertRowTable(record, table);
    const stored = await db.getDataById(1, table);
    expect(stored).toEqual([row]);
    expect(fromMap(stored[0])).toEqual(record);
  });

  it("leaves missing keys empty and writes them as NULL", async () => {
    // The id is given because an empty one would be replaced on insertion, and the stored row
    // would then differ from `row`.
    const record = fromMap({ id: 3 });
    const row = record.toMap();
    // Both sides are sorted, so this compares the set of columns and not their order.
    expect(Object.keys(row).sort()).toEqual(def(table).columns.map(([f]) => N[f]).sort());
    expect(Object.entries(row).filter(([k, v]) => k !== "id" && v !== null)).toEqual([]);
    await db.insertRowTable(record, table);
    expect(await db.getDataById(3, table)).toEqual([row]);
  });
});

describe("wrong kinds of value", () => {
  const [intCol, textCol] = ["exam_limit_time", "exam_name"];
  it.each([
    ["an id given as text", { id: "7" }, "id"],
    ["a real number in an integer field", { [intCol]: 1.5 }, intCol],
    ["a number in a text field", { [textCol]: 3 }, textCol],
    ["a list", { [textCol]: ["a"] }, textCol],
    ["a nested object", { [intCol]: { v: 1 } }, intCol],
  ])("fail on %s, naming the table and the field", (_what, map, field) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it runs twice, once for
    // the error's type and once for its message.
    const convert = () => CategoryTable.fromMap(map);
    expect(convert).toThrow(DecodeError);
    expect(convert).toThrow(`category.${field}:`);
  });

  it("the same object with the number 7 converts", () => {
    expect(CategoryTable.fromMap({ id: 7 }).id).toBe(7);
  });

  it("name the result table the rows came from", () => {
    // Without the second argument the message would name `result_read_server`, the default.
    expect(() => ResultReadTable.fromMap({ state: "5" }, N.tableResultReadLocal)).toThrow("result_read_local.state:");
  });
});

describe("ThemeTable", () => {
  it("reads explain, image and url from theme_explain only, and writes them flat", async () => {
    // `explain` and `image` at the top level are decoys: the nested text must win, and the image
    // must be null because `theme_explain` has none.
    const theme = ThemeTable.fromMap({ id: 2, name: "t", explain: "top", image: "top.png", theme_explain: { explain: "inner" } });
    expect(theme).toMatchObject({ id: 2, name: "t", explain: "inner", image: null, url: null });
    const row = theme.toMap();
    expect(row).toMatchObject({ explain: "inner", image: null, url: null });
    expect(Object.keys(row).sort()).toEqual(def(N.tableTheme).columns.map(([f]) => N[f]).sort());
    await db.insertRowTable(theme, N.tableTheme);
    expect((await db.getDataById(2, N.tableTheme))[0]).toMatchObject({ explain: "inner", name: "t" });
  });

  it.each([
    ["missing", { id: 1 }, "theme.theme_explain:"],
    ["not an object", { id: 1, theme_explain: "x" }, "theme.theme_explain:"],
    ["holding a wrong kind", { id: 1, theme_explain: { url: 5 } }, "theme.theme_explain.url:"],
  ])("fails when theme_explain is %s", (_what, map, message) => {
    expect(() => ThemeTable.fromMap(map)).toThrow(message);
  });
});

describe("StaffTable", () => {
  it("stores an empty personal code as empty", () => {
    // Empty text and null pass through unhashed, so the stored column still tells the two apart.
    expect(new StaffTable({ id: 1, password: "" }).toMap().password).toBe("");
    expect(new StaffTable({ id: 1 }).toMap().password).toBeNull();
  });

  it("stores a salted one-way hash of the personal code, never the code", async () => {
    const staff = StaffTable.fromMap({ id: 1, staff_name: "A", password: "4821" });
    const first = staff.toMap().password as string;
    const second = staff.toMap().password as string;
    expect(first).not.toContain("4821");
    expect(first).not.toBe(second); // a fresh salt each time
    const [scheme, rounds, salt, hash] = first.split("$");
    expect(scheme).toBe("pbkdf2-sha256");
    // Derives the hash again from the salt and rounds held in the stored text, which shows that
    // the text carries all that is needed to check a code.
    expect(bytesToHex(pbkdf2(sha256, "4821", hexToBytes(salt), { c: Number(rounds), dkLen: 32 }))).toBe(hash);
    await db.insertRowTable(staff, N.tableStaff);
    const stored = (await db.getDataById(1, N.tableStaff))[0].password as string;
    expect(stored.startsWith("pbkdf2-sha256$")).toBe(true);
    expect(stored).not.toContain("4821");
  });
});

describe("results", () => {
  it("give an empty id a fresh id in each table", async () => {
    await db.insertListTable([new ResultExamTable({ id: 5, staffId: 1 }), new ResultExamTable({ id: 9, staffId: 1 })], N.tableResultExamServer);
    // Has no id and goes into both tables. The server table's highest id is 9, so it gets 10
    // there; the empty local table gives it 1, which also shows that the first insertion did not
    // write its id back into the record.
    const made = new ResultExamTable({ staffId: 1, kubun: 0, themeId: 2, score: 70, state: 1, examDate: "2021/04/05 09:03:07" });
    await db.insertRowTable(made, N.tableResultExamServer);
    await db.insertRowTable(made, N.tableResultExamLocal);
    expect(await db.getData(`SELECT id FROM ${N.tableResultExamServer} WHERE score = 70`)).toEqual([{ id: 10 }]);
    expect(await db.getData(`SELECT id FROM ${N.tableResultExamLocal} WHERE score = 70`)).toEqual([{ id: 1 }]);
  });

  it.each([
    ["ResultExamTable", new ResultExamTable({ id: 4, staffId: 1, examDate: "d" }), ["staff_id", "kubun", "category_id", "theme_id", "grade", "score", "state", "exam_date"]],
    ["ResultReadTable", new ResultReadTable({ id: 4, staffId: 1, readDate: "d" }), ["staff_id", "kubun", "theme_id", "category_id", "state", "read_date"]],
  ])("%s uploads every column but id, empty ones included", (_name, record, keys) => {
    const upload = record.toMapUploadData();
    expect(Object.keys(upload).sort()).toEqual([...keys].sort());
    expect(upload.staff_id).toBe(1);
    expect(upload.kubun).toBeNull();
    // Building the upload form copies the row without its id, and the record itself keeps the 4.
    expect(record.toMap().id).toBe(4);
  });
});

describe("rows read straight from content objects", () => {
  // The other shapes are built from the schema here, while the theme brings its own because its
  // values come from two levels of the map.
  const shapes: [string, RowShape, (m: JsonMap) => BaseTable][] = [
    ...plain.map(([name, table, fromMap]): [string, RowShape, (m: JsonMap) => BaseTable] => [name, rowShape(table, def(table).columns), fromMap]),
    ["ThemeTable", ThemeTable.rowShape, ThemeTable.fromMap],
  ];
  const theme = { id: 2, name: "t", explain: "top", theme_explain: { explain: "inner", url: "u" } };

  it.each(shapes)("%s: the values of the record's row, in column order", (name, shape, fromMap) => {
    // The second object is nearly empty to cover nulls; for the theme it still needs
    // `theme_explain`, since a missing one is an error.
    const objects = name === "ThemeTable" ? [theme, { id: 3, theme_explain: {} }] : [fullObject(shape.table), { id: 3 }];
    for (const object of objects) {
      const map = fromMap(object).toMap();
      // A row is a bare list, so a value in the wrong place would land in another column; looking
      // each column up in the record's map catches that.
      expect(shape.read(object)).toEqual(shape.columns.map((c) => map[c]));
    }
    expect([...shape.columns].sort()).toEqual(def(shape.table).columns.map(([f]) => N[f]).sort());
  });

  it.each([
    ["CategoryTable", { exam_limit_time: 1.5 }],
    ["CategoryTable", { exam_name: 3 }],
    ["TermTable", { id: "7" }],
    ["ThemeTable", { id: 1 }],
    ["ThemeTable", { id: 1, theme_explain: { url: 5 } }],
    ["ThemeTable", { id: "1", theme_explain: {} }],
  ])("%s: fails on %j as the record does", (name, object) => {
    const [, shape, fromMap] = shapes.find(([n]) => n === name)!;
    // Returns the thrown error so that two of them can be compared.
    const failure = (read: () => unknown) => {
      try {
        read();
      } catch (e) {
        return e;
      }
      // Stands outside the `try`, otherwise the `catch` would return it as if the reading had
      // failed.
      throw new Error("no failure");
    };
    const expected = failure(() => fromMap(object));
    expect(expected).toBeInstanceOf(DecodeError);
    // The record's error is the expected value, so both paths must report the same table and
    // column.
    expect(failure(() => shape.read(object))).toEqual(expected);
  });

  it("StaffTable: the row holds the personal code's salted hash, the other values as read", () => {
    const object = { ...fullObject(N.tableStaff), password: "4821" };
    const row = StaffTable.rowShape.read(object);
    const at = StaffTable.rowShape.columns.indexOf(N.password);
    const [scheme, rounds, salt, hash] = (row[at] as string).split("$");
    expect(scheme).toBe("pbkdf2-sha256");
    expect(bytesToHex(pbkdf2(sha256, "4821", hexToBytes(salt), { c: Number(rounds), dkLen: 32 }))).toBe(hash);
    const map = StaffTable.fromMap(object).toMap();
    // The password is left out because `toMap` draws a fresh salt, so its hash differs from the
    // one in `row` even for the same code.
    expect(row.filter((_, i) => i !== at)).toEqual(StaffTable.rowShape.columns.filter((c) => c !== N.password).map((c) => map[c]));
    expect(StaffTable.rowShape.read({ id: 1, password: "" })[at]).toBe("");
  });
});
