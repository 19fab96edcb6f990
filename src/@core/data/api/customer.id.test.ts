/*
 * Runs `provisionCustomerId` against in-memory ports. The table crosses a stored id with a setting
 * and reads back what the storage then holds; a last case repeats the start-up with another
 * setting, where the first id must win.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { globalConfig } from "@core/data/environment/global.config";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { freshDataStorage, installMemoryPorts } from "../../../../test-support/ports";
import { provisionCustomerId } from "./customer.id";

let storage: DataStorage;

beforeEach(async () => {
  installMemoryPorts();
  await freshDataStorage();
  // Built after `freshDataStorage()`, so that it works on the store prepared for this case.
  storage = new DataStorage();
  globalConfig.clear();
});

describe("provisionCustomerId", () => {
  it.each([
    ["stores the setting on first start", null, "12", 12],
    ["keeps a stored id", 5, "12", 5],
    ["leaves none without a setting", null, "", null],
    ["ignores a setting that is no whole number", null, "12a", null],
    ["ignores a negative setting", null, "-3", null],
  ])("%s", async (_name, stored, setting, expected) => {
    await storage.setUserId(stored);
    globalConfig.loadFromMap({ base_url: "http://127.0.0.1/json/api/", user_id: setting });
    await provisionCustomerId(storage);
    expect(storage.getUserId()).toBe(expected);
  });

  it("keeps the id across a restart", async () => {
    await freshDataStorage();
    globalConfig.loadFromMap({ user_id: "7" });
    await provisionCustomerId();
    globalConfig.loadFromMap({ user_id: "8" });
    // Initialising again stands for the restart: 7 must come back from the key-value store, and
    // the setting 8 then changes nothing.
    await DataStorage.init();
    await provisionCustomerId();
    expect(new DataStorage().getUserId()).toBe(7);
  });
});
