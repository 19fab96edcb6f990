import type { RouteHandle } from "@core/router/navigator";
import { ringerPort } from "@platform/ringer/ringer.port";
import { soundPort } from "@platform/sound/sound.port";
import { AppSounds } from "@share/style/app.sounds";
import { log } from "@platform/log";
import { staffSettingReader } from "./staff.setting.reader";

/** The ringer status, lower-cased; rejects when the device gives none. */
async function getModelSound(): Promise<string> {
  const status = await ringerPort.get().getRingerStatus();
  if (!status) throw new Error("the ringer mode query gave no status");
  return status.toLowerCase();
}

/** True when the ringer is silent or vibrate-only; rejects when the ringer cannot be read. */
async function checkSoundModeIsSilent(): Promise<boolean> {
  let status = await getModelSound();
  if (ringerPort.get().isIos && status.includes("default")) status = await getModelSound();
  return status.includes("silent mode") || status.includes("vibrate mode");
}

/**
 * Plays a page sound on a new player when the ringer allows sounds and the stored staff setting
 * has sound on (or no setting is stored). Resolves once the sound has started or been skipped;
 * a failure is logged, never passed to the caller.
 */
async function playPageSound(asset: string): Promise<void> {
  try {
    if (await checkSoundModeIsSilent()) return;
    const setting = staffSettingReader.read();
    if (setting !== null && setting.sound !== 1) return;
    await soundPort.get().createPlayer().play(asset);
  } catch (error) {
    log.debug(`[SOUND] page sound ${asset} skipped: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const soundUtil = {
  checkSoundModeIsSilent,
  playSoundNextPage: (): Promise<void> => playPageSound(AppSounds.nextPage),
  playSoundPreviousPage: (): Promise<void> => playPageSound(AppSounds.previousPage),
  /**
   * A screen's back action: the previous-page sound (the next-page one with `next`), then exactly `route`
   * closes with `result`; further taps meanwhile do nothing.
   */
  backWithSound: (route: RouteHandle, { next = false, result }: { next?: boolean; result?: unknown } = {}): Promise<void> =>
    route.back(async () => {
      await playPageSound(next ? AppSounds.nextPage : AppSounds.previousPage);
      route.close(result);
    }),
};
