import type { PlayerCommand, PlayerReport, VideoPlayer, VideoPlayers } from "./video.port";

/** A stand-in player for tests: records the commands, answers them as a player would, and reports what a test tells it. */
export class StandInPlayer implements VideoPlayer {
  readonly commands: [PlayerCommand, (number | boolean)[]][] = [];
  disposed = false;
  private readonly element: HTMLElement;

  constructor(host: HTMLElement, readonly videoId: string, readonly native: boolean, private readonly onReport: (report: PlayerReport) => void) {
    this.element = document.createElement("div");
    this.element.dataset.testid = "youtube-player";
    Object.assign(this.element.style, { width: "100%", height: "100%", background: "#202020" });
    host.append(this.element);
  }

  send(command: PlayerCommand, args: (number | boolean)[] = []): void {
    this.commands.push([command, args]);
    if (command === "playVideo") this.report({ state: 1 });
    else if (command === "pauseVideo") this.report({ state: 2 });
    else if (command === "seekTo") this.report({ currentTime: Number(args[0]) });
    else this.report({ playbackRate: Number(args[0]) });
  }

  /** The player reports `report`, as on its message channel. */
  report(report: PlayerReport): void {
    if (!this.disposed) this.onReport(report);
  }

  dispose(): void {
    this.disposed = true;
    this.element.remove();
  }
}

export class StandInPlayers implements VideoPlayers {
  readonly created: StandInPlayer[] = [];

  create(host: HTMLElement, videoId: string, native: boolean, onReport: (report: PlayerReport) => void): StandInPlayer {
    const player = new StandInPlayer(host, videoId, native, onReport);
    this.created.push(player);
    return player;
  }

  /** The player built last. */
  get last(): StandInPlayer | undefined {
    return this.created.at(-1);
  }
}
