import type { CSSProperties } from "react";
import { AppColors } from "./app.colors";
import { AppFonts } from "./app.fonts";
import type { Color } from "./hex.color";

/** A text style: only what is given is set. `height` is the line height as a factor of the size. */
export interface TextStyle {
  color?: Color;
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number | "normal";
  height?: number;
  underline?: boolean;
}

interface Common {
  color?: Color;
  lineSpace?: number;
}

/** The text styles of the screens. */
export const AppStyles = {
  typeTextNormal({ color = AppColors.black, fontFamily = AppFonts.gothic, lineSpace = 1.0, size = 16 }: Common & { fontFamily?: string; size?: number } = {}): TextStyle {
    return { color, fontFamily, fontSize: size, fontWeight: "normal", height: lineSpace };
  },

  typeText22({ color = AppColors.black, lineSpace = 1.0, size = 22 }: Common & { size?: number } = {}): TextStyle {
    return { color, fontFamily: AppFonts.gothic, fontSize: size, fontWeight: "normal", height: lineSpace };
  },

  typeText18({ color = AppColors.black, fontFamily = AppFonts.gothic, size = 18 }: { color?: Color; fontFamily?: string; size?: number } = {}): TextStyle {
    return { color, fontFamily, fontSize: size, fontWeight: "normal", height: 1.0 };
  },

  typeBold22({
    color = AppColors.black,
    fontFamily = AppFonts.gothic,
    fontWeight = 700,
    lineSpace = 1.0,
    size = 22,
  }: Common & { fontFamily?: string; fontWeight?: number; size?: number } = {}): TextStyle {
    return { color, fontFamily, fontSize: size, fontWeight, height: lineSpace };
  },

  typeWeight500(size: number, { color = AppColors.black, lineSpace = 1.0 }: Common = {}): TextStyle {
    return { color, fontFamily: AppFonts.gothic, fontSize: size, fontWeight: 500, height: lineSpace };
  },

  typeBoldUnderline(color: Color = AppColors.grey): TextStyle {
    return { color, fontFamily: AppFonts.gothic, fontSize: 20, fontWeight: 600, underline: true };
  },
};

/**
 * A font family as CSS. Behind it, until its files have come (and for what they lack), the
 * system's own font of the same design where it has one, then the generic family: the text keeps
 * its shape and width when the bundled font swaps in, and its first layout finds its glyphs in one
 * named font instead of looking up a fallback for each character.
 */
export function fontFamilyCss(family: string): string {
  return family === AppFonts.mincho ? `"${family}", "Noto Serif CJK JP", serif` : `"${family}", "Noto Sans CJK JP", sans-serif`;
}

/** The CSS of a text style, its size multiplied by `factor`. */
export function textStyleCss(style: TextStyle, factor = 1): CSSProperties {
  const css: CSSProperties = {};
  if (style.color) css.color = style.color.css;
  if (style.fontFamily) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize * factor}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.underline) css.textDecoration = "underline";
  return css;
}
