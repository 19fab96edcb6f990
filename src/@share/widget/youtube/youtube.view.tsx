/**
 * A YouTube player: the embedded web player with its controls, or (the native-view flag) a player
 * without controls that starts at once. The player is built from the parsed video id only; it talks
 * to the page through the embed's message channel, which only the player's own frame may use.
 * Without a network, or without a usable id, the view is an empty player box.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { networkPort } from "@platform/network/network.port";
import { log } from "@share/utils/log";
import { util } from "@share/utils/util";
import { ViewKey } from "../view.key";
import { parseVideoId } from "./youtube.video.id";

export const playerOrigin = "https://www.youtube-nocookie.com";
const acceptedOrigins = new Set([playerOrigin, "https://www.youtube.com"]);

const stateNames: Record<number, string> = { [-1]: "UNSTARTED", 0: "ENDED", 1: "PLAYING", 2: "PAUSED", 3: "BUFFERING", 5: "CUED" };

/** The embed address of a video id: no autoplay, captions off (language "en"), from 0 s (or the native kind). */
function playerAddress(id: string, native: boolean, pageOrigin: string): string {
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
    controls: native ? "0" : "1",
    fs: "0",
    iv_load_policy: "3",
    disablekb: native ? "1" : "0",
  });
  return `${playerOrigin}/embed/${encodeURIComponent(id)}?${params.toString()}`;
}

export class YoutubeViewState {
  readonly videoId: string | null;
  onEnd: (() => void) | undefined;
  private frame: HTMLIFrameElement | null = null;
  private lastState = "";

  constructor(address: string, readonly native: boolean) {
    this.videoId = parseVideoId(address);
  }

  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** Asks the player to report its state changes. */
  listen(): void {
    this.post({ event: "listening", id: 1, channel: "widget" });
  }

  /** Pauses the video; nothing before the player exists. */
  stopVideo(): void {
    this.post({ event: "command", func: "pauseVideo", args: [], id: 1, channel: "widget" });
  }

  /** A state text of the player: "ENDED" runs the end callback once per end. */
  onStateChange(state: string): void {
    const previous = this.lastState;
    this.lastState = state;
    if (state === "ENDED" && previous !== "ENDED") this.onEnd?.();
  }

  /** A message from the page's message channel; only the player's own frame is heard. */
  receive(event: MessageEvent): void {
    if (!this.frame || event.source !== this.frame.contentWindow || !acceptedOrigins.has(event.origin)) return;
    let data: unknown = event.data;
    if (typeof data === "string") {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (typeof data !== "object" || data === null) return;
    const { event: kind, info } = data as { event?: unknown; info?: unknown };
    let state: unknown;
    if (kind === "onStateChange") state = info;
    else if (kind === "infoDelivery" && typeof info === "object" && info !== null) state = (info as { playerState?: unknown }).playerState;
    if (typeof state === "number" && stateNames[state]) this.onStateChange(stateNames[state]);
  }

  private post(message: object): void {
    const target = this.frame?.contentWindow;
    if (!target) return;
    try {
      target.postMessage(JSON.stringify(message), playerOrigin);
    } catch (e) {
      log.debug(`YoutubeView: message not sent: ${String(e)}`);
    }
  }
}

/** The shared key through which screens stop the video of the view given it. */
export const youtubeKey = new ViewKey<YoutubeViewState>();

interface YoutubeViewProps {
  url: string;
  /** The player without controls that starts at once. */
  isNativeView?: boolean;
  onEnd?: () => void;
  viewKey?: ViewKey<YoutubeViewState>;
}

export const YoutubeView = observer(function YoutubeView({ url, isNativeView = false, onEnd, viewKey }: YoutubeViewProps) {
  const [state] = useState(() => new YoutubeViewState(url, isNativeView));
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => {
    state.onEnd = onEnd;
  });
  useEffect(() => viewKey?.attach(state), [viewKey, state]);
  useEffect(() => {
    let live = true;
    networkPort
      .get()
      .isConnected()
      .then((connected) => live && setOnline(connected))
      .catch((e: unknown) => {
        log.debug(`YoutubeView: connectivity unknown: ${String(e)}`);
        if (live) setOnline(false);
      });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => state.receive(event);
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [state]);

  const id = state.videoId;
  const player =
    online && id ? (
      <iframe
        ref={(el) => state.attachFrame(el)}
        data-testid="youtube-player"
        title="YouTube"
        src={playerAddress(id, isNativeView, window.location.origin)}
        onLoad={() => state.listen()}
        allow="autoplay; encrypted-media; picture-in-picture"
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation"
        style={{ border: "none", width: "100%", height: "100%", display: "block" }}
      />
    ) : null;
  const box = <div data-testid="youtube-box" style={{ background: "#000000", width: "100%", height: "100%" }}>{player}</div>;

  if (isNativeView) {
    return <div style={{ height: util.heightScreen(30), padding: `${util.heightScreen(2)}px ${util.widthScreen(2)}px`, boxSizing: "content-box" }}>{box}</div>;
  }
  return (
    <div style={{ padding: `${util.heightScreen(2)}px 0` }}>
      <div style={{ aspectRatio: "16 / 9", width: "100%" }}>{box}</div>
    </div>
  );
});
