import { observer } from "mobx-react-lite";
import { useState, type AnimationEvent } from "react";
import { loadingOverlay } from "./loading";

const dots = Array.from({ length: 12 }, (_, i) => i);

function FadingCircle({ size }: { size: number }) {
  return (
    <div className="fading-circle" style={{ width: size, height: size }} aria-hidden>
      {dots.map((i) => (
        <span key={i} style={{ transform: `rotate(${i * 30}deg)`, ["--delay" as string]: `${i * 0.1 - 1.2}s` }} />
      ))}
    </div>
  );
}

/**
 * The loading overlay: a mask over the whole application with the indicator and `text`. A show while
 * shown replaces it at once; a hide fades it out, and the fading mask already lets touches through.
 */
export const LoadingHost = observer(function LoadingHost({ text }: { text: string }) {
  const { shown, generation, settings } = loadingOverlay;
  const [faded, setFaded] = useState(0);
  if (!shown && faded === generation) return null;
  const light = settings.style === "light";
  const onAnimationEnd = (event: AnimationEvent) => {
    if (!shown && event.target === event.currentTarget) setFaded(generation);
  };
  return (
    <div
      key={generation}
      className={shown ? "loading-mask" : "loading-mask leaving"}
      data-testid="loading-overlay"
      role="progressbar"
      aria-label={text}
      style={{ background: settings.maskColor, pointerEvents: shown && !settings.userInteractions ? "auto" : "none" }}
      onAnimationEnd={onAnimationEnd}
    >
      <div
        className="loading-box"
        style={{ background: light ? "#ffffff" : "#151515", color: light ? "#000000" : "#ffffff", borderRadius: settings.radius, fontSize: settings.fontSize }}
      >
        <FadingCircle size={settings.indicatorSize} />
        <span>{text}</span>
      </div>
    </div>
  );
});
