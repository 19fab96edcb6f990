import { type JsonMap, readInt, readText } from "@share/utils/map.reader";

/** A staff member as the "groups" answer lists it; also the signed-in member in the store. */
export class StaffModel {
  groupId: number | null = null;
  id: number | null = null;
  name: string | null = null;
  code: string | null = null;

  static fromMap(map: JsonMap): StaffModel {
    const m = new StaffModel();
    m.groupId = readInt(map, "group_id", "StaffModel");
    m.id = readInt(map, "id", "StaffModel");
    m.name = readText(map, "name", "StaffModel");
    m.code = readText(map, "code", "StaffModel");
    return m;
  }

  toMap(): JsonMap {
    return { id: this.id, group_id: this.groupId, name: this.name, code: this.code };
  }
}
