/**
 * A small drawing language for the asset pictures: the script describes each picture as data,
 * and `paint` draws it on a canvas in Chromium. `paint` runs inside the page, so it must not
 * use anything from outside its own body.
 */

export type Stops = Array<[offset: number, color: string]>;
/**
 * Gradient coordinates are in the drawing space of the op that uses them, not relative to its
 * shape, so moving a shape means moving its gradient as well.
 */
export type Paint =
  | string
  | { linear: [x0: number, y0: number, x1: number, y1: number]; stops: Stops }
  | { radial: [x0: number, y0: number, r0: number, x1: number, y1: number, r1: number]; stops: Stops };

/**
 * An op with neither `fill` nor `stroke` paints nothing, and `lineWidth`, `lineCap` and `lineJoin`
 * matter only with a stroke. Defaults are set in `withStyle`.
 */
export interface Style {
  fill?: Paint;
  stroke?: Paint;
  lineWidth?: number;
  lineCap?: "butt" | "round" | "square";
  lineJoin?: "miter" | "round" | "bevel";
  /**
   * Canvas shadows ignore the transform, so these numbers are canvas pixels: with a picture scale
   * of 2, a `dx` of 4 covers 2 logical units.
   */
  shadow?: { color: string; blur: number; dx?: number; dy?: number };
  alpha?: number;
  /** Compositing, e.g. "destination-out" to cut a hole. */
  composite?: GlobalCompositeOperation;
}

export type FontKind = "sans" | "serif";

/**
 * The `op` field selects the case in `draw`; a kind added here without a case there would draw
 * nothing.
 */
export type Op =
  | ({ op: "rect"; x: number; y: number; w: number; h: number; r?: number } & Style)
  | ({ op: "circle"; cx: number; cy: number; r: number } & Style)
  | ({ op: "ellipse"; cx: number; cy: number; rx: number; ry: number; rotation?: number } & Style)
  /** SVG path data. */
  | ({ op: "path"; d: string } & Style)
  | ({ op: "star"; cx: number; cy: number; r: number; inner: number; points?: number; rotation?: number } & Style)
  | ({
      op: "text";
      text: string;
      x: number;
      y: number;
      size: number;
      weight?: 400 | 700;
      font?: FontKind;
      align?: "left" | "center" | "right";
      baseline?: "alphabetic" | "middle" | "top" | "bottom";
      maxWidth?: number;
    } & Style)
  | {
      op: "group";
      ops: Op[];
      translate?: [number, number];
      /** Degrees, about the group's origin after translation. */
      rotate?: number;
      scale?: number | [number, number];
      /**
       * Multiplies into each inner op separately, so overlapping shapes in a half-transparent
       * group show through one another.
       */
      alpha?: number;
    }
  /** Post-processing of everything drawn so far. */
  | { op: "grayscale"; lighten?: number }
  | { op: "tint"; color: string };

export interface PictureSpec {
  file: string;
  /** Logical size; the canvas is `scale` times larger. */
  w: number;
  h: number;
  scale?: number;
  background?: string;
  ops: Op[];
}

