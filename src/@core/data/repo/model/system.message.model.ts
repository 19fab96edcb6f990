/*
 * Builds a message object from an answer's map; there is no `toMap`, so the conversion runs one
 * way.
 */
import { type JsonMap, readInt, readText } from "@share/utils/map.reader";

/** A notice or a system message; `message` is HTML. */
export class SystemMessageModel {
  id: number | null = null;
  message: string | null = null;
  updateDate: string | null = null;
  type: number | null = null;

  static fromMap(map: JsonMap): SystemMessageModel {
    const w = "SystemMessageModel";
    const m = new SystemMessageModel();
    m.id = readInt(map, "id", w);
    // The HTML is taken over as it comes; displaying it is left to the caller.
    m.message = readText(map, "message", w);
    m.updateDate = readText(map, "update_date", w);
    m.type = readInt(map, "type", w);
    readText(map, "register_name", w); // checked, not kept
    return m;
  }
}
