/*
 * Plays sounds through HTMLAudioElement, one at a time per player. Starting a sound first stops
 * the previous one, then keeps the new element in the shared field so that a later stop can reach
 * it. A refused or too slow start is logged and becomes false instead of a rejection.
 */
import { assetUrl } from "@platform/asset.url";
import { log } from "@platform/log";
import { TimeoutError, withinTime } from "../clock/clock.port";
import type { PlayOptions, SoundPlayback, SoundPlayer } from "./sound.port";

/** How long a sound may take to start before its caller goes on without it. */
const startTimeoutMs = 3000;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

class BrowserSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null = null;

  async play(assetPath: string, { volume = 1 }: PlayOptions = {}): Promise<boolean> {
    this.stop();
    const audio = new Audio(assetUrl(assetPath));
    // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    audio.volume = Math.min(1, Math.max(0, volume));
    // Some browsers ignore volume; muting is honoured everywhere.
    audio.muted = volume <= 0;
    this.audio = audio;
    audio.addEventListener("ended", () => {
      // A late event of an earlier sound must not clear the reference to a newer one.
      if (this.audio === audio) this.audio = null;
    });
    try {
      await withinTime(audio.play(), startTimeoutMs);
      return true;
    } catch (error) {
      if (error instanceof TimeoutError) log.debug(`[SOUND] ${assetPath} has not started after ${startTimeoutMs} ms`);
      else log.debug(`[SOUND] cannot play ${assetPath}: ${describe(error)}`);
      return false;
    }
  }

  stop(): void {
    const audio = this.audio;
    this.audio = null;
    if (!audio) return;
    audio.pause();
    // Pausing alone keeps the media resource; dropping the source and loading again releases it.
    audio.removeAttribute("src");
    audio.load();
  }
}

/** Sound playback with one HTMLAudioElement per sound. */
export class BrowserSoundPlayback implements SoundPlayback {
  createPlayer(): SoundPlayer {
    return new BrowserSoundPlayer();
  }
}
