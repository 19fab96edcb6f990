import { readInt, type JsonMap } from "@share/utils/map.reader";

/** The keys of the store (fixed texts). */
export const StorageKey = {
  token: "token",
  setting: "setting",
  userId: "userId",
  systemManagement: "systemManagement",
  systemSetting: "systemSetting",
  staff: "staff",
  group: "group",
  login: "login",
  period: "period",
} as const;

/** The customer id among the store's values; fails for a value of another kind. */
export function storedUserId(stored: JsonMap): number | null {
  return readInt(stored, StorageKey.userId, "DataStorage");
}
