/**
 * A YouTube player: the embedded web player with a control row of its own (position, progress bar,
 * playback speed, and play/pause), or (the native-view flag) a player without controls that starts
 * at once. The player comes from the video port and is built from the parsed video id only. Without
 * a network, or without a usable id, the view is an empty player box; so it is while the player has
 * not answered, which keeps a frame that cannot load from showing its error page.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { clockPort, every } from "@platform/clock/clock.port";
import { networkPort } from "@platform/network/network.port";
import { videoPort, type PlayerReport, type VideoPlayer } from "@platform/video/video.port";
import { AppColors } from "@share/style/app.colors";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { PauseIcon, PlayIcon } from "../icons";
import { ViewKey } from "../view.key";
import { parseVideoId } from "./youtube.video.id";
import "./youtube.view.css";

const stateNames: Record<number, string> = { [-1]: "UNSTARTED", 0: "ENDED", 1: "PLAYING", 2: "PAUSED", 3: "BUFFERING", 5: "CUED" };

/** The speeds the speed button steps through, in order, from 1 on. */
export const playbackRates = [1, 1.25, 1.5, 2, 0.5, 0.75];

/** The controls hide this long after the last touch. */
export const controlsHideMs = 3000;

/** A player that has said nothing this long after it was made cannot be reached. */
export const playerWaitMs = 8000;

/** The played part and the handle of the progress bar. */
const playedColor = "#B91C1C";

