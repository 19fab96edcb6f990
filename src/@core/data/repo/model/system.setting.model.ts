/*
 * Maps the organisation's settings to and from their snake_case form. The five settings shared
 * with staff go through the common helpers, while the remaining fields are listed here by hand.
 * Implementing `SettingFields` also lets an object of this class serve as the source for a member
 * who has no settings of their own.
 */
import { type JsonMap, readInt, readText } from "@share/utils/map.reader";
import { readSettingFields, type SettingFields, writeSettingFields } from "./setting.fields";

/** The organisation's settings ("system_setting"). */
export class SystemSettingModel implements SettingFields {
  id: number | null = null;
  name: string | null = null;
  logoImg: string | null = null;
  backgroundImg: string | null = null;
  characterImg: string | null = null;
  loginAuth: number | null = null;
  limitTime: number | null = null;
  usePanel: number | null = null;
  examLimitTime: number | null = null;
  examPassScore: number | null = null;
  /**
   * From here on the five fields are those that `SettingFields` demands; their names must match
   * the shared table.
   */
  sound: number | null = null;
  fontSize: number | null = null;
  categorySort: number | null = null;
  themeSort: number | null = null;
  termSort: number | null = null;

  static fromMap(map: JsonMap): SystemSettingModel {
    const w = "SystemSettingModel";
    const m = new SystemSettingModel();
    m.id = readInt(map, "id", w);
    m.name = readText(map, "name", w);
    m.logoImg = readText(map, "logo_img", w);
    m.backgroundImg = readText(map, "background_img", w);
    m.characterImg = readText(map, "character_img", w);
    m.loginAuth = readInt(map, "login_auth", w);
    m.limitTime = readInt(map, "limit_time", w);
    m.usePanel = readInt(map, "use_panel", w);
    m.examLimitTime = readInt(map, "exam_limit_time", w);
    m.examPassScore = readInt(map, "exam_pass_score", w);
    // Fills the five shared fields on `m` in place, with `w` as the place name for the readers.
    readSettingFields(m, map, w);
    return m;
  }

  /**
   * Must mirror `fromMap`, because the local store saves this map and rebuilds the model from it;
   * a key missing here would come back empty after a restart.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      logo_img: this.logoImg,
      background_img: this.backgroundImg,
      character_img: this.characterImg,
      login_auth: this.loginAuth,
      limit_time: this.limitTime,
      use_panel: this.usePanel,
      exam_limit_time: this.examLimitTime,
      exam_pass_score: this.examPassScore,
      ...writeSettingFields(this),
    };
  }
}
