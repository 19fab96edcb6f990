/*
 * Tests the settings controller through its real binding, route stack and repositories, on a test
 * database and in-memory ports. The setup stores a member, a group and the organisation's
 * settings; a test that needs the member's own settings inserts a row before calling open. That
 * helper registers the database, opens the route, supplies circle positions and waits for the
 * load, so a test starts with a settled controller. Results are checked on the controller, in the
 * table, in the store and on the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { GroupModel } from "@core/data/repo/model/group.model";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import { Sort } from "@share/constants/sort";
import { AppSounds } from "@share/style/app.sounds";
import { allRows, insertRows, staffSetting } from "../../../test-support/content.fixtures";
import { openTestDatabase } from "../../../test-support/db";
import { openRouteOverFirst, stackNames } from "../../../test-support/route.fixtures";
import { freshDataStorage, installMemoryPorts, type MemoryPorts } from "../../../test-support/ports";
import { SettingBinding } from "./setting.binding";
import { markerDelayMs, SettingController, sortOf, type CircleKey } from "./setting.controller";

let ports: MemoryPorts;
let db: SqlDatabase;
let storage: DataStorage;
/**
 * Left edges of the three text-size circles. The marker position is measured from the first one,
 * so the sizes 0, 1 and 2 lie at 0, 80 and 160.
 */
const CIRCLES = [100, 180, 260];

beforeEach(async () => {
  // The ports come first, since the storage and database set up below may rely on them.
  ports = installMemoryPorts();
  await freshDataStorage();
  storage = new DataStorage();
  db = await openTestDatabase();
  await storage.setStaff(Object.assign(new StaffModel(), { id: 1, groupId: 1, name: "山田 花子", code: "S01" }));
  await storage.setGroup(Object.assign(new GroupModel(), { id: 1, name: "本店" }));
  // Sound off and large text differ from the row in the first loading test, which shows which
  // source was applied.
  await storage.setSystemSetting(SystemSettingModel.fromMap({ sound: 0, font_size: 2, category_sort: 1, theme_sort: 1, term_sort: 2 }));
});

