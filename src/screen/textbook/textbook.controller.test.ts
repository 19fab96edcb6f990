/*
 * Opens the textbook route through its binding over seeded term rows and checks what the
 * controller makes of them: page order, text size, page-turn sounds, video pauses and the finger
 * lock. Each test builds `world` first, then seeds or drops the term table if it needs to, and
 * then calls `open`, which returns after the controller's load has ended. The order matters,
 * because the controller reads settings and terms once, when it starts. `closeReaders` runs after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { Get } from "@core/di";
import type { RouteArgument } from "@core/router/route";
import { loadingOverlay } from "@core/router/loading";
import { AppSounds } from "@share/style/app.sounds";
import { util } from "@share/utils/util";
import { ViewKey } from "@share/widget/view.key";
import type { YoutubeViewState } from "@share/widget/youtube/youtube.view";
import { dropTable, insertRows, term } from "../../../test-support/content.fixtures";
import { closeReaders, readerWorld, startReaders, type ReaderWorld } from "../../../test-support/reader.fixtures";
import { TextbookBinding } from "./textbook.binding";
import { TextbookController } from "./textbook.controller";

/**
 * Set anew by each test, and read by `seedTerms` and `open`, so it must be assigned before either
 * is called.
 */
let world: ReaderWorld;

const themeOf = (id: number) => Object.assign(new ThemeModel(), { id, name: `Theme ${id}` });

/** Three pages of theme 1 (codes W02, W01, W03; grades 1, 3, 2) and one hidden from the textbook. */
async function seedTerms(): Promise<void> {
  // The orders by code (a, b, c), by grade (b, c, a) and by update date (a, c, b) all differ, so a
  // mixed-up sort key cannot pass unnoticed.
  await insertRows(world.db, P.tableTerm, [
    term({ [P.id]: 1, [P.code]: "W02", [P.name]: "b", [P.grade]: 1, [P.updateDate]: "2024/01/03 00:00:00" }),
    term({ [P.id]: 2, [P.code]: "W01", [P.name]: "a", [P.grade]: 3, [P.updateDate]: "2024/01/01 00:00:00" }),
    term({ [P.id]: 3, [P.code]: "W03", [P.name]: "c", [P.grade]: 2, [P.updateDate]: "2024/01/02 00:00:00" }),
    term({ [P.id]: 4, [P.code]: "W04", [P.name]: "hidden", [P.textUseFlg]: 0 }),
  ]);
}

async function open(argument: RouteArgument<"/textbook">): Promise<TextbookController> {
  startReaders(world, [{ name: "/textbook", binding: new TextbookBinding() }]);
  // Not awaited: the lookup and the overlay check below must run while the load is still under
  // way.
  void util.goTo("/textbook", { argument });
  const controller = Get.find(TextbookController);
  expect(loadingOverlay.shown).toBe(true);
  // Resolves even when the read fails, because the controller catches the error and hides the
  // overlay in its `finally`.
  await controller.loading;
  return controller;
}

/** A video key whose player counts its pauses. */
function videoKey(): { key: ViewKey<YoutubeViewState>; pauses: () => number } {
  let pauses = 0;
  const key = new ViewKey<YoutubeViewState>();
  // Fakes `stopVideo` alone, the one member the controller calls on a video.
  key.attach({ stopVideo: () => void (pauses += 1) } as unknown as YoutubeViewState);
  return { key, pauses: () => pauses };
}

afterEach(closeReaders);

describe("loading the pages", () => {
  // Sort 0 follows the codes, 1 the grades and 2 the update dates, all ascending.
  it.each([
    [0, ["a", "b", "c"]],
    [1, ["b", "c", "a"]],
    [2, ["a", "c", "b"]],
  ])("term sort %i gives %j, without pages hidden from the textbook", async (termSort, names) => {
    world = await readerWorld({ termSort });
    await seedTerms();
    const c = await open({ theme_data: themeOf(1), show_report: true });
    expect(c.terms.map((t) => t.name)).toEqual(names);
    // Three terms and two leading pages: 3 + 2 - 1 = 4.
    expect(c.lastPage).toBe(4);
    expect(c.showReport).toBe(true);
    expect(loadingOverlay.shown).toBe(false);
  });

  it("a theme without pages has the introduction and the contents only", async () => {
    world = await readerWorld();
    await seedTerms();
    const c = await open({ theme_data: themeOf(2), show_report: false });
    expect(c.terms).toEqual([]);
    expect(c.lastPage).toBe(1);
  });

  it("a failed read leaves no pages and hides the overlay", async () => {
    world = await readerWorld();
    // Without its table the term query fails, which takes the load through its `catch`.
    await dropTable(world.db, P.tableTerm);
    const c = await open({ theme_data: themeOf(1), show_report: true });
    expect(c.terms).toEqual([]);
    expect(loadingOverlay.shown).toBe(false);
  });

});

