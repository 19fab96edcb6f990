import { AppStyles, type TextStyle } from "@share/style/app.styles";
import { TextCustom } from "./text.custom";
import { VisuallyHidden } from "./visually.hidden";

/** Marks that sit at the upper right of their cell in vertical writing. */
const raisedMarks = new Set(["。", "、"]);

interface VerticalTextProps {
  text?: string | null;
  style?: TextStyle;
}

/**
 * The text written top to bottom, one character per cell; a full column goes on in the next column to
 * its right. "。" and "、" move 13 right and 10 up. Assistive technology reads the text whole, not cell by cell.
 */
export function VerticalText({ text, style = AppStyles.typeTextNormal() }: VerticalTextProps) {
  const cells = Array.from(text ?? "");
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", flexWrap: "wrap", alignContent: "flex-start", alignItems: "center", maxHeight: "100%", padding: "0 8px" }}>
      <VisuallyHidden>{text ?? ""}</VisuallyHidden>
      {cells.map((ch, i) => (
        <div
          key={i}
          data-testid="vertical-cell"
          aria-hidden
          style={{ transform: raisedMarks.has(ch) ? "translate(13px, -10px)" : undefined }}
        >
          <TextCustom text={ch} style={style} />
        </div>
      ))}
    </div>
  );
}
