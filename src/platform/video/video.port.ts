import { definePort } from "../port";

/** What a player reports; each field only when the report carries it. */
export interface PlayerReport {
  /** -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued. */
  state?: number;
  /** Seconds. */
  currentTime?: number;
  /** Seconds; 0 while unknown. */
  duration?: number;
  playbackRate?: number;
}

export type PlayerCommand = "playVideo" | "pauseVideo" | "seekTo" | "setPlaybackRate";

/** One video player, built into a host element. */
export interface VideoPlayer {
  send(command: PlayerCommand, args?: (number | boolean)[]): void;
  /** Stops listening and removes the player from its host. */
  dispose(): void;
}

export interface VideoPlayers {
  /**
   * Builds the player of `videoId` into `host`: without controls of its own, or (`native`) without
   * controls and starting at once. `onReport` receives the player's reports until it is disposed.
   */
  create(host: HTMLElement, videoId: string, native: boolean, onReport: (report: PlayerReport) => void): VideoPlayer;
}

export const videoPort = definePort<VideoPlayers>("video");