describe("settings", () => {
  it("the member's text size wins; without one the organisation's applies", async () => {
    world = await readerWorld();
    await world.storage.setSystemSetting(Object.assign(new SystemSettingModel(), { fontSize: 2 }));
    expect((await open({ theme_data: themeOf(1), show_report: false })).fontSize).toBe(1);
    // The second `open` needs a fresh controller, since settings are copied only in `onInit`.
    closeReaders();
    const setting = world.storage.getStaffSetting()!;
    // Null, not 0, is what lets `??` fall through to the organisation's size of 2.
    setting.fontSize = null;
    await world.storage.setStaffSetting(setting);
    expect((await open({ theme_data: themeOf(1), show_report: false })).fontSize).toBe(2);
  });
});

describe("page changes", () => {
  // Columns: title, ringer status, the member's sound setting, expected number of page-turn
  // sounds.
  it.each([
    ["ringer normal, sound on", "normal", 1, 1],
    ["ringer silent", "silent mode", 1, 0],
    ["vibrate only", "vibrate mode", 1, 0],
    ["sound off", "normal", 0, 0],
  ])("%s: the page changes; page-turn sounds", async (_, ringer, sound, sounds) => {
    world = await readerWorld({ sound });
    world.ports.ringer.status = ringer;
    const c = await open({ theme_data: themeOf(1), show_report: false });
    await c.onPageChange(1);
    expect(c.currentPage).toBe(1);
    expect(world.ports.sound.played.filter((p) => p.path === AppSounds.turnPage)).toHaveLength(sounds);
  });

  it("an unreadable ringer changes the page without a sound", async () => {
    world = await readerWorld();
    // The controller assumes silence before it asks the ringer, so a failed query leaves it
    // silent.
    world.ports.ringer.failure = new Error("no ringer");
    const c = await open({ theme_data: themeOf(1), show_report: false });
    await c.onPageChange(3);
    expect(c.currentPage).toBe(3);
    expect(world.ports.sound.played).toEqual([]);
  });

  it("a jump reports each page: each pauses the video of the page it leaves and sounds in the one player", async () => {
    world = await readerWorld();
    await seedTerms();
    const c = await open({ theme_data: themeOf(1), show_report: false });
    const first = videoKey();
    const second = videoKey();
    // Keys go by term index, not page: index 0 is page 2 and index 1 is page 3.
    c.registerYoutubeKey(0, first.key);
    c.registerYoutubeKey(1, second.key);
    c.registerYoutubeKey(0, videoKey().key); // a later key for the same page is not kept
    expect(c.hashMapKeyYoutube.get(0)).toBe(first.key);

    // Going to 3 leaves page 2 and pauses the first video; going to 4 leaves page 3 and pauses the
    // second. Leaving 0 and 1 pauses nothing.
    for (const page of [1, 2, 3, 4]) await c.onPageChange(page);
    expect([first.pauses(), second.pauses()]).toEqual([1, 1]);
    // On the way back, leaving page 4 finds no key for term index 2 and is passed over; leaving 3
    // and then 2 pauses each video once more.
    for (const page of [3, 2, 1, 0]) await c.onPageChange(page);
    expect([first.pauses(), second.pauses()]).toEqual([2, 2]);
    const turns = world.ports.sound.played.filter((p) => p.path === AppSounds.turnPage);
    expect(turns).toHaveLength(8);
    expect(new Set(turns.map((p) => p.player)).size).toBe(1);
  });

  it("two fingers lock the pages until any finger lifts", async () => {
    world = await readerWorld();
    const { lock } = await open({ theme_data: themeOf(1), show_report: false });
    lock.pointerDown();
    expect(lock.isScroll).toBe(true);
    lock.pointerDown();
    expect(lock.isScroll).toBe(false);
    lock.pointerUp();
    // One lift clears the state outright instead of counting down from two fingers to one.
    expect([lock.isScroll, lock.isPointer]).toEqual([true, false]);
    lock.pointerDown(); // the finger still down is not counted again
    expect(lock.isScroll).toBe(true);
  });
});