afterEach(() => {
  // The spies sit on the StaffRepo prototype, and the navigator, the registry and the overlay are
  // shared objects, so without this clean-up one test would change the next.
  vi.restoreAllMocks();
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

/**
 * An object with just the measuring method, reporting a given left edge and a fixed top of 50.
 */
const at = (x: number) => ({ getBoundingClientRect: () => ({ left: x, top: 50 }) });

/**
 * The keys are listed from the first to the third circle, so the index in CIRCLES is also the text
 * size.
 */
function layOut(c: SettingController): void {
  const keys: CircleKey[] = [c.firstCircleFontKey, c.secondCircleFontKey, c.thirdCircleFontKey];
  keys.forEach((key, i) => key.ref(at(CIRCLES[i])));
}

/** Opens "/setting" over a first route, as the category list does, and waits for its load. */
async function open({ layout = true } = {}): Promise<SettingController> {
  // The binding registers query classes but no database, so the database is registered here before
  // the route opens.
  Get.put(db);
  void openRouteOverFirst("/setting", new SettingBinding());
  const c = Get.find(SettingController);
  // Done before the first await, so the positions are known by the time the delayed marker move
  // runs.
  if (layout) layOut(c);
  // Yields one timer turn so that work queued by opening the route can run before the loading
  // promise is read.
  await new Promise((r) => setTimeout(r, 0));
  await c.loading;
  // The marker moves once the layout has settled.
  ports.clock.advance(markerDelayMs);
  return c;
}

const topRoute = () => stackNames().at(-1);

describe("loading", () => {
  // The row wins over the organisation's settings in sound and text size, and the marker goes to
  // 180 - 100 = 80. The applied row also ends up in the store.
  it("applies the member's row: sound on, medium text, sorts date/id/difficult", async () => {
    await insertRows(db, P.tableStaffSetting, [staffSetting({ [P.sound]: 1, [P.fontSize]: 1, [P.categorySort]: 1, [P.themeSort]: 0, [P.termSort]: 2 })]);
    const c = await open();
    expect(c.isLoading).toBe(false);
    expect([c.isOptionSound, c.fontTextIndex, c.dxToggle]).toEqual([true, 1, CIRCLES[1] - CIRCLES[0]]);
    expect([c.sortCategory, c.sortTheme, c.sortTerm]).toEqual([Sort.date, Sort.id, Sort.difficult]);
    expect(storage.getStaffSetting()?.toMap()).toMatchObject({ staff_id: 1, sound: 1, font_size: 1, category_sort: 1, theme_sort: 0, term_sort: 2 });
    expect(loadingOverlay.shown).toBe(false);
    expect([c.group?.name, c.staff?.name]).toEqual(["本店", "山田 花子"]);
  });

  // Four of the organisation's values carry over unchanged, but its term_sort of 2 does not: the
  // term sort comes out as id and is saved as 0. Leaving the screen without a change still writes
  // a row.
  it("without a row the organisation's settings apply (term sort id) and back saves them as the member's row", async () => {
    const c = await open();
    expect([c.isOptionSound, c.fontTextIndex, c.sortCategory, c.sortTheme, c.sortTerm]).toEqual([false, 2, Sort.date, Sort.date, Sort.id]);
    expect(c.isLoading).toBe(false);
    await c.onBack();
    expect(topRoute()).toBe("/first");
    expect(await allRows(db, P.tableStaffSetting)).toMatchObject([{ staff_id: 1, sound: 0, font_size: 2, category_sort: 1, theme_sort: 1, term_sort: 0 }]);
    expect(storage.getStaffSetting()?.toMap()).toMatchObject({ staff_id: 1, sound: 0, font_size: 2 });
  });

  it("a failing read leaves the screen usable with the organisation's settings", async () => {
    // Rejects the read itself, so the test also covers that the loading state and the overlay end
    // after an error.
    vi.spyOn(StaffRepo.prototype, "getStaffSetting").mockRejectedValue(new Error("no such table"));
    const c = await open();
    expect([c.isLoading, loadingOverlay.shown, c.fontTextIndex]).toEqual([false, false, 2]);
  });

  // The first two entries of a case fill the test's title; the function picks the value to
  // compare. The organisation's category sort is date, so the expected id shows that an unknown
  // index does not fall back to it.
  it.each([
    [{ [P.fontSize]: 5 }, "a text size above 2 shows as large", (c: SettingController) => c.fontTextIndex, 2],
    [{ [P.categorySort]: 7 }, "a sort index without a value reads as id", (c: SettingController) => c.sortCategory, Sort.id],
  ])("%j: %s", async (row, _what, read, expected) => {
    await insertRows(db, P.tableStaffSetting, [staffSetting(row)]);
    const c = await open();
    expect(c.isLoading).toBe(false);
    expect(read(c)).toBe(expected);
  });

  it("circles not laid out: the marker stays and nothing changes", async () => {
    await insertRows(db, P.tableStaffSetting, [staffSetting({ [P.fontSize]: 2 })]);
    const c = await open({ layout: false });
    expect([c.fontTextIndex, c.dxToggle]).toEqual([2, 0]);
    // Without measured circles a tap has nothing to move to, so size 2 has to survive a tap on
    // circle 0.
    c.clickCircleFont(0);
    expect(c.fontTextIndex).toBe(2);
    layOut(c);
    // Once the circles can be measured, the same call places the marker for the size kept so far:
    // 260 - 100 = 160.
    c._initTogglePosition();
    expect(c.dxToggle).toBe(CIRCLES[2] - CIRCLES[0]);
  });
});

describe("text-size control", () => {
  // Columns are the tapped index, the expected size and the marker offset. Index 7 lies beyond the
  // last circle and ends on size 2.
  it.each([
    [0, 0, 0],
    [1, 1, 80],
    [2, 2, 160],
    [7, 2, 160],
  ])("tapping circle %i: size %i, marker at %i", async (index, size, dx) => {
    const c = await open();
    c.clickCircleFont(index);
    expect([c.fontTextIndex, c.dxToggle]).toEqual([size, dx]);
  });

  // The nearest circle wins, and a tie goes to the smaller size: 140 is 40 away from both 100 and
  // 180 and selects 0, and 220 is 40 away from both 180 and 260 and selects 1. Points outside the
  // row select the end circle.
  it.each([
    [140, 0, "halfway between first and second"],
    [220, 1, "halfway between second and third"],
    [20, 0, "left of the first"],
    [400, 2, "right of the third"],
    [185, 1, "near the second"],
  ])("released at x=%i selects %i (%s)", async (x, size) => {
    const c = await open();
    c.dragFinish({ x, y: 0 });
    expect(c.fontTextIndex).toBe(size);
    // The marker snaps to the chosen circle instead of staying where it was released: x=185 ends
    // at 80, not 85.
    expect(c.dxToggle).toBe(CIRCLES[size] - CIRCLES[0]);
  });
});

describe("leaving", () => {
  // Runs after the outer setup, which has opened the database. Sound off and size 0 give the tests
  // known values to change.
  beforeEach(async () => {
    await insertRows(db, P.tableStaffSetting, [staffSetting({ [P.sound]: 0, [P.fontSize]: 0 })]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("sound %s: saves one request, stores it, closes, page sound only when on", async (sound, flag) => {
    const c = await open();
    // The spy has no replacement, so the real save runs and the table can be read back below.
    const save = vi.spyOn(StaffRepo.prototype, "saveStaffSetting");
    c.setOptionSound(sound);
    c.clickCircleFont(1);
    c.setSortCategory(Sort.date);
    c.setSortTheme(Sort.date);
    c.setSortTerm(Sort.difficult);
    await c.onBack();
    expect(save).toHaveBeenCalledTimes(1);
    expect({ ...save.mock.calls[0][0] }).toEqual({ staffId: 1, sound: flag, fontSize: 1, categorySort: 1, themeSort: 1, termSort: 2 });
    expect(await allRows(db, P.tableStaffSetting)).toMatchObject([{ sound: flag, font_size: 1, category_sort: 1, theme_sort: 1, term_sort: 2 }]);
    expect(storage.getStaffSetting()?.toMap()).toMatchObject({ staff_id: 1, sound: flag, font_size: 1, category_sort: 1, theme_sort: 1, term_sort: 2 });
    expect(topRoute()).toBe("/first");
    // The flag set on the screen decides about the sound, not the stored row, which has it off in
    // both cases.
    expect(ports.sound.played.map((s) => s.path)).toEqual(sound ? [AppSounds.previousPage] : []);
    expect(loadingOverlay.shown).toBe(false);
  });

  it("a false save keeps the screen and stores nothing; the sound still plays when on", async () => {
    const c = await open();
    // Empties the store after loading, so that a null at the end proves the refused save wrote
    // nothing there.
    await storage.setStaffSetting(null);
    // Resolves to false instead of rejecting, which covers a save that reports failure without an
    // error.
    vi.spyOn(StaffRepo.prototype, "saveStaffSetting").mockResolvedValue(false);
    c.setOptionSound(true);
    await c.onBack();
    expect([topRoute(), storage.getStaffSetting(), loadingOverlay.shown]).toEqual(["/setting", null, false]);
    expect(ports.sound.played.map((s) => s.path)).toEqual([AppSounds.previousPage]);
  });

  it("a second back while the save runs is ignored", async () => {
    const c = await open();
    const save = vi.spyOn(StaffRepo.prototype, "saveStaffSetting");
    // Both calls start before either has finished, so the second has to notice the first one under
    // way. One save and a stack with "/first" left show that the route was closed once.
    await Promise.all([c.onBack(), c.onBack()]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(["/first"]);
  });

  it("the device back key saves and closes exactly like the button", async () => {
    await open();
    const save = vi.spyOn(StaffRepo.prototype, "saveStaffSetting");
    // The hook lets onBack do the closing and returns false, so the back key does not close a
    // route in addition.
    appNavigator.addWillPop(appNavigator.stack.at(-1)!, async () => {
      await Get.find(SettingController).onBack();
      return false;
    });
    await appNavigator.backKey();
    expect(save).toHaveBeenCalledTimes(1);
    expect(topRoute()).toBe("/first");
  });
});

// The indexes 0, 1 and 2 have a sort of their own; null and a negative index give id.
it.each([
  [0, Sort.id],
  [1, Sort.date],
  [2, Sort.difficult],
  [null, Sort.id],
  [-1, Sort.id],
])("sortOf(%j)", (index, value) => {
  expect(sortOf(index)).toBe(value);
});
