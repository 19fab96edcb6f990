/*
 * Opens the welcome route over a first route, with in-memory ports and a test database, and checks
 * when settings are read, which sounds play, what the items carry and how the screen closes. The
 * setup before each test leaves a signed-in member but no settings; a test adds a database row or
 * stored settings as it needs, then calls `open`. Sounds are judged by the list the sound port
 * recorded, so the start sound shows up there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import { AppSounds } from "@share/style/app.sounds";
import { insertRows, staffSetting } from "../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../test-support/db";
import { openRouteOverFirst } from "../../../test-support/route.fixtures";
import { freshDataStorage, installMemoryPorts, type MemoryPorts } from "../../../test-support/ports";
import type { MemoryAppLifecycle } from "@platform/lifecycle/lifecycle.memory";
import { WelcomeBinding } from "./welcome.binding";
import { WelcomeController } from "./welcome.controller";

/**
 * These four are replaced before each test, so nothing recorded or stored in them carries over.
 */
let ports: MemoryPorts;
let db: SqlDatabase;
let storage: DataStorage;
let lifecycle: MemoryAppLifecycle;

beforeEach(async () => {
  // The ports go in first, as the storage and lifecycle used below rely on them.
  ports = installMemoryPorts();
  lifecycle = ports.lifecycle;
  await freshDataStorage();
  storage = new DataStorage();
  db = await openTestDatabase();
  // The id matches `staff_id` 1 in the settings that `setting` builds.
  await storage.setStaff(Object.assign(new StaffModel(), { id: 1, groupId: 1, name: "山田 花子", code: "S01" }));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The navigator, the container and the overlay are shared by all tests, so whatever a test
  // leaves open must be cleared here.
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

const played = () => ports.sound.played.map((s) => s.path);
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that follows an
 * awaited step finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaving out the argument stands for arriving straight from the first sign-in. The route's
 * promise is not awaited, because it settles when the screen closes.
 */
async function open(argument?: unknown): Promise<WelcomeController> {
  // Registered at each opening, since `Get.reset` empties the container after each test.
  Get.put(db);
  void openRouteOverFirst("/welcome", new WelcomeBinding(), argument);
  const c = Get.find(WelcomeController);
  await c.loading;
  // The start sound may come after `loading` resolves, so one more turn is given before anything
  // is checked.
  await settle();
  return c;
}

const setting = (sound: number) => StaffSettingModel.fromMap({ staff_id: 1, sound, font_size: 1, category_sort: 0, theme_sort: 0, term_sort: 0 });

describe("opening", () => {
  it("after a first sign-in: reads the row once, stores it, then tipsStart plays", async () => {
    // The row must exist before the route opens, because the controller reads it while loading.
    await insertRows(db, P.tableStaffSetting, [staffSetting({ [P.sound]: 1 })]);
    // The spy only counts; the real read still runs and supplies the stored value checked below.
    const read = vi.spyOn(StaffRepo.prototype, "getStaffSetting");
    await open();
    expect(read).toHaveBeenCalledTimes(1);
    expect(storage.getStaffSetting()?.sound).toBe(1);
    expect(played()).toEqual([AppSounds.tipsStart]);
    expect(loadingOverlay.shown).toBe(false);
  });

  // An argument map without `LOAD_API` acts like false, whereas no argument at all causes a read.
  it.each([[{ LOAD_API: false }], [{}]])("with %j: no read, stored settings used, tipsStart plays", async (argument) => {
    await storage.setStaffSetting(setting(1));
    const read = vi.spyOn(StaffRepo.prototype, "getStaffSetting");
    await open(argument);
    expect(read).not.toHaveBeenCalled();
    expect(played()).toEqual([AppSounds.tipsStart]);
  });

  // No settings row is inserted, so this counts the call and says nothing about its outcome.
  it("with LOAD_API true the row is read as after sign-in", async () => {
    const read = vi.spyOn(StaffRepo.prototype, "getStaffSetting");
    await open({ LOAD_API: true });
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The first case arranges nothing, because the table starts without a settings row. The second
  // makes the repository's read reject.
  it.each([
    ["no settings row", () => undefined],
    ["a failing read", () => void vi.spyOn(StaffRepo.prototype, "getStaffSetting").mockRejectedValue(new Error("no such table"))],
  ])("%s: overlay hidden, nothing stored, no sound", async (_what, arrange) => {
    arrange();
    await open();
    // With no stored settings, sound does not count as switched on, so even the start sound is
    // missing.
    expect([loadingOverlay.shown, storage.getStaffSetting(), played()]).toEqual([false, null, []]);
  });
});

describe("sound conditions", () => {
  // Sound must be on and the ringer normal; either one failing is enough for silence.
  it.each([
    ["sound on, ringer normal", 1, "normal", true],
    ["sound off", 0, "normal", false],
    ["ringer silent", 1, "silent mode", false],
    ["ringer vibrate", 1, "vibrate mode", false],
  ])("%s", async (_what, sound, ringer, plays) => {
    await storage.setStaffSetting(setting(sound));
    ports.ringer.status = ringer;
    const c = await open({ LOAD_API: false });
    await c.openAudio(AppSounds.widget);
    // Two sounds are expected because opening plays one before `openAudio` is called, so both
    // paths face the same conditions.
    expect(played()).toEqual(plays ? [AppSounds.tipsStart, AppSounds.widget] : []);
  });

  it("in the background the player stops and nothing plays until resumed", async () => {
    await storage.setStaffSetting(setting(1));
    const c = await open({ LOAD_API: false });
    lifecycle.emit("paused");
    expect(ports.sound.stops).toBe(1);
    // This request is dropped, not queued: the final list does not contain it even after the
    // resume.
    await c.openAudio(AppSounds.widget);
    lifecycle.emit("resumed");
    await c.openAudio(AppSounds.pimletLast);
    expect(played()).toEqual([AppSounds.tipsStart, AppSounds.pimletLast]);
  });

  it("a failing ringer query plays nothing and does not fail", async () => {
    await storage.setStaffSetting(setting(1));
    ports.ringer.failure = new Error("no ringer");
    const c = await open({ LOAD_API: false });
    // `openAudio` must resolve, as an unknown ringer counts as silent and is no error for the
    // caller.
    await expect(c.openAudio(AppSounds.widget)).resolves.toBeUndefined();
    expect(played()).toEqual([]);
  });
});

// Of the 35 items, the first and last have sounds of their own and 11 pictures have none, which
// leaves 22 bubbles.
describe("items", () => {
  it("35 items; bubbles play the bubble sound, only the first and last pictures play", async () => {
    const c = await open({ LOAD_API: false });
    const sounds = c.items.map((i) => i.audio);
    expect(sounds).toHaveLength(35);
    expect(sounds[0]).toBe(AppSounds.pimletFirst);
    expect(sounds[34]).toBe(AppSounds.pimletLast);
    // Zero-based positions, while the failure messages count from 1: position 3 is reported as
    // item 4. The step of three breaks at the end, where 32 follows 30.
    const pictures = [3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 32];
    pictures.forEach((i) => expect(sounds[i], `item ${i + 1}`).toBeNull());
    sounds.forEach((s, i) => {
      if (i !== 0 && i !== 34 && !pictures.includes(i)) expect(s, `item ${i + 1}`).toBe(AppSounds.widget);
    });
  });
});

describe("leaving and closing", () => {
  it("the button plays the next-page sound and goes back with no result, once", async () => {
    await storage.setStaffSetting(setting(1));
    Get.put(db);
    const result = openRouteOverFirst("/welcome", new WelcomeBinding(), { LOAD_API: false });
    const c = Get.find(WelcomeController);
    // Both calls start before either has finished, like a double tap; the second must add neither
    // a sound nor another step back.
    await Promise.all([c.actionGoBack(), c.actionGoBack()]);
    await expect(result).resolves.toBeNull();
    expect(played().filter((p) => p === AppSounds.nextPage)).toHaveLength(1);
    // One entry remains, the route underneath; a second pop would have removed that as well.
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("closing stops observing the lifecycle", async () => {
    await open({ LOAD_API: false });
    // Proves the observer was there, so that the later zero means it was removed.
    expect(lifecycle.observerCount).toBe(1);
    appNavigator.goBack();
    // Gives the closing route a turn to finish its clean-up before the count is read.
    await settle();
    expect(lifecycle.observerCount).toBe(0);
  });
});

// The pattern fixes the two marks of this kind of id: the third group starts with the version
// digit 4, and the fourth with 8, 9, a or b for the variant. The set shows that 50 ids in a row do
// not repeat.
it("player ids are version 4 UUIDs", async () => {
  const { uuidV4 } = await import("./uuid");
  const ids = new Set(Array.from({ length: 50 }, uuidV4));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
