import { type JsonMap, readInt } from "@share/utils/map.reader";
import { copySettingFields, readSettingFields, type SettingFields, writeSettingFields } from "./setting.fields";

/** A staff member's own settings; the map form carries no "id". */
export class StaffSettingModel implements SettingFields {
  id: number | null = null;
  staffId: number | null = null;
  sound: number | null = null;
  fontSize: number | null = null;
  categorySort: number | null = null;
  themeSort: number | null = null;
  termSort: number | null = null;

  static fromMap(map: JsonMap): StaffSettingModel {
    const w = "StaffSettingModel";
    const m = new StaffSettingModel();
    m.id = readInt(map, "id", w);
    m.staffId = readInt(map, "staff_id", w);
    readSettingFields(m, map, w);
    return m;
  }

  /** The organisation's settings as those of a member who has none of their own. */
  static fromOrganisation(staffId: number | null, organisation: SettingFields): StaffSettingModel {
    const m = new StaffSettingModel();
    m.staffId = staffId;
    copySettingFields(m, organisation);
    return m;
  }

  toMap(): JsonMap {
    return { staff_id: this.staffId, ...writeSettingFields(this) };
  }
}
