/**
 * The embedded YouTube player (privacy-enhanced host), driven through the embed's own message
 * channel: commands go to the player's frame, and only messages from that frame are heard. No
 * script of the player's site is loaded into the page.
 */
import { log } from "@platform/log";
import type { PlayerCommand, PlayerReport, VideoPlayer, VideoPlayers } from "./video.port";

export const playerOrigin = "https://www.youtube-nocookie.com";
/**
 * Compared as exact strings with a message's origin, so neither entry may end in a slash or carry
 * a path.
 */
const acceptedOrigins = new Set([playerOrigin, "https://www.youtube.com"]);

/** The embed address of a video id: the player's own controls off, captions off (language "en"), from 0 s; the native kind starts at once. */
export function playerAddress(id: string, native: boolean, pageOrigin: string): string {
  const params = new URLSearchParams({
    enablejsapi: "1",
    origin: pageOrigin,
    start: "0",
    playsinline: "1",
    rel: "0",
    cc_load_policy: "0",
    cc_lang_pref: "en",
    hl: "en",
    autoplay: native ? "1" : "0",
    controls: "0",
    fs: "0",
    iv_load_policy: "3",
    disablekb: "1",
  });
  return `${playerOrigin}/embed/${encodeURIComponent(id)}?${params.toString()}`;
}

/**
 * NaN and the infinities count as missing, like values of another type, so a report carries finite
 * numbers only.
 */
const number = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

/** The report in a message of the embed's channel, or null for anything else. */
export function parseReport(data: unknown): PlayerReport | null {
  // The channel may deliver JSON text or a ready object; text that does not parse gives null
  // instead of throwing inside the window's message listener.
  if (typeof data === "string") {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof data !== "object" || data === null) return null;
  const { event, info } = data as { event?: unknown; info?: unknown };
  // Compared with undefined, not by truthiness, because 0 is a real state (ended): info 0 gives {
  // state: 0 }.
  if (event === "onStateChange") return number(info) === undefined ? null : { state: number(info) };
  if (event === "onPlaybackRateChange") return number(info) === undefined ? null : { playbackRate: number(info) };
  if ((event === "infoDelivery" || event === "initialDelivery") && typeof info === "object" && info !== null) {
    const i = info as Record<string, unknown>;
    const report: PlayerReport = { state: number(i.playerState), currentTime: number(i.currentTime), duration: number(i.duration), playbackRate: number(i.playbackRate) };
    // Removes the fields that did not come, so info { currentTime: 12.5 } gives exactly {
    // currentTime: 12.5 }, and info without usable fields gives null.
    for (const key of Object.keys(report) as (keyof PlayerReport)[]) if (report[key] === undefined) delete report[key];
    return Object.keys(report).length > 0 ? report : null;
  }
  return null;
}

class EmbedPlayer implements VideoPlayer {
  private readonly frame: HTMLIFrameElement;

  constructor(host: HTMLElement, id: string, native: boolean, private readonly onReport: (report: PlayerReport) => void) {
    const frame = document.createElement("iframe");
    frame.dataset.testid = "youtube-player";
    frame.title = "YouTube";
    frame.allow = "autoplay; encrypted-media; picture-in-picture";
    frame.referrerPolicy = "strict-origin-when-cross-origin";
    frame.setAttribute("sandbox", "allow-scripts allow-same-origin allow-presentation");
    Object.assign(frame.style, { border: "none", width: "100%", height: "100%", display: "block" });
    frame.src = playerAddress(id, native, window.location.origin);
    // The greeting waits for the load, since a message addressed to the player's origin is dropped
    // while the frame still holds its initial blank document.
    frame.addEventListener("load", () => this.post({ event: "listening", id: 1, channel: "widget" }));
    // Added before the frame joins the page; messages arrive as later tasks, so this.frame is set
    // by the time receive reads it.
    window.addEventListener("message", this.receive);
    host.append(frame);
    this.frame = frame;
  }

  send(command: PlayerCommand, args: (number | boolean)[] = []): void {
    this.post({ event: "command", func: command, args, id: 1, channel: "widget" });
  }

  dispose(): void {
    window.removeEventListener("message", this.receive);
    this.frame.remove();
  }

  /**
   * An arrow function held in a field keeps `this` and is one and the same reference for adding
   * and removing, without which dispose would leave the listener on the window.
   */
  private readonly receive = (event: MessageEvent): void => {
    // Both checks are needed: the source tells this player from other frames on the page, the
    // origin tells what document the frame holds now.
    if (event.source !== this.frame.contentWindow || !acceptedOrigins.has(event.origin)) return;
    const report = parseReport(event.data);
    if (report) this.onReport(report);
  };

  private post(message: object): void {
    const target = this.frame.contentWindow;
    // A frame outside the page has no window, so a command sent after dispose does nothing.
    if (!target) return;
    try {
      // The browser delivers the message only if the frame's document is of playerOrigin; nothing
      // is queued or sent again here.
      target.postMessage(JSON.stringify(message), playerOrigin);
    } catch (e) {
      log.debug(`YoutubeView: message not sent: ${String(e)}`);
    }
  }
}

export const embedPlayers: VideoPlayers = {
  create: (host, id, native, onReport) => new EmbedPlayer(host, id, native, onReport),
};
