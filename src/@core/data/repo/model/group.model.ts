/*
 * Converts a group between its map form and an object, for server answers and for the local store.
 */
import { type JsonMap, readInt, readText } from "@share/utils/map.reader";

export class GroupModel {
  id: number | null = null;
  name: string | null = null;

  static fromMap(map: JsonMap): GroupModel {
    const m = new GroupModel();
    m.id = readInt(map, "id", "GroupModel");
    // The key is "group_name", not "name"; `toMap` must use the same one.
    m.name = readText(map, "group_name", "GroupModel");
    return m;
  }

  toMap(): JsonMap {
    return { id: this.id, group_name: this.name };
  }
}