/** A position in seconds as m:ss, or h:mm:ss from an hour on. */
export function formatPosition(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

export class YoutubeViewState {
  readonly videoId: string | null;
  onEnd: (() => void) | undefined;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  playing = false;
  controlsShown = true;
  private player: VideoPlayer | null = null;
  private lastState = "";
  private lastTouch: number | null = null;

  constructor(address: string, readonly native: boolean) {
    this.videoId = parseVideoId(address);
    makeObservable(this, {
      currentTime: observable,
      duration: observable,
      playbackRate: observable,
      playing: observable,
      controlsShown: observable,
      report: action,
      seekTo: action,
      nextRate: action,
      touched: action,
      tick: action,
    });
  }

  attachPlayer(player: VideoPlayer | null): void {
    this.player = player;
  }

  /** What the player reports: position, length, speed and state. */
  report(report: PlayerReport): void {
    if (report.currentTime !== undefined) this.currentTime = report.currentTime;
    if (report.duration !== undefined && report.duration > 0) this.duration = report.duration;
    if (report.playbackRate !== undefined) this.playbackRate = report.playbackRate;
    if (report.state !== undefined && stateNames[report.state]) {
      this.playing = report.state === 1 || report.state === 3;
      this.onStateChange(stateNames[report.state]);
    }
  }

  /** Pauses the video; nothing before the player exists. */
  stopVideo(): void {
    this.player?.send("pauseVideo");
  }

  togglePlay(): void {
    this.player?.send(this.playing ? "pauseVideo" : "playVideo");
  }

  /** Moves to `seconds` (kept within the video). */
  seekTo(seconds: number): void {
    const to = Math.min(Math.max(0, seconds), this.duration || seconds);
    this.currentTime = to;
    this.player?.send("seekTo", [to, true]);
  }

  /** The next speed of `playbackRates`. */
  nextRate(): void {
    const index = playbackRates.indexOf(this.playbackRate);
    const next = playbackRates[(index + 1) % playbackRates.length];
    this.playbackRate = next;
    this.player?.send("setPlaybackRate", [next]);
  }

  /** A touch on the player shows the controls and starts their hiding time again. */
  touched(now: number): void {
    this.controlsShown = true;
    this.lastTouch = now;
  }

  /** Hides the controls once `controlsHideMs` have passed since the last touch. */
  tick(now: number): void {
    if (this.controlsShown && this.lastTouch !== null && now - this.lastTouch >= controlsHideMs) this.controlsShown = false;
  }

  /** A state text of the player: "ENDED" runs the end callback once per end. */
  onStateChange(state: string): void {
    const previous = this.lastState;
    this.lastState = state;
    if (state === "ENDED" && previous !== "ENDED") this.onEnd?.();
  }
}

/** The shared key through which screens stop the video of the view given it. */
export const youtubeKey = new ViewKey<YoutubeViewState>();

interface YoutubeViewProps {
  url: string;
  /** The player without controls that starts at once. */
  isNativeView?: boolean;
  onEnd?: () => void;
  /** The video cannot be shown: no network, no usable id, or a player that never answers. Called once. */
  onUnavailable?: () => void;
  viewKey?: ViewKey<YoutubeViewState>;
}

const now = () => clockPort.get().now().getTime();

export const YoutubeView = observer(function YoutubeView({ url, isNativeView = false, onEnd, onUnavailable, viewKey }: YoutubeViewProps) {
  const [state] = useState(() => new YoutubeViewState(url, isNativeView));
  const [online, setOnline] = useState<boolean | null>(null);
  // Until the player has answered, its frame stays hidden: a frame that fails to load shows no error page.
  const [answered, setAnswered] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const unavailable = useRef(onUnavailable);
  useEffect(() => {
    state.onEnd = onEnd;
    unavailable.current = onUnavailable;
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
  const id = state.videoId;
  const hasPlayer = Boolean(online && id);
  useEffect(() => {
    if (online === false || (online && !id)) unavailable.current?.();
  }, [online, id]);
  useEffect(() => {
    if (!hasPlayer || !host.current || !id) return;
    let heard = false;
    const player = videoPort.get().create(host.current, id, isNativeView, (report) => {
      if (!heard) {
        heard = true;
        setAnswered(true);
      }
      state.report(report);
    });
    state.attachPlayer(player);
    // A player that stays silent is out of reach; should it answer later, it is shown all the same.
    const stopWaiting = clockPort.get().setTimeout(() => {
      if (!heard) unavailable.current?.();
    }, playerWaitMs);
    return () => {
      stopWaiting();
      state.attachPlayer(null);
      player.dispose();
    };
  }, [hasPlayer, id, isNativeView, state]);
  useEffect(() => {
    if (!hasPlayer || isNativeView) return;
    return every(250, () => state.tick(now()));
  }, [hasPlayer, isNativeView, state]);

  const box = <div ref={host} data-testid="youtube-box" className={answered ? undefined : "youtube-waiting"} style={{ background: "#000000", width: "100%", height: "100%", overflow: "hidden" }} />;

  if (isNativeView) {
    return <div style={{ height: util.heightScreen(30), padding: `${util.heightScreen(2)}px ${util.widthScreen(2)}px`, boxSizing: "content-box" }}>{box}</div>;
  }
  return (
    <div style={{ padding: `${util.heightScreen(2)}px 0` }}>
      <div style={{ aspectRatio: "16 / 9", width: "100%", position: "relative" }}>
        {box}
        {hasPlayer ? <Controls state={state} /> : null}
      </div>
    </div>
  );
});

const controlButton = { border: "none", background: "none", padding: 0, color: AppColors.white.css, cursor: "pointer" } as const;

/** Over the player: play/pause in the middle and the control row at the bottom, while shown; a touch shows them. */
const Controls = observer(function Controls({ state }: { state: YoutubeViewState }) {
  return (
    <div data-testid="youtube-controls-area" onPointerDown={() => state.touched(now())} style={{ position: "absolute", inset: 0, touchAction: "manipulation" }}>
      {state.controlsShown ? (
        <div data-testid="youtube-controls" style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.25)" }}>
          <button
            type="button"
            data-testid="youtube-play"
            data-playing={state.playing}
            onClick={() => state.togglePlay()}
            style={{ ...controlButton, position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
          >
            {state.playing ? <PauseIcon size={48} color={AppColors.white.css} /> : <PlayIcon size={48} color={AppColors.white.css} />}
          </button>
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", alignItems: "center", gap: 10, padding: "6px 10px", background: "linear-gradient(transparent, rgba(0, 0, 0, 0.6))" }}>
            <span data-testid="youtube-position" style={{ color: AppColors.white.css, fontSize: 12, fontVariantNumeric: "tabular-nums" }}>
              {formatPosition(state.currentTime)}
            </span>
            <ProgressBar state={state} />
            <button type="button" data-testid="youtube-speed" onClick={() => state.nextRate()} style={{ ...controlButton, fontSize: 12, minWidth: 36 }}>
              {`${state.playbackRate}x`}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
});

/** The played part and handle over the track; a touch on it or a drag along it seeks. */
const ProgressBar = observer(function ProgressBar({ state }: { state: YoutubeViewState }) {
  const played = state.duration > 0 ? Math.min(1, state.currentTime / state.duration) : 0;
  const seek = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    if (state.duration > 0 && rect.width > 0) state.seekTo(((event.clientX - rect.left) / rect.width) * state.duration);
  };
  return (
    <div
      data-testid="youtube-progress"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={Math.round(state.duration)}
      aria-valuenow={Math.round(state.currentTime)}
      aria-valuetext={formatPosition(state.currentTime)}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        seek(event);
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture(event.pointerId)) {
          state.touched(now());
          seek(event);
        }
      }}
      style={{ flex: 1, minWidth: 0, height: 24, position: "relative", cursor: "pointer", touchAction: "none" }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, top: 10, height: 4, borderRadius: 2, background: AppColors.grey.css }} />
      <div data-testid="youtube-played" style={{ position: "absolute", left: 0, width: `${played * 100}%`, top: 10, height: 4, borderRadius: 2, background: playedColor }} />
      <div style={{ position: "absolute", left: `calc(${played * 100}% - 7px)`, top: 5, width: 14, height: 14, borderRadius: "50%", background: playedColor }} />
    </div>
  );
});
