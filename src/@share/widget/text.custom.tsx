import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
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
 * A phrase longer than the line still breaks anywhere rather than overflow.
 */
export function japaneseLineBreaking(centred = false): CSSProperties {
  return { lineBreak: "strict", wordBreak: "auto-phrase" as CSSProperties["wordBreak"], overflowWrap: "anywhere", textWrap: centred ? "balance" : "pretty" };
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
  const css: CSSProperties = { ...textStyleCss(style, textScaleFactor(scale)), textAlign: align, whiteSpace: "pre-wrap", ...japaneseLineBreaking(align === "center") };
  if (overflow !== "visible" || maxLines !== undefined) css.overflow = "hidden";
  if (maxLines === 1 && overflow === "ellipsis") Object.assign(css, { whiteSpace: "pre", textOverflow: "ellipsis" });
  else if (maxLines !== undefined)
    Object.assign(css, { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines, textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip" });
  else if (overflow === "ellipsis") Object.assign(css, { whiteSpace: "pre", textOverflow: "ellipsis" });
  return (
    <div className={className} id={id} style={css}>
      {withLineBreaks(text)}
    </div>
  );
});
