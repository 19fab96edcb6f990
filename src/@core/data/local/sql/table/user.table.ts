/*
 * Carries one `user` row between JSON and SQL, with `userColumns` deciding in both `fromMap` and
 * `toMap` which fields take part. Each field starts as null, so an instance built without
 * arguments is an empty row ready to be filled.
 */
import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { userColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { readColumns, writeColumns, type RecordFields } from "./record.columns";

/** A row of `user`: the customer organisation. */
export class UserTable extends BaseTable {
  id: number | null = null;
  status: number | null = null;
  junbiMeomo4: number | null = null;
  junbiKubun1: number | null = null;
  junbiKubun2: number | null = null;
  junbiKubun3: number | null = null;
  useFlg: number | null = null;
  creator: number | null = null;
  updater: number | null = null;
  name: string | null = null;
  kana: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  junbiMeomo1: string | null = null;
  junbiMeomo2: string | null = null;
  junbiMeomo3: string | null = null;
  junbiMeomo5: string | null = null;
  remark: string | null = null;
  createDate: string | null = null;
  updateDate: string | null = null;

  constructor(fields: RecordFields<UserTable> = {}) {
    super();
    // Has to follow `super()`, and copies only the keys given: `new UserTable({ id: 5 })` leaves
    // `name` and the other fields null.
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): UserTable {
    return readColumns(map, DBPropertyName.tableUser, userColumns, new UserTable());
  }

  toMap(): Record<string, SqlValue> {
    return writeColumns(this, userColumns);
  }
}