/** Draws a picture and returns it as a PNG data URL. Runs in the browser. */
export function paint(spec: PictureSpec): string {
  const scale = spec.scale ?? 1;
  const canvas = document.createElement("canvas");
  // Setting a canvas size resets its context, so both sizes are fixed before the scale is applied
  // below. After that, ops use logical units: with scale 2, x = 50 lands on pixel 100.
  canvas.width = Math.round(spec.w * scale);
  canvas.height = Math.round(spec.h * scale);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d context");
  ctx.scale(scale, scale);
  // Without a background the canvas stays transparent and the PNG keeps that transparency, which
  // "tint" depends on to find the drawn shape.
  if (spec.background) {
    ctx.fillStyle = spec.background;
    ctx.fillRect(0, 0, spec.w, spec.h);
  }

  // Kept inside `paint` because the function cannot reach outside its body. The page must have
  // fonts loaded under these names, or the canvas falls back to another font.
  const families: Record<FontKind, string> = { sans: "DrawSans", serif: "DrawSerif" };

  const toPaint = (p: Paint): string | CanvasGradient => {
    if (typeof p === "string") return p;
    const gradient = "linear" in p ? ctx.createLinearGradient(...p.linear) : ctx.createRadialGradient(...p.radial);
    for (const [offset, color] of p.stops) gradient.addColorStop(offset, color);
    return gradient;
  };

  // Saves and restores the context around one op so its style does not leak into the next. `shape`
  // supplies a path to fill and stroke; text has no Path2D, so it returns null there and paints
  // through the `text` callback.
  const withStyle = (style: Style, shape: () => Path2D | null, text?: (mode: "fill" | "stroke") => void) => {
    ctx.save();
    // Multiplied rather than assigned, so an op of 0.8 inside a group of 0.5 is drawn at 0.4.
    if (style.alpha !== undefined) ctx.globalAlpha *= style.alpha;
    if (style.composite) ctx.globalCompositeOperation = style.composite;
    if (style.shadow) {
      ctx.shadowColor = style.shadow.color;
      ctx.shadowBlur = style.shadow.blur;
      ctx.shadowOffsetX = style.shadow.dx ?? 0;
      ctx.shadowOffsetY = style.shadow.dy ?? 0;
    }
    ctx.lineWidth = style.lineWidth ?? 1;
    ctx.lineCap = style.lineCap ?? "round";
    ctx.lineJoin = style.lineJoin ?? "round";
    const path = shape();
    if (text) {
      // Text is stroked before it is filled, so the inner half of the outline ends up under the
      // fill and the glyphs keep their full weight. The shadow is switched off after the stroke,
      // or the fill would cast a second one onto the outline.
      if (style.stroke !== undefined) {
        ctx.strokeStyle = toPaint(style.stroke);
        text("stroke");
        ctx.shadowColor = "transparent";
      }
      if (style.fill !== undefined) {
        ctx.fillStyle = toPaint(style.fill);
        text("fill");
      }
    } else if (path) {
      // Shapes go the other way round: the stroke comes last and lies whole over the fill's edge.
      // The fill casts the shadow if there is one; otherwise the stroke does.
      if (style.fill !== undefined) {
        ctx.fillStyle = toPaint(style.fill);
        ctx.fill(path);
        if (style.stroke !== undefined) ctx.shadowColor = "transparent";
      }
      if (style.stroke !== undefined) {
        ctx.strokeStyle = toPaint(style.stroke);
        ctx.stroke(path);
      }
    }
    ctx.restore();
  };

  const draw = (op: Op): void => {
    switch (op.op) {
      case "rect":
        withStyle(op, () => {
          const p = new Path2D();
          p.roundRect(op.x, op.y, op.w, op.h, op.r ?? 0);
          return p;
        });
        return;
      case "circle":
        withStyle(op, () => {
          const p = new Path2D();
          p.arc(op.cx, op.cy, op.r, 0, Math.PI * 2);
          return p;
        });
        return;
      case "ellipse":
        withStyle(op, () => {
          const p = new Path2D();
          p.ellipse(op.cx, op.cy, op.rx, op.ry, ((op.rotation ?? 0) * Math.PI) / 180, 0, Math.PI * 2);
          return p;
        });
        return;
      case "path":
        withStyle(op, () => new Path2D(op.d));
        return;
      case "star":
        withStyle(op, () => {
          const p = new Path2D();
          const n = op.points ?? 5;
          // Canvas angles start at the right, so a quarter turn is subtracted to put the first
          // point at the top. Five points give ten corners 36 degrees apart, alternating between
          // `r` and `inner`.
          const start = ((op.rotation ?? 0) * Math.PI) / 180 - Math.PI / 2;
          for (let i = 0; i < n * 2; i++) {
            const radius = i % 2 === 0 ? op.r : op.inner;
            const angle = start + (i * Math.PI) / n;
            const x = op.cx + radius * Math.cos(angle);
            const y = op.cy + radius * Math.sin(angle);
            if (i === 0) p.moveTo(x, y);
            else p.lineTo(x, y);
          }
          p.closePath();
          return p;
        });
        return;
      case "text":
        withStyle(
          op,
          () => null,
          (mode) => {
            // By default the text is bold and (x, y) is its centre. An undefined `maxWidth` leaves
            // the width unlimited.
            ctx.font = `${op.weight ?? 700} ${op.size}px ${families[op.font ?? "sans"]}`;
            ctx.textAlign = op.align ?? "center";
            ctx.textBaseline = op.baseline ?? "middle";
            if (mode === "stroke") ctx.strokeText(op.text, op.x, op.y, op.maxWidth);
            else ctx.fillText(op.text, op.x, op.y, op.maxWidth);
          },
        );
        return;
      case "group": {
        // Inner points are scaled, then rotated, then moved, the reverse of the calls below. With
        // translate [10, 20] and scale 2, the point (5, 5) lands on (20, 30). The restore keeps
        // this from reaching later ops.
        ctx.save();
        if (op.alpha !== undefined) ctx.globalAlpha *= op.alpha;
        if (op.translate) ctx.translate(op.translate[0], op.translate[1]);
        if (op.rotate) ctx.rotate((op.rotate * Math.PI) / 180);
        if (op.scale !== undefined) {
          const [sx, sy] = typeof op.scale === "number" ? [op.scale, op.scale] : op.scale;
          ctx.scale(sx, sy);
        }
        for (const inner of op.ops) draw(inner);
        ctx.restore();
        return;
      }
      // Pixel access ignores the transform, so the whole canvas is changed even when this op sits
      // inside a group.
      case "grayscale": {
        const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
        const d = image.data;
        const lighten = op.lighten ?? 0;
        for (let i = 0; i < d.length; i += 4) {
          // The weights add up to 1, so white stays white. Pure red gives 76.5; with `lighten` 0.5
          // it moves halfway to 255, to 165.75, which the pixel array rounds to 166. Alpha is left
          // alone.
          const g = 0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2];
          const v = g + (255 - g) * lighten;
          d[i] = d[i + 1] = d[i + 2] = v;
        }
        ctx.putImageData(image, 0, 0);
        return;
      }
      case "tint":
        ctx.save();
        // The transform is reset so the rectangle below, given in canvas pixels, covers everything
        // at any scale. "source-in" then keeps the existing alpha and replaces the colour, turning
        // the drawing into a silhouette.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalCompositeOperation = "source-in";
        ctx.fillStyle = op.color;
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        ctx.restore();
        return;
    }
  };

  // Array order is paint order: later ops cover earlier ones, and "grayscale" or "tint" leaves
  // whatever follows it untouched.
  for (const op of spec.ops) draw(op);
  return canvas.toDataURL("image/png");
}
