import type { JsonMap } from "@share/utils/map.reader";
import { DBPropertyName } from "../property/db.property.name";
import { staffColumns } from "../property/db.schema";
import type { SqlValue } from "../sql.types";
import { BaseTable } from "./base.table";
import { hashPersonalCode } from "./personal.code.hash";
import { readColumns, rowShape, writeColumns, type RecordFields, type RowShape } from "./record.columns";

/** A row of `staff`: a staff member of the customer. */
export class StaffTable extends BaseTable {
  id: number | null = null;
  groupId: number | null = null;
  position: number | null = null;
  area: number | null = null;
  admin: number | null = null;
  useFlg: number | null = null;
  creator: number | null = null;
  updater: number | null = null;
  occupation: number | null = null;
  staffName: string | null = null;
  code: string | null = null;
  kana: string | null = null;
  /** The personal code as delivered; only its salted hash is ever stored. */
  password: string | null = null;
  entryDate: string | null = null;
  remark: string | null = null;
  createDate: string | null = null;
  updateDate: string | null = null;

  constructor(fields: RecordFields<StaffTable> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): StaffTable {
    return readColumns(map, DBPropertyName.tableStaff, staffColumns, new StaffTable());
  }

  /** The row, with a salted one-way hash of the personal code under "password". */
  toMap(): Record<string, SqlValue> {
    const row = writeColumns(this, staffColumns);
    row[DBPropertyName.password] = hashPersonalCode(this.password);
    return row;
  }

  /** Staff lists straight into rows, read as `fromMap` reads them, the personal code hashed as `toMap` does. */
  static readonly rowShape: RowShape = (() => {
    const shape = rowShape(DBPropertyName.tableStaff, staffColumns);
    const password = shape.columns.indexOf(DBPropertyName.password);
    return {
      ...shape,
      read: (map) => {
        const row = shape.read(map);
        row[password] = hashPersonalCode(row[password] as string | null);
        return row;
      },
    };
  })();
}
