/*
 * Checks that values written through one DataStorage object are seen at once by another, survive a
 * reload and are refused or cleared as the setters promise. The objects share one in-memory copy
 * in their module, so a second `new DataStorage()` shows sharing, while a second
 * `DataStorage.init()` shows what was really saved. Getters throw until an init has completed,
 * which is why the store is prepared before each test. Tests that look beneath the class use
 * `store` directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GroupModel } from "@core/data/repo/model/group.model";
import { PeriodModel } from "@core/data/repo/model/period.model";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { SystemManagementModel } from "@core/data/repo/model/system.management.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import type { MemoryKeyValueStore } from "@platform/storage/storage.memory";
import { freshDataStorage } from "../../../../../test-support/ports";
import { DataStorage } from "./data.storage";

const TOKEN = "eyJhbGciOi.secret-token.value";

/**
 * Builds a new model on each call; the id 5 is there so that a round trip can show it being
 * dropped.
 */
function setting(): StaffSettingModel {
  return StaffSettingModel.fromMap({ id: 5, staff_id: 12, sound: 1, font_size: 2, category_sort: 1, theme_sort: 2, term_sort: 0 });
}

let store: MemoryKeyValueStore;
// The values live at module level and outlast a single test, so without a new store here an
// earlier token or period would break the tests that expect null.
beforeEach(async () => {
  store = await freshDataStorage();
});

describe("DataStorage", () => {
  it("gives null for every key of a fresh installation", () => {
    const s = new DataStorage();
    expect([s.getToken(), s.getUserId(), s.getStaffLogin(), s.getStaffSetting(), s.getPeriod()]).toEqual([null, null, null, null, null]);
    expect([s.getStaff(), s.getGroup(), s.getSystemSetting(), s.getSystemManagement()]).toEqual([null, null, null, null]);
  });

  it("shows a write through every object at once, before the save completes", () => {
    const writer = new DataStorage();
    // The promise is kept but not awaited: `write` changes the shared map before it queues the
    // save, so the next line must already see the token.
    const saved = writer.setToken(TOKEN);
    expect(new DataStorage().getToken()).toBe(TOKEN);
    void writer.setUserId(3);
    void writer.setStaffLogin(1);
    expect(new DataStorage().getUserId()).toBe(3);
    expect(new DataStorage().getStaffLogin()).toBe(1);
    // Handing the promise to the runner makes it wait for the token's save and fail the test if
    // that save is rejected.
    return saved;
  });

  it.each([
    ["token", (s: DataStorage) => s.setToken(null), (s: DataStorage) => s.getToken()],
    ["login flag", (s: DataStorage) => s.setStaffLogin(null), (s: DataStorage) => s.getStaffLogin()],
    ["staff setting", (s: DataStorage) => s.setStaffSetting(null), (s: DataStorage) => s.getStaffSetting()],
  ])("clears the %s with null", async (_what, clear, get) => {
    const s = new DataStorage();
    // All three values are filled first, so the null found afterwards comes from clearing and not
    // from a key that was never written.
    await Promise.all([s.setToken(TOKEN), s.setStaffLogin(1), s.setStaffSetting(setting())]);
    await clear(s);
    expect(get(new DataStorage())).toBeNull();
  });

  it("gives the staff setting back without its id", async () => {
    await new DataStorage().setStaffSetting(setting());
    const back = new DataStorage().getStaffSetting()!;
    // `toMap` leaves the id out, so the 5 that went in comes back as null while staff_id 12 and
    // the five settings are unchanged.
    expect(back).toEqual({ ...setting(), id: null });
  });

  it("refuses null where a model is needed and stores nothing", async () => {
    const s = new DataStorage();
    await s.setStaff(StaffModel.fromMap({ id: 1, name: "A", group_id: 2 }));
    // The cast gets null past the compiler. `need` throws before `write` is reached, and
    // `setModel` turns that into a rejected promise whose message names the key, so the earlier
    // staff "A" stays.
    await expect(s.setStaff(null as unknown as StaffModel)).rejects.toThrow(/staff/);
    await expect(s.setPeriod(null as unknown as PeriodModel)).rejects.toThrow(/period/);
    expect(s.getStaff()?.name).toBe("A");
    expect(s.getPeriod()).toBeNull();
  });

  it("keeps every value across a restart, the token encrypted at rest", async () => {
    const s = new DataStorage();
    const models = {
      staff: StaffModel.fromMap({ id: 1, name: "佐藤", group_id: 2, code: "s1" }),
      group: GroupModel.fromMap({ id: 2, name: "本店" }),
      period: PeriodModel.fromMap({ start_date: "2021/04/01", end_date: "2021/09/30" }),
      systemSetting: SystemSettingModel.fromMap({ id: 1, login_auth: 1 }),
      systemManagement: SystemManagementModel.fromMap({ id: 1, name: "n" }),
    };
    await Promise.all([
      s.setToken(TOKEN),
      s.setUserId(7),
      s.setStaffLogin(1),
      s.setStaffSetting(setting()),
      s.setStaff(models.staff),
      s.setGroup(models.group),
      s.setPeriod(models.period),
      s.setSystemSetting(models.systemSetting),
      s.setSystemManagement(models.systemManagement),
    ]);

    const atRest = [...store.raw.values()].join("\n");
    expect(atRest).not.toContain(TOKEN);
    // The middle part is searched for on its own, so a token kept in pieces or with altered ends
    // would still be noticed.
    expect(atRest).not.toContain("secret-token");

    // Init replaces the whole in-memory map, so the getters below cannot answer from what the
    // setters left there.
    await DataStorage.init(); // the next start reads the same store
    const after = new DataStorage();
    expect(after.getToken()).toBe(TOKEN);
    expect(after.getUserId()).toBe(7);
    expect(after.getStaffLogin()).toBe(1);
    expect(after.getStaffSetting()).toEqual({ ...setting(), id: null });
    expect(after.getStaff()).toEqual(models.staff);
    expect(after.getGroup()).toEqual(models.group);
    expect(after.getPeriod()).toEqual(models.period);
    expect(after.getSystemSetting()).toEqual(models.systemSetting);
    expect(after.getSystemManagement()).toEqual(models.systemManagement);
  });

  it("saves the last of quick successive writes", async () => {
    const s = new DataStorage();
    // Each save starts only after the one before it has settled, so the store passes through
    // "first", "second" and null and rests at "last".
    await Promise.all([s.setToken("first"), s.setToken("second"), s.setToken(null), s.setToken("last")]);
    // Without this reload memory would answer "last" whatever order the saves had taken.
    await DataStorage.init();
    expect(new DataStorage().getToken()).toBe("last");
  });

  it("fails a getter when the stored value is of the wrong kind", async () => {
    // Writing to the store directly goes round the typed setters: a text stands where a whole
    // number belongs, and below it a list where a map belongs.
    await store.write("userId", "7");
    await store.write("period", [1]);
    // Loading accepts both values without checking their kind; the error appears only when a
    // getter reads the key.
    await DataStorage.init();
    expect(() => new DataStorage().getUserId()).toThrow(/userId/);
    expect(() => new DataStorage().getPeriod()).toThrow(/period/);
  });
});
