/*
 * Turns one answer into two typed lists, handing each row to the `fromMap` of its own model.
 */
import { type JsonMap, readMapList } from "@share/utils/map.reader";
import { GroupModel } from "./group.model";
import { StaffModel } from "./staff.model";

/** The data of the "groups" answer; both lists are required. */
export class GroupAndStaffModel {
  groups: GroupModel[] = [];
  staffs: StaffModel[] = [];

  static fromMap(map: JsonMap): GroupAndStaffModel {
    const m = new GroupAndStaffModel();
    // The final `true` marks the list as required, which is what the `!` relies on.
    m.groups = readMapList(map, "groups", "GroupAndStaffModel", GroupModel.fromMap, true)!;
    m.staffs = readMapList(map, "staffs", "GroupAndStaffModel", StaffModel.fromMap, true)!;
    return m;
  }
}
