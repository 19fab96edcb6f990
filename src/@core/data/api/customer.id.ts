import { provisionedCustomerId } from "@core/data/environment/environment";
import { globalConfig } from "@core/data/environment/global.config";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { log } from "@platform/log";

/** The environment entry that provisions the customer id. */
const CUSTOMER_ID_SETTING = "user_id";

/**
 * On first start, when the key-value store holds no customer id, stores the one of the
 * environment map. A stored id is never replaced; a setting that is no whole number is ignored.
 * Call after `DataStorage.init()`.
 */
export async function provisionCustomerId(storage: DataStorage = new DataStorage()): Promise<void> {
  if (storage.getUserId() !== null) return;
  const setting = globalConfig.get(CUSTOMER_ID_SETTING)?.trim() ?? "";
  if (setting === "") return;
  const id = provisionedCustomerId(setting);
  if (id === null) {
    log.debug(`customer id setting ignored: not a whole number`);
    return;
  }
  await storage.setUserId(id);
}
