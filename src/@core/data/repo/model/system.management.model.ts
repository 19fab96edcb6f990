/*
 * Maps the product information between snake_case keys and fields. The same map form is used for
 * the local store, where `toMap` writes what `fromMap` later reads back.
 */
import { type JsonMap, readInt, readText } from "@share/utils/map.reader";

/** Product information ("system_management"). */
export class SystemManagementModel {
  id: number | null = null;
  manufacturerName: string | null = null;
  name: string | null = null;
  version: string | null = null;
  credit: string | null = null;
  policy: string | null = null;
  contact: string | null = null;
  logoImg: string | null = null;
  backgroundImg: string | null = null;
  characterImg: string | null = null;

  static fromMap(map: JsonMap): SystemManagementModel {
    // Passed to each reader as the place name, next to the key being read.
    const w = "SystemManagementModel";
    const m = new SystemManagementModel();
    m.id = readInt(map, "id", w);
    m.manufacturerName = readText(map, "manufacturer_name", w);
    m.name = readText(map, "name", w);
    m.version = readText(map, "version", w);
    m.credit = readText(map, "credit", w);
    m.policy = readText(map, "policy", w);
    m.contact = readText(map, "contact", w);
    m.logoImg = readText(map, "logo_img", w);
    m.backgroundImg = readText(map, "background_img", w);
    m.characterImg = readText(map, "character_img", w);
    return m;
  }

  /**
   * The keys must stay equal to those in `fromMap`: a field added to only one of the two would be
   * lost when the stored value is loaded again. Fields without a value are written as null.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      manufacturer_name: this.manufacturerName,
      name: this.name,
      version: this.version,
      credit: this.credit,
      policy: this.policy,
      contact: this.contact,
      logo_img: this.logoImg,
      background_img: this.backgroundImg,
      character_img: this.characterImg,
    };
  }
}
