import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { AppStyles, textStyleCss, type TextStyle } from "@share/style/app.styles";
import { util } from "@share/utils/util";

/** The browser gives no system font scale of its own; the page zoom already applies to every size. */
const platformTextScale = 1;

/** Screens narrower than this draw texts at 0.7 of their size. */
const narrowScreenWidth = 425;

export function isNarrowScreen(): boolean {
  return util.widthScreen() < narrowScreenWidth;
}

/**
 * The text scale for the staff member's text-size step: 0 small, 1 medium, 2 large, each on top of
 * the narrow-screen reduction. Any other step, an absent one included, gives the platform scale alone.
 */
export function textScaleFactor(scale?: number | null): number {
  const base = platformTextScale * (isNarrowScreen() ? 0.7 : 1);
  switch (scale) {
    case 0:
      return base * 0.85;
    case 1:
      return base;
    case 2:
      return base * 1.15;
    default:
      return platformTextScale;
  }
}

/** Texts from the content and the server write line breaks as backslash + "n". */
export function withLineBreaks(text: string | null | undefined): string {
  return text ? text.replaceAll("\\n", "\n") : "";
}

/**
 * Japanese line breaking: no line starts with a small kana, a long-vowel mark or a closing mark, lines
 * break between phrases, and a centred text (a title) is balanced, others avoid a lone last word.
 * A phrase longer than the line still breaks anywhere rather than overflow (`fitPhrases` shrinks the
 * text first). Only the style of wrapping is set, so a text kept on one line stays on one line.
 */
export function japaneseLineBreaking(centred = false): CSSProperties {
  return { lineBreak: "strict", wordBreak: "auto-phrase" as CSSProperties["wordBreak"], overflowWrap: "anywhere", textWrapStyle: centred ? "balance" : "pretty" };
}

/** A text shrinks to no less than this share of its size to keep its phrases whole. */
export const minPhraseFit = 0.6;

/** The styles that measure a text's longest phrase: as wide as it, with breaks between phrases only. */
const phraseWidth = { width: "min-content", minWidth: "0", maxWidth: "none", overflowWrap: "normal" } as const;

/**
 * Shrinks each wrapping text, drawn at its font size, until its longest phrase (its width with
 * breaks between phrases only) fits the width it has, so that no word or number breaks; down to
 * `minPhraseFit`, below which the phrase breaks instead. The texts are measured together: at most
 * two layouts for all of them, not two for each.
 */
export function fitPhrases(all: readonly (readonly [el: HTMLElement, fontPx: number])[]): void {
  // Set only where it differs, so that a text already at its size keeps its layout.
  for (const [el, fontPx] of all) if (!(Math.abs(parseFloat(el.style.fontSize) - fontPx) <= 0.001)) el.style.fontSize = `${fontPx}px`;
  const texts: (readonly [el: HTMLElement, fontPx: number])[] = [];
  const available: number[] = [];
  for (const [el, fontPx] of all) {
    const width = el.clientWidth;
    fittedWidth.set(el, width);
    // No glyph here is wider than its size: a text that fits its line at that much per character
    // has no phrase wider than the line, and is left unmeasured (its layout unchanged).
    if (width === 0 || (el.textContent?.length ?? 0) * fontPx <= width) continue;
    texts.push([el, fontPx]);
    available.push(width);
  }
  const kept = texts.map(([el]) => {
    const { width, minWidth, maxWidth, overflowWrap } = el.style;
    Object.assign(el.style, phraseWidth);
    return { width, minWidth, maxWidth, overflowWrap };
  });
  const longest = texts.map(([el]) => el.getBoundingClientRect().width);
  texts.forEach(([el, fontPx], i) => {
    Object.assign(el.style, kept[i]);
    if (longest[i] <= available[i]) return;
    el.style.fontSize = `${fontPx * Math.max(minPhraseFit, Math.floor(((available[i] - 0.5) / longest[i]) * 100) / 100)}px`;
  });
}

/** The width each text had when it was last fitted. */
const fittedWidth = new WeakMap<HTMLElement, number>();

/** Texts to fit, with their font sizes: fitted together once the current task's work is done, before the paint. */
const toFit = new Map<HTMLElement, number>();

function fitSoon(el: HTMLElement, fontPx: number): void {
  if (toFit.size === 0)
    queueMicrotask(() => {
      const texts = [...toFit].filter(([text]) => text.isConnected);
      toFit.clear();
      fitPhrases(texts);
    });
  toFit.set(el, fontPx);
}

/** Keeps `fitPhrases` applied to the element of `ref` while it is shown and whenever its width changes. */
function useFitPhrases(ref: { current: HTMLElement | null }, fontPx: number | null, text: string): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || fontPx === null) return;
    // Measured when fitted, with every other text of the commit: none forces a layout of its own here.
    fitSoon(el, fontPx);
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== fittedWidth.get(el)) fitSoon(el, fontPx);
    });
    observer.observe(el);
    // A font that arrives later draws the phrases at other widths.
    const refit = () => fitSoon(el, fontPx);
    document.fonts.addEventListener("loadingdone", refit);
    return () => {
      toFit.delete(el);
      observer.disconnect();
      document.fonts.removeEventListener("loadingdone", refit);
    };
  }, [ref, fontPx, text]);
}

export type TextAlign = "start" | "end" | "left" | "right" | "center" | "justify";
export type TextOverflow = "visible" | "clip" | "ellipsis";

export interface TextCustomProps {
  text?: string | null;
  style?: TextStyle;
  align?: TextAlign;
  overflow?: TextOverflow;
  maxLines?: number;
  scale?: number | null;
  className?: string;
  /** Lets a dialog or control name itself by this text. */
  id?: string;
}

/** A text at the staff member's text size (see `textScaleFactor`). */
export const TextCustom = observer(function TextCustom({
  text,
  style = AppStyles.typeTextNormal(),
  align = "start",
  overflow = "visible",
  maxLines,
  scale,
  className,
  id,
}: TextCustomProps) {
  const ref = useRef<HTMLDivElement>(null);
  const factor = textScaleFactor(scale);
  const css: CSSProperties = { ...textStyleCss(style, factor), textAlign: align, whiteSpace: "pre-wrap", ...japaneseLineBreaking(align === "center") };
  if (overflow !== "visible" || maxLines !== undefined) css.overflow = "hidden";
  // One line, cut with an ellipsis: the text never wraps.
  const oneLine = overflow === "ellipsis" && (maxLines === undefined || maxLines === 1);
  if (oneLine) Object.assign(css, { whiteSpace: "pre", textOverflow: "ellipsis" });
  else if (maxLines !== undefined)
    Object.assign(css, { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines, textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip" });
  const shown = withLineBreaks(text);
  useFitPhrases(ref, oneLine || maxLines === 1 || style.fontSize === undefined ? null : style.fontSize * factor, shown);
  return (
    <div ref={ref} className={className} id={id} style={css}>
      {shown}
    </div>
  );
});
