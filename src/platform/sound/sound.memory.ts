import type { PlayOptions, SoundPlayback, SoundPlayer } from "./sound.port";

interface PlayedSound {
  /** 1 for the first player created, 2 for the next, ... */
  readonly player: number;
  readonly path: string;
  readonly volume: number;
}

/** Sound playback for tests: records every sound played; chosen paths fail as a missing file would. */
export class MemorySoundPlayback implements SoundPlayback {
  readonly played: PlayedSound[] = [];
  readonly missing = new Set<string>();
  players = 0;
  stops = 0;

  createPlayer(): SoundPlayer {
    const player = ++this.players;
    return {
      play: (path: string, { volume = 1 }: PlayOptions = {}) => {
        if (this.missing.has(path)) return Promise.resolve(false);
        this.played.push({ player, path, volume });
        return Promise.resolve(true);
      },
      stop: () => {
        this.stops += 1;
      },
    };
  }
}
