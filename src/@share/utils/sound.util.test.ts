/*
 * Checks when a page sound plays: the ringer status and the stored staff setting can each prevent
 * it, and a failure ends in the log instead of reaching the caller. Each test gets new memory
 * versions of the ringer and the playback plus fresh data storage, then sets the conditions before
 * calling soundUtil, which reads them at call time. The second group calls checkSoundModeIsSilent
 * directly, where failures do reject.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryRinger } from "@platform/ringer/ringer.memory";
import { ringerPort } from "@platform/ringer/ringer.port";
import { MemorySoundPlayback } from "@platform/sound/sound.memory";
import { soundPort } from "@platform/sound/sound.port";
import { AppSounds } from "@share/style/app.sounds";
import { freshDataStorage, storeStaffSetting } from "../../../test-support/ports";
import { log } from "@platform/log";
import { soundUtil } from "./sound.util";

let ringer: MemoryRinger;
let sound: MemorySoundPlayback;
let logged: string[];
let removeSink: () => void;

beforeEach(async () => {
  ringer = new MemoryRinger();
  sound = new MemorySoundPlayback();
  ringerPort.install(ringer);
  soundPort.install(sound);
  logged = [];
  // The returned function has to run after the test, or this sink would go on receiving lines.
  removeSink = log.addSink((line) => logged.push(line));
  await freshDataStorage();
});

afterEach(() => removeSink());

/** Stores a staff setting: undefined stores none, null stores one whose sound is empty. */
async function storeSetting(value: number | null | undefined): Promise<void> {
  // Storing nothing makes the reader give null, which counts as sound on; that differs from a
  // stored setting whose sound is null.
  if (value === undefined) return;
  await storeStaffSetting({ staff_id: 7, sound: value, font_size: 1 });
}

describe("page sounds", () => {
  // The status is matched in lower case and by part of the text, so "RINGER: VIBRATE MODE" counts
  // as vibrate. A stored sound must be exactly 1 to play; 0 and null both keep it quiet.
  it.each([
    { status: "normal", setting: undefined, plays: true },
    { status: "normal", setting: 1, plays: true },
    { status: "normal", setting: 0, plays: false },
    { status: "normal", setting: null, plays: false },
    { status: "vibrate mode", setting: 1, plays: false },
    { status: "silent mode", setting: undefined, plays: false },
    { status: "Silent Mode", setting: 1, plays: false },
    { status: "RINGER: VIBRATE MODE", setting: 1, plays: false },
  ])("ringer $status, staff sound $setting: plays $plays", async ({ status, setting, plays }) => {
    ringer.status = status;
    await storeSetting(setting);
    await soundUtil.playSoundNextPage();
    expect(sound.played.map((s) => s.path)).toEqual(plays ? [AppSounds.nextPage] : []);
  });

  it("plays the previous-page sound at the default volume", async () => {
    await soundUtil.playSoundPreviousPage();
    expect(sound.played).toEqual([{ player: 1, path: AppSounds.previousPage, volume: 1 }]);
  });

  it("gives each call its own player, so quick calls overlap", async () => {
    await Promise.all([soundUtil.playSoundNextPage(), soundUtil.playSoundNextPage()]);
    // Sorted because the two calls may start in either order; only the two separate players
    // matter.
    expect(sound.played.map((s) => s.player).sort()).toEqual([1, 2]);
  });

  it("resolves and logs when the ringer cannot be read", async () => {
    ringer.failure = new Error("no ringer service");
    await expect(soundUtil.playSoundNextPage()).resolves.toBeUndefined();
    expect(sound.played).toEqual([]);
    // The error is swallowed, so the log line is its only trace and must name both the sound and
    // the cause.
    expect(logged.some((l) => l.includes("nextPage.mp3") && l.includes("no ringer service"))).toBe(true);
  });

  it("resolves when the sound file is missing", async () => {
    // Here the ringer and the setting allow the sound, so the failure comes from playing it,
    // inside the same try block.
    sound.missing.add(AppSounds.nextPage);
    await expect(soundUtil.playSoundNextPage()).resolves.toBeUndefined();
  });
});

describe("checkSoundModeIsSilent", () => {
  // On iOS a first status containing "default" is read once more, and the second answer stands
  // even if it is "default" again. Other platforms, and any other first answer, take one read.
  it.each([
    { ios: false, statuses: ["default"], silent: false, reads: 1 },
    { ios: true, statuses: ["default", "silent mode"], silent: true, reads: 2 },
    { ios: true, statuses: ["default", "default"], silent: false, reads: 2 },
    { ios: true, statuses: ["vibrate mode"], silent: true, reads: 1 },
  ])("iOS $ios, statuses $statuses: silent $silent after $reads reads", async ({ ios, statuses, silent, reads }) => {
    ringer.isIos = ios;
    ringer.status = "normal";
    ringer.queue(...statuses);
    await expect(soundUtil.checkSoundModeIsSilent()).resolves.toBe(silent);
    expect(ringer.reads).toBe(reads);
  });

  // An empty status is turned into an error by getModelSound, while a failed query rejects by
  // itself; neither may pass for "not silent".
  it.each([{ status: "" }, { failure: new Error("denied") }])("fails when the ringer gives no status: %o", async ({ status, failure }) => {
    // Compared with undefined because the empty text is itself a case, which a truthiness check
    // would skip.
    if (status !== undefined) ringer.status = status;
    if (failure) ringer.failure = failure;
    await expect(soundUtil.checkSoundModeIsSilent()).rejects.toThrow();
  });
});
