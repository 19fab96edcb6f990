import { definePort } from "@platform/port";

export interface PlayOptions {
  /** 0 (silent) to 1 (the default). */
  volume?: number;
}

/** One audio player: a new sound cuts off the one it is still playing. */
export interface SoundPlayer {
  /**
   * Opens the asset (an "assets/audio/..." path) and plays it once. Resolves true once it plays,
   * false when it cannot (missing file, refused autoplay; logged). Never rejects.
   */
  play(assetPath: string, options?: PlayOptions): Promise<boolean>;
  stop(): void;
}

/** Sound playback; each player is independent, so sounds of different players overlap. */
export interface SoundPlayback {
  createPlayer(): SoundPlayer;
}

export const soundPort = definePort<SoundPlayback>("sound");
