import type { ReactNode } from "react";
import { AppColors } from "@share/style/app.colors";
import { AppFonts } from "@share/style/app.fonts";
import { textStyleCss, type TextStyle } from "@share/style/app.styles";
import { textScaleFactor } from "@share/widget/text.custom";

/** A textbook text in Mincho: bold titles and regular texts. */
export function minchoStyle(size: number, { bold = false, height, color = AppColors.black }: { bold?: boolean; height?: number; color?: typeof AppColors.black } = {}): TextStyle {
  return { color, fontFamily: AppFonts.mincho, fontSize: size, fontWeight: bold ? 700 : "normal", height };
}

/** One run of text made of spans, all scaled by the text-size step `scale` (0, 1, 2). */
export function TextRun({ spans, scale, align = "start", testId }: { spans: { text: string | null | undefined; style: TextStyle }[]; scale: number | null; align?: "start" | "center"; testId?: string }) {
  const factor = textScaleFactor(scale);
  return (
    <div data-testid={testId} style={{ textAlign: align, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
      {spans.map((span, i) => (
        <span key={i} style={textStyleCss(span.style, factor)}>
          {span.text ?? ""}
        </span>
      ))}
    </div>
  );
}

/** A page title: bold, size 28, Mincho, scaled by the text-size step. */
export function PageTitle({ text, scale, align, testId }: { text: string | null | undefined; scale: number | null; align?: "start" | "center"; testId?: string }): ReactNode {
  return <TextRun spans={[{ text, style: minchoStyle(28, { bold: true }) }]} scale={scale} align={align} testId={testId} />;
}
