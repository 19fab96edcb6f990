/** Every picture of the app, described for `paint`. Sizes are logical pixels. */
import type { Op, Paint, PictureSpec } from "./canvas";
import { mascot, placed, type Pose } from "./mascot";

/**
 * These shared colours serve backgrounds, faces, medals and icons alike, so a new value here
 * changes many pictures at once.
 */
const sky = "#4eadfd";
const blue = "#2779fd";
const skyLight = "#b2e9fd";
const cyan = "#7ae5fc";
const pink = "#FD558F";
/**
 * The single colour of the footer glyphs, their labels and the plain check mark. Those pictures
 * get tinted as a whole, so a second colour in one of them would break that scheme.
 */
const footerInk = "#5a5a5a";

/**
 * Spreads the colours evenly from y = 0 down to y = h: three colours land on stops 0, 0.5 and 1.
 * It needs at least two, because a single colour would compute 0 / 0 for its stop. The gradient
 * starts at y = 0 and not at the top of the shape, so h has to reach the shape's lower edge: a
 * shape from y = 8 to y = 100 takes h = 100.
 */
const vertical = (h: number, ...colors: string[]): Paint => ({
  linear: [0, 0, 0, h],
  stops: colors.map((c, i) => [i / (colors.length - 1), c]),
});

/** A repeatable pseudo-random sequence, so the pictures come out the same on every run. */
function random(seed: number): () => number {
  // Forces the seed into the unsigned 32-bit range that each step below keeps.
  let s = seed >>> 0;
  return () => {
    // The largest product here is about 7.1e15, still under 2 ** 53, so the arithmetic stays exact
    // before `>>> 0` cuts it back to 32 bits. A bigger multiplier could lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The state is at most 2 ** 32 - 1, so the result runs from 0 up to but not including 1. Seed
    // 0 gives 1013904223 / 2 ** 32, about 0.236, as its first value.
    return s / 2 ** 32;
  };
}

/**
 * Scatters soft circles whose centres lie inside w x h, though their edges may reach past it.
 * Radii run from 12 to just under 82 and alpha from 0.05 to just under 0.05 + maxAlpha, so
 * maxAlpha is the width of the range and not its upper end: 0.22 allows almost 0.27.
 */
function bokeh(seed: number, w: number, h: number, count: number, color: string, maxAlpha: number): Op[] {
  const next = random(seed);
  // Each circle takes four numbers from the sequence, in the order cx, cy, r, alpha. Reordering
  // these properties or adding another draw changes every circle that follows.
  return Array.from({ length: count }, () => ({
    op: "circle" as const,
    cx: next() * w,
    cy: next() * h,
    r: 12 + next() * 70,
    fill: color,
    alpha: 0.05 + next() * maxAlpha,
  }));
}

/**
 * Paper scraps with their centres in the upper 55 % of the area. Each takes three numbers in the
 * order x, y, angle. A turn below 180 degrees is enough, since a rectangle looks the same after
 * half a turn.
 */
function confetti(seed: number, w: number, h: number, count: number): Op[] {
  const colors = [pink, "#fbcc39", "#98ea07", sky, "#a070f0", "#FF6347"];
  const next = random(seed);
  // The rectangle is centred on the group's origin, so it spins about its own middle and not about
  // a corner. Colours go by index and not by the random sequence: the seventh scrap is pink again.
  return Array.from({ length: count }, (_, i) => ({
    op: "group" as const,
    translate: [next() * w, next() * h * 0.55] as [number, number],
    rotate: next() * 180,
    ops: [{ op: "rect" as const, x: -7, y: -3.5, w: 14, h: 7, r: 2, fill: colors[i % colors.length] }],
  }));
}

/**
 * A four-pointed star. The inner radius is tied to the outer one, so all sizes keep the same slim
 * shape: r = 18 gives an inner radius of 6.3.
 */
function sparkle(cx: number, cy: number, r: number, color = "#fbcc39"): Op {
  return { op: "star", cx, cy, r, inner: r * 0.35, points: 4, fill: color };
}

/**
 * Ops passed here use a 128 x 128 box, with its centre at 64, 64.
 */
const square = (file: string, ops: Op[]): PictureSpec => ({ file, w: 128, h: 128, ops });

// ---------------------------------------------------------------- backgrounds

function background(file: string, top: string, bottom: string, seed: number, glow: string, glowAlpha: number): PictureSpec {
  // The ops below are listed back to front: the full gradient, then the light in the upper right,
  // then the bokeh circles. The light's gradient shares the circle's centre (459, 76.8) and radius
  // 260, and it is fully transparent at that radius, so no rim shows. Change the circle and its
  // gradient together.
  const w = 540;
  const h = 960;
  return {
    file,
    w,
    h,
    ops: [
      { op: "rect", x: 0, y: 0, w, h, fill: vertical(h, top, bottom) },
      { op: "circle", cx: w * 0.85, cy: h * 0.08, r: 260, fill: { radial: [w * 0.85, h * 0.08, 0, w * 0.85, h * 0.08, 260], stops: [[0, "rgba(255,255,255,0.55)"], [1, "rgba(255,255,255,0)"]] } },
      ...bokeh(seed, w, h, 26, glow, glowAlpha),
    ],
  };
}

function backgrounds(): PictureSpec[] {
  // White circles would hardly show against the white top of this picture, so it uses sky at a low
  // alpha, below 0.13.
  const base = background("img_bg_base.png", "#ffffff", "#e3f4ff", 11, sky, 0.08);
  // A different seed for each background gives each its own layout of circles; changing a seed
  // moves all of them.
  return [
    base,
    background("img_background.png", cyan, blue, 23, "#ffffff", 0.22),
    background("img_background_1.png", "#f2fbff", skyLight, 37, "#ffffff", 0.45),
    background("img_background_2.png", sky, blue, 41, "#ffffff", 0.2),
  ];
}

// ---------------------------------------------------------------- footer buttons (tinted: one colour on transparency)

const ink = { stroke: footerInk, lineWidth: 7 } as const;
/**
 * For solid parts, as `ink` is for outlines. Where a glyph needs another line width, it must write
 * `lineWidth` after `...ink`, because the later key wins; written before the spread it would fall
 * back to 7.
 */
const inkFill = { fill: footerInk } as const;

/** Glyphs in a 64 x 64 box. */
const glyphs: Record<string, Op[]> = {
  back: [
    { op: "path", d: "M22 12 L8 26 L22 40", ...ink },
    { op: "path", d: "M10 26 L40 26 Q56 26 56 42 Q56 58 40 58 L24 58", ...ink },
  ],
  next: [{ op: "path", d: "M10 32 L50 32 M32 13 L52 32 L32 51", ...ink, lineWidth: 8 }],
  prev: [{ op: "path", d: "M54 32 L14 32 M32 13 L12 32 L32 51", ...ink, lineWidth: 8 }],
  headPrev: [
    { op: "path", d: "M10 12 L10 52", ...ink },
    { op: "path", d: "M36 12 L16 32 L36 52 Z", ...inkFill },
    { op: "path", d: "M58 12 L38 32 L58 52 Z", ...inkFill },
  ],
  stop: [
    { op: "circle", cx: 32, cy: 32, r: 26, ...ink, lineWidth: 6 },
    { op: "rect", x: 21, y: 21, w: 22, h: 22, r: 3, ...inkFill },
  ],
  term: [
    { op: "circle", cx: 26, cy: 26, r: 17, ...ink },
    { op: "path", d: "M39 39 L56 56", ...ink, lineWidth: 10 },
  ],
  score: [
    { op: "rect", x: 12, y: 10, w: 40, h: 50, r: 5, ...ink, lineWidth: 6 },
    { op: "rect", x: 22, y: 4, w: 20, h: 12, r: 3, ...inkFill },
    { op: "path", d: "M22 30 L42 30 M22 44 L36 44", ...ink, lineWidth: 5 },
  ],
  category: [
    { op: "rect", x: 6, y: 6, w: 23, h: 23, r: 5, ...inkFill },
    { op: "rect", x: 35, y: 6, w: 23, h: 23, r: 5, ...inkFill },
    { op: "rect", x: 6, y: 35, w: 23, h: 23, r: 5, ...inkFill },
    { op: "rect", x: 35, y: 35, w: 23, h: 23, r: 5, ...inkFill },
  ],
  book: [
    { op: "path", d: "M32 16 Q19 7 4 12 L4 54 Q19 49 32 58 Q45 49 60 54 L60 12 Q45 7 32 16 Z", ...ink, lineWidth: 5 },
    { op: "path", d: "M32 17 L32 56", ...ink, lineWidth: 4 },
  ],
  pdf: [
    { op: "path", d: "M12 3 L40 3 L54 17 L54 61 L12 61 Z", ...ink, lineWidth: 5 },
    { op: "path", d: "M40 3 L40 17 L54 17", ...ink, lineWidth: 5 },
    { op: "text", text: "PDF", x: 33, y: 42, size: 16, ...inkFill },
  ],
  medal: [
    { op: "path", d: "M22 34 L12 60 L23 56 L29 64 L36 40 Z M42 34 L52 60 L41 56 L35 64 L28 40 Z", ...inkFill },
    { op: "circle", cx: 32, cy: 24, r: 19, ...inkFill },
    { op: "star", cx: 32, cy: 24, r: 11, inner: 5, fill: "#000", composite: "destination-out" },
  ],
  record: [
    { op: "rect", x: 7, y: 36, w: 13, h: 22, r: 2, ...inkFill },
    { op: "rect", x: 26, y: 22, w: 13, h: 36, r: 2, ...inkFill },
    { op: "rect", x: 45, y: 8, w: 13, h: 50, r: 2, ...inkFill },
    { op: "path", d: "M3 61 L61 61", ...ink, lineWidth: 4 },
  ],
  setting: [
    ...[0, 45, 90, 135].map((angle): Op => ({
      op: "group",
      translate: [32, 32],
      rotate: angle,
      ops: [{ op: "rect", x: -6, y: -31, w: 12, h: 62, r: 3, ...inkFill }],
    })),
    { op: "circle", cx: 32, cy: 32, r: 22, ...inkFill },
    { op: "circle", cx: 32, cy: 32, r: 9, fill: "#000", composite: "destination-out" },
  ],
};

/**
 * Puts a glyph above its label. The 64-unit glyph box is scaled by 0.9375 to 60 pixels and moved
 * right by 90, so it covers x 90 to 150, the middle of the 240-pixel width, and leaves the lower
 * half for text. The glyph comes first because some glyphs cut holes with `destination-out`, which
 * erases whatever is already painted beneath; for those cutting shapes only the opacity of the
 * fill matters, not its black colour.
 */
function footerButton(file: string, label: string, glyph: Op[]): PictureSpec {
  return {
    file,
    w: 240,
    h: 120,
    ops: [
      { op: "group", translate: [90, 0], scale: 60 / 64, ops: glyph },
      { op: "text", text: label, x: 120, y: 94, size: 38, fill: footerInk, maxWidth: 232 },
    ],
  };
}

/**
 * Footer buttons come first, then four pictures with layouts of their own. Take care with two
 * similar names: `img_btn_text.png` shows the PDF page, while the open book is
 * `img_btn_textbook.png`. The exam button, the crown and the round check mark use several colours
 * and so do not follow the one-colour rule of the footer buttons.
 */
function buttons(): PictureSpec[] {
  return [
    footerButton("img_btn_back.png", "戻る", glyphs.back),
    footerButton("img_btn_next.png", "次へ", glyphs.next),
    footerButton("img_btn_prev.png", "前へ", glyphs.prev),
    footerButton("img_btn_head_prev.png", "先頭", glyphs.headPrev),
    footerButton("img_btn_stop.png", "中止", glyphs.stop),
    footerButton("img_btn_term.png", "用語", glyphs.term),
    footerButton("img_btn_point_uncheck.png", "採点", glyphs.score),
    footerButton("img_btn_category.png", "カテゴリ", glyphs.category),
    footerButton("img_btn_textbook.png", "テキスト", glyphs.book),
    footerButton("img_btn_text.png", "PDF", glyphs.pdf),
    footerButton("img_btn_test.png", "検定", glyphs.medal),
    footerButton("img_btn_record.png", "成績", glyphs.record),
    footerButton("img_btn_setting.png", "設定", glyphs.setting),
    {
      file: "img_btn_exam.png",
      w: 300,
      h: 110,
      ops: [
        { op: "rect", x: 8, y: 8, w: 284, h: 92, r: 46, fill: vertical(100, "#ffc46b", "#fb8c39"), stroke: "#ffffff", lineWidth: 6, shadow: { color: "rgba(0,0,0,0.25)", blur: 6, dy: 3 } },
        { op: "text", text: "受験する", x: 150, y: 56, size: 42, fill: "#ffffff", stroke: "#d86a10", lineWidth: 6 },
      ],
    },
    { file: "img_btn_crown.png", w: 128, h: 112, ops: crown() },
    square("img_btn_checked.png", [{ op: "path", d: "M22 66 L52 96 L108 34", stroke: footerInk, lineWidth: 20 }]),
    {
      file: "img_btn_round_checked.png",
      w: 160,
      h: 160,
      ops: [
        { op: "circle", cx: 80, cy: 78, r: 70, fill: vertical(150, "#8fd3ff", blue), stroke: "#ffffff", lineWidth: 8, shadow: { color: "rgba(0,0,0,0.3)", blur: 8, dy: 3 } },
        { op: "path", d: "M46 80 L70 104 L116 54", stroke: "#ffffff", lineWidth: 16 },
      ],
    },
  ];
}

/**
 * Drawn for a 128 x 112 picture. The body and band meet at y = 86. Each ball on top just touches
 * its peak: the middle one has centre 13 and radius 9, so it ends at 22, where the peak begins;
 * the outer ones end at 24 + 8 = 32. Moving a peak means moving its ball too.
 */
function crown(): Op[] {
  return [
    { op: "path", d: "M20 86 L14 32 L42 56 L64 22 L86 56 L114 32 L108 86 Z", fill: vertical(90, "#fff09a", "#f0b400"), stroke: "#b98500", lineWidth: 5 },
    { op: "rect", x: 16, y: 86, w: 96, h: 16, r: 5, fill: "#e0a800", stroke: "#b98500", lineWidth: 4 },
    { op: "circle", cx: 14, cy: 24, r: 8, fill: "#fff09a", stroke: "#b98500", lineWidth: 3 },
    { op: "circle", cx: 64, cy: 13, r: 9, fill: "#fff09a", stroke: "#b98500", lineWidth: 3 },
    { op: "circle", cx: 114, cy: 24, r: 8, fill: "#fff09a", stroke: "#b98500", lineWidth: 3 },
    { op: "circle", cx: 64, cy: 66, r: 9, fill: pink, stroke: "#ffffff", lineWidth: 3 },
    { op: "circle", cx: 34, cy: 72, r: 6, fill: sky, stroke: "#ffffff", lineWidth: 2 },
    { op: "circle", cx: 94, cy: 72, r: 6, fill: sky, stroke: "#ffffff", lineWidth: 2 },
  ];
}

// ---------------------------------------------------------------- mascot and certificate

function character(file: string, pose: Pose, extras: { before?: Op[]; after?: Op[] } = {}, w = 400, h = 400, scale = 1.5): PictureSpec {
  // The mascot gets the largest square that fits, centred across and resting on the lower edge.
  // For 360 x 400 that is a 360 square at x = 0, y = 40, which leaves a strip of 40 pixels above
  // it.
  const size = Math.min(w, h);
  // `before` is painted behind the mascot and `after` in front of it. Both use the coordinates of
  // the whole picture, not those of the mascot's square, so they need a look whenever w or h
  // changes. The default scale of 1.5 turns 400 logical pixels into 600 real ones.
  return {
    file,
    w,
    h,
    scale,
    ops: [...(extras.before ?? []), placed(mascot(pose), (w - size) / 2, h - size, size), ...(extras.after ?? [])],
  };
}

const ring = (cx: number, cy: number, r: number): Op => ({ op: "circle", cx, cy, r, stroke: pink, lineWidth: r * 0.3, shadow: { color: "#ffffff", blur: 4 } });
const cross = (cx: number, cy: number, r: number): Op => ({
  op: "path",
  d: `M${cx - r} ${cy - r} L${cx + r} ${cy + r} M${cx + r} ${cy - r} L${cx - r} ${cy + r}`,
  stroke: blue,
  lineWidth: r * 0.4,
  shadow: { color: "#ffffff", blur: 4 },
});

function characters(): PictureSpec[] {
  // Both passed pictures use this one list as `before`, so the confetti falls behind the mascot.
  // It is laid out for a height of 400, which keeps the scraps' centres above y = 220 in the
  // 440-pixel picture too.
  const celebrate: Op[] = [...confetti(5, 400, 400, 26), sparkle(40, 60, 18), sparkle(360, 50, 14), sparkle(350, 140, 10, "#ffffff")];
  return [
    character("img_character_1.png", { eyes: "open", mouth: "open", arms: "wave" }, {}, 400, 400, 2),
    character("img_character_2.png", { eyes: "happy", mouth: "smile", arms: "hold", prop: "book" }),
    character("img_character_3.png", { eyes: "open", mouth: "smile", arms: "point", prop: "pointer" }),
    character("img_character_right.png", { eyes: "happy", mouth: "open", arms: "up" }, { after: [ring(332, 68, 48)] }),
    character("img_character_unpassed.png", { eyes: "sad", mouth: "sad", arms: "down", tear: true, sweat: true }),
    character("img_5100_character_right.png", { eyes: "happy", mouth: "open", arms: "up" }, { after: [ring(70, 70, 50), sparkle(300, 40, 16), sparkle(336, 96, 11)] }, 360, 400),
    character("img_5100_character_wrong.png", { eyes: "sad", mouth: "o", arms: "down", sweat: true }, { after: [cross(70, 70, 40)] }, 360, 400),
    character("img_5200_character_passed.png", { eyes: "happy", mouth: "open", arms: "up", prop: "medal" }, { before: celebrate }),
    character("img_6000_character.png", { eyes: "open", mouth: "smile", arms: "point", prop: "pointer", cap: true }),
    character("img_6200_character_passed.png", { eyes: "happy", mouth: "open", arms: "hold", prop: "scroll", cap: true }, { before: celebrate }, 400, 440),
    character("img_6200_character_unpassed.png", { eyes: "sad", mouth: "sad", arms: "down", tear: true }, {}, 400, 440),
    certificate(),
  ];
}

/** The certificate paper: the screen writes its text in the middle, so only the border is drawn. */
function certificate(): PictureSpec {
  // The frames are nested by their distance from the edge: 14, 36 and 44. The 12-pixel gold line
  // covers 8 to 20, and the next line starts at 34.5, so a clear gap remains between them. Each
  // inset is subtracted twice from w and h to stay even on both sides.
  const w = 700;
  const h = 660;
  const gold: Paint = { linear: [0, 0, w, h], stops: [[0, "#f6dc7a"], [0.5, "#c8962a"], [1, "#f6dc7a"]] };
  // Drawn once for the upper left corner, with its curves running right and down from the origin.
  // Each further quarter turn makes the same drawing point inward at the next corner clockwise, so
  // x, y must be the corner itself and the angle must match it.
  const corner = (x: number, y: number, rotate: number): Op => ({
    op: "group",
    translate: [x, y],
    rotate,
    ops: [
      { op: "path", d: "M0 0 Q40 4 56 30 M0 0 Q4 40 30 56", stroke: "#c8962a", lineWidth: 4 },
      { op: "star", cx: 18, cy: 18, r: 14, inner: 6, fill: "#d9a93a" },
    ],
  });
  // The paper's gradient has radius 480, while the corners lie about 481 from the centre, so the
  // darker cream is reached just there. The stars come after the curves they sit on and cover the
  // middle of them. The lower ornament mirrors the upper one by using h - 40 and h - 58 for 40 and
  // 58.
  return {
    file: "img_6200_text_certificate.png",
    w,
    h,
    ops: [
      { op: "rect", x: 0, y: 0, w, h, r: 14, fill: { radial: [w / 2, h / 2, 40, w / 2, h / 2, 480], stops: [[0, "#fffef8"], [1, "#fbf1d2"]] } },
      { op: "rect", x: 14, y: 14, w: w - 28, h: h - 28, r: 8, stroke: gold, lineWidth: 12 },
      { op: "rect", x: 36, y: 36, w: w - 72, h: h - 72, r: 4, stroke: "#c8962a", lineWidth: 3 },
      { op: "rect", x: 44, y: 44, w: w - 88, h: h - 88, r: 2, stroke: "#e6c76e", lineWidth: 1.5 },
      corner(44, 44, 0),
      corner(w - 44, 44, 90),
      corner(w - 44, h - 44, 180),
      corner(44, h - 44, 270),
      { op: "path", d: `M${w / 2 - 70} 40 Q${w / 2} 58 ${w / 2 + 70} 40`, stroke: "#c8962a", lineWidth: 3 },
      { op: "star", cx: w / 2, cy: 40, r: 12, inner: 5, fill: "#d9a93a" },
      { op: "path", d: `M${w / 2 - 70} ${h - 40} Q${w / 2} ${h - 58} ${w / 2 + 70} ${h - 40}`, stroke: "#c8962a", lineWidth: 3 },
      { op: "star", cx: w / 2, cy: h - 40, r: 12, inner: 5, fill: "#d9a93a" },
    ],
  };
}

// ---------------------------------------------------------------- answers, grades, ratings, panel, numbers

function answers(): PictureSpec[] {
  // Pairs of upper and lower colour, matched by position with the letters below. A sixth letter
  // needs a sixth pair, or the spread of `colors[i]` throws.
  const colors: Array<[string, string]> = [
    ["#ff8db5", pink],
    ["#7cc6ff", blue],
    ["#b8f25a", "#5cb300"],
    ["#ffd76a", "#f39c12"],
    ["#c6a4ff", "#8a56e8"],
  ];
  return ["a", "b", "c", "d", "e"].map((letter, i) =>
    square(`img_answer_${letter}.png`, [
      { op: "circle", cx: 64, cy: 64, r: 58, fill: vertical(128, ...colors[i]), stroke: "#ffffff", lineWidth: 5, shadow: { color: "rgba(0,0,0,0.25)", blur: 5, dy: 2 } },
      { op: "text", text: letter.toUpperCase(), x: 64, y: 68, size: 74, fill: "#ffffff" },
    ]),
  );
}

/**
 * Light, middle and dark tone, in that order. The light tone also draws the inner ring, and the
 * dark one the rim and the outline of the label.
 */
const metals: Record<string, [string, string, string]> = {
  gold: ["#fff3a8", "#e0a800", "#a87a00"],
  silver: ["#ffffff", "#b4bac2", "#7d848c"],
  bronze: ["#ffd9b0", "#c27a3a", "#8a4f1e"],
  none: ["#f4f4f4", "#c9c9c9", "#9a9a9a"],
};

function medal(file: string, metal: keyof typeof metals, label: string | null): PictureSpec {
  const [light, mid, dark] = metals[metal];
  // A medal without a metal gets a grey ribbon, so the whole picture reads as not yet earned.
  const ribbon = metal === "none" ? ["#d6d6d6", "#b0b0b0"] : ["#ff8db5", sky];
  // The ribbon strips cross and end at y = 70, while the disc starts at y = 62. The disc must come
  // later in the list to hide the strip ends. Its gradient starts at 62, 104, up and left of the
  // centre 80, 126, which gives the metal a highlight on that side.
  const ops: Op[] = [
    { op: "path", d: "M46 0 L78 0 L92 70 L62 70 Z", fill: ribbon[0] },
    { op: "path", d: "M114 0 L82 0 L68 70 L98 70 Z", fill: ribbon[1] },
    { op: "circle", cx: 80, cy: 126, r: 64, fill: { radial: [62, 104, 6, 80, 126, 66], stops: [[0, light], [0.7, mid], [1, dark]] }, stroke: dark, lineWidth: 5 },
    { op: "circle", cx: 80, cy: 126, r: 50, stroke: light, lineWidth: 3, alpha: 0.8 },
  ];
  // The label wears the metal's dark outline to stay legible on a light disc. Without a label,
  // null or an empty string, a pale star fills the place.
  if (label) ops.push({ op: "text", text: label, x: 80, y: 130, size: 44, fill: "#ffffff", stroke: dark, lineWidth: 6 });
  else ops.push({ op: "star", cx: 80, cy: 128, r: 30, inner: 13, fill: "#ffffff", alpha: 0.75 });
  return { file, w: 160, h: 196, ops };
}

function gradeLabel(file: string, text: string, passed: boolean): PictureSpec {
  // `passed` picks only the fill, pink or grey; the wording comes from the caller, so the two have
  // to agree. The corner radius 36 is half the height of 72, which makes the ends round. The text
  // limit of 210 leaves 11 pixels on each side within the pill.
  return {
    file,
    w: 240,
    h: 80,
    ops: [
      { op: "rect", x: 4, y: 4, w: 232, h: 72, r: 36, fill: passed ? vertical(80, "#ff8db5", pink) : "#c9c9c9", stroke: "#ffffff", lineWidth: 4 },
      { op: "text", text, x: 120, y: 42, size: 34, fill: "#ffffff", maxWidth: 210 },
    ],
  };
}

function grades(): PictureSpec[] {
  const out: PictureSpec[] = [
    medal("img_icon_grade.png", "none", null),
    medal("img_icon_grade_1.png", "gold", "1級"),
    medal("img_icon_grade_2.png", "silver", "2級"),
    medal("img_icon_grade_3.png", "bronze", "3級"),
  ];
  // Two labels per grade, six in all. For g = 2 the files are `img_icon_text_grade_2_passed.png`
  // and `img_icon_text_grade_2_unpassed.png`.
  for (const g of [1, 2, 3]) {
    out.push(gradeLabel(`img_icon_text_grade_${g}_passed.png`, `${g}級 合格`, true));
    out.push(gradeLabel(`img_icon_text_grade_${g}_unpassed.png`, `${g}級 未合格`, false));
  }
  return out;
}

/** Faces from "not at all" (1) to "completely" (5) understood. */
function face(level: number): Op[] {
  // The level must be a whole number from 1 to 5, as it selects a mouth by position. Features are
  // added from back to front: disc, cheeks, eyes, brows and drop, mouth, sparkles.
  const dark = "#6b4200";
  // Since y grows downward, a control point above the ends bends the mouth into a frown (78
  // against 94 for level 1) and one below them into a smile (98 against 82 for level 4). Level 3
  // is a straight line. Only the last path is closed with Z, because it alone gets filled.
  const mouths = ["M44 94 Q64 78 84 94", "M46 90 Q64 84 82 90", "M46 86 L82 86", "M44 82 Q64 98 84 82", "M40 78 Q64 112 88 78 Z"];
  const ops: Op[] = [
    { op: "circle", cx: 64, cy: 64, r: 58, fill: { radial: [50, 44, 6, 64, 64, 60], stops: [[0, "#fff3a8"], [1, level >= 4 ? "#fbb639" : "#fbcc39"]] }, stroke: "#e09a00", lineWidth: 4 },
  ];
  if (level >= 4) ops.push({ op: "ellipse", cx: 32, cy: 78, rx: 10, ry: 6, fill: pink, alpha: 0.5 }, { op: "ellipse", cx: 96, cy: 78, rx: 10, ry: 6, fill: pink, alpha: 0.5 });
  // Level 5 has eyes closed in two arcs; the others have open ovals.
  if (level === 5) ops.push({ op: "path", d: "M34 58 Q44 44 54 58 M74 58 Q84 44 94 58", stroke: dark, lineWidth: 6 });
  else ops.push({ op: "ellipse", cx: 44, cy: 54, rx: 7, ry: 9, fill: dark }, { op: "ellipse", cx: 84, cy: 54, rx: 7, ry: 9, fill: dark });
  // The lowest level adds brows that rise toward the middle and a drop beside the right eye.
  if (level === 1) {
    ops.push(
      { op: "path", d: "M28 42 L52 32 M100 42 L76 32", stroke: dark, lineWidth: 5 },
      { op: "path", d: "M104 50 Q96 64 104 70 Q112 64 104 50 Z", fill: cyan, stroke: blue, lineWidth: 2 },
    );
  }
  const mouth = mouths[level - 1];
  ops.push(level === 5 ? { op: "path", d: mouth, fill: "#e0467c", stroke: dark, lineWidth: 5 } : { op: "path", d: mouth, stroke: dark, lineWidth: 6 });
  if (level === 5) ops.push(sparkle(112, 16, 12), sparkle(16, 20, 8));
  return ops;
}

function ratings(): PictureSpec[] {
  const out: PictureSpec[] = [];
  for (let level = 1; level <= 5; level++) out.push(square(`img_icon_rank_${level}.png`, face(level)));
  // The grey versions build the face anew and add the grayscale step last, so it runs once the
  // coloured face is painted. Ops placed after it would keep their colour.
  for (let level = 1; level <= 5; level++) out.push(square(`img_icon_rank_${level}_gray.png`, [...face(level), { op: "grayscale", lighten: 0.35 }]));
  return out;
}

function panel(): PictureSpec[] {
  const w = 640;
  const h = 360;
  const numbers: PictureSpec[] = [];
  for (let n = 1; n <= 10; n++) {
    // "10" gets twice the width of a single digit, so its two digits can keep the same text size
    // of 96.
    const width = n === 10 ? 140 : 70;
    numbers.push({
      file: `img_number_${n}.png`,
      w: width,
      h: 100,
      ops: [{ op: "text", text: String(n), x: width / 2, y: 54, size: 96, fill: vertical(100, sky, blue), stroke: "#ffffff", lineWidth: 6, maxWidth: width - 4 }],
    });
  }
  // Order matters in the scene: sky, sun, clouds, hills, then the mascot in front. The hills are
  // ellipses centred below the lower edge at 360, so only their tops show: the first has centre
  // 380 and height radius 150 and rises to y = 230. The mascot's square ends at y = 300, which
  // lets it stand on them.
  return [
    {
      file: "img_panel_base.png",
      w,
      h,
      ops: [
        { op: "rect", x: 0, y: 0, w, h, fill: vertical(h, "#8fd3ff", "#e8f8ff") },
        { op: "circle", cx: 520, cy: 80, r: 46, fill: "#fff3a8", shadow: { color: "rgba(255,240,150,0.9)", blur: 30 } },
        { op: "ellipse", cx: 140, cy: 86, rx: 60, ry: 22, fill: "#ffffff", alpha: 0.9 },
        { op: "ellipse", cx: 180, cy: 74, rx: 40, ry: 24, fill: "#ffffff", alpha: 0.9 },
        { op: "ellipse", cx: 380, cy: 120, rx: 50, ry: 16, fill: "#ffffff", alpha: 0.8 },
        { op: "ellipse", cx: 160, cy: 380, rx: 300, ry: 150, fill: "#a8e063" },
        { op: "ellipse", cx: 520, cy: 400, rx: 280, ry: 160, fill: "#7ccf3a" },
        { op: "ellipse", cx: 330, cy: 420, rx: 260, ry: 110, fill: "#98ea07", alpha: 0.8 },
        placed(mascot({ eyes: "happy", mouth: "smile", arms: "hold", prop: "book" }), 250, 150, 150),
      ],
    },
    ...numbers,
  ];
}

// ---------------------------------------------------------------- icons

function badge(fill: Paint, stroke: string): Op {
  // With half of its 6-pixel line the circle reaches 61 from the centre, which leaves 3 pixels
  // free on each side of a `square` picture.
  return { op: "circle", cx: 64, cy: 64, r: 58, fill, stroke, lineWidth: 6 };
}

/**
 * A page with two text lines and a check mark, meant to be spread after a `badge`. Its corners lie
 * about 46 from 64, 64, well inside the badge radius of 58.
 */
function sheet(lines: string, check: string, paper = "#ffffff"): Op[] {
  return [
    { op: "rect", x: 38, y: 26, w: 52, h: 72, r: 6, fill: paper, stroke: lines, lineWidth: 4 },
    { op: "path", d: "M48 44 L80 44 M48 58 L80 58", stroke: lines, lineWidth: 5, alpha: 0.6 },
    { op: "path", d: "M48 76 L58 86 L80 64", stroke: check, lineWidth: 8 },
  ];
}

/**
 * Also sized to fit inside a `badge`. `paper` may be translucent: the green textbook icon passes
 * white at 0.25, so the badge shines through the pages.
 */
function openBook(line: string, paper: string): Op[] {
  return [
    { op: "path", d: "M64 42 Q46 30 24 36 L24 92 Q46 86 64 98 Q82 86 104 92 L104 36 Q82 30 64 42 Z", fill: paper, stroke: line, lineWidth: 5 },
    { op: "path", d: "M64 44 L64 96", stroke: line, lineWidth: 4 },
    { op: "path", d: "M34 54 Q46 50 56 56 M34 68 Q46 64 56 70 M72 56 Q82 50 94 54 M72 70 Q82 64 94 68", stroke: line, lineWidth: 3, alpha: 0.6 },
  ];
}

/**
 * The figure is drawn around x = 0, and `cx` then moves it into place. There is no vertical shift,
 * so a smaller scale also pulls the feet up: the body's base sits at y = 96 for scale 1 but at
 * 81.6 for 0.85.
 */
function person(cx: number, scale: number, fill: string, line: string): Op {
  return {
    op: "group",
    translate: [cx, 0],
    scale,
    ops: [
      { op: "path", d: "M-34 96 Q-34 56 0 56 Q34 56 34 96 Z", fill, stroke: line, lineWidth: 4 },
      { op: "circle", cx: 0, cy: 30, r: 20, fill, stroke: line, lineWidth: 4 },
    ],
  };
}

function icons(): PictureSpec[] {
  const orange = "#fb8c39";
  const green = "#3fae2a";
  const purple = "#8a56e8";
  // Icons with a `_white` twin swap their roles: the plain one has a coloured badge with a white
  // rim, the twin a white badge with a coloured rim and drawing. In the exam icon the disc's
  // gradient is given 80 because the disc ends at y = 78, and gradients are measured from the top
  // of the picture. The group of four spaces its people 75 apart, the inner two slightly larger.
  return [
    square("img_icon_test.png", [badge(vertical(128, "#ffc46b", orange), "#ffffff"), ...sheet("#b0b0b0", pink)]),
    square("img_icon_test_white.png", [badge("#ffffff", orange), ...sheet(orange, pink, "#fff6ec")]),
    square("img_icon_textbook.png", [badge(vertical(128, "#8ee06a", green), "#ffffff"), ...openBook("#ffffff", "rgba(255,255,255,0.25)")]),
    square("img_icon_textbook_white.png", [badge("#ffffff", green), ...openBook(green, "#effbe9")]),
    square("img_icon_exam.png", [
        badge("#ffffff", purple),
        { op: "path", d: "M50 62 L38 104 L52 98 L60 110 L66 74 Z M78 62 L90 104 L76 98 L68 110 L62 74 Z", fill: pink },
        { op: "circle", cx: 64, cy: 52, r: 26, fill: vertical(80, "#c6a4ff", purple) },
        { op: "star", cx: 64, cy: 52, r: 15, inner: 7, fill: "#ffffff" },
      ]),
    square("img_icon_right.png", [{ op: "circle", cx: 64, cy: 64, r: 46, stroke: pink, lineWidth: 18 }]),
    square("img_icon_wrong.png", [{ op: "path", d: "M26 26 L102 102 M102 26 L26 102", stroke: blue, lineWidth: 18 }]),
    { file: "img_icon_group.png", w: 125, h: 100, ops: [person(62.5, 1, "#ffffff", blue)] },
    { file: "img_icon_groups.png", w: 325, h: 100, ops: [person(50, 0.85, "#ffffff", blue), person(275, 0.85, "#ffffff", blue), person(125, 0.95, "#ffffff", blue), person(200, 0.95, "#ffffff", blue)] },
    square("img_icon_font_size.png", [
        { op: "text", text: "A", x: 48, y: 70, size: 96, fill: sky },
        { op: "text", text: "a", x: 104, y: 84, size: 56, fill: sky },
      ]),
    square("img_icon_sort.png", [
        { op: "path", d: "M40 106 L40 22 M18 44 L40 22 L62 44", stroke: sky, lineWidth: 11 },
        { op: "path", d: "M88 22 L88 106 M66 84 L88 106 L110 84", stroke: sky, lineWidth: 11 },
      ]),
    square("img_icon_sound.png", [
        { op: "path", d: "M14 48 L40 48 L70 20 L70 108 L40 80 L14 80 Z", fill: sky, stroke: sky, lineWidth: 6 },
        { op: "path", d: "M86 44 Q100 64 86 84", stroke: sky, lineWidth: 9 },
        { op: "path", d: "M98 28 Q124 64 98 100", stroke: sky, lineWidth: 9 },
      ]),
    square("img_record.png", [
        { op: "circle", cx: 64, cy: 64, r: 60, fill: "#ffffff", stroke: "#e0a800", lineWidth: 5 },
        { op: "path", d: "M40 30 L88 30 L86 58 Q84 80 64 82 Q44 80 42 58 Z", fill: vertical(90, "#fff09a", "#f0b400"), stroke: "#b98500", lineWidth: 4 },
        { op: "path", d: "M42 38 Q24 38 28 54 Q32 66 44 64 M86 38 Q104 38 100 54 Q96 66 84 64", stroke: "#b98500", lineWidth: 5 },
        { op: "rect", x: 58, y: 82, w: 12, h: 12, fill: "#e0a800" },
        { op: "rect", x: 42, y: 94, w: 44, h: 12, r: 3, fill: "#e0a800", stroke: "#b98500", lineWidth: 3 },
        { op: "star", cx: 64, cy: 52, r: 12, inner: 5, fill: "#ffffff" },
      ]),
  ];
}

/** The app's PNG pictures. */
export function pictures(): PictureSpec[] {
  // The certificate comes in through `characters()` and the number pictures through `panel()`, so
  // look for them there.
  return [...backgrounds(), ...buttons(), ...characters(), ...answers(), ...grades(), ...ratings(), ...panel(), ...icons()];
}

/** Home-screen icons of the web manifest: full bleed, the mascot inside the maskable safe zone. */
export function manifestIcons(): PictureSpec[] {
  // Both sizes are laid out in the same 512 space, and only the scale differs: 192 / 512 = 0.375
  // yields 192 real pixels. The fixed seed gives both the same circles. The gradient must cover
  // the full square, because a platform may cut a maskable icon to its own shape. The mascot's
  // square spans x 58 to 418 and y 72 to 432.
  return [192, 512].map((size) => ({
    file: `icon-${size}.png`,
    w: 512,
    h: 512,
    scale: size / 512,
    ops: [
      { op: "rect", x: 0, y: 0, w: 512, h: 512, fill: vertical(512, cyan, sky, blue) },
      ...bokeh(7, 512, 512, 10, "#ffffff", 0.2),
      placed(mascot({ eyes: "open", mouth: "open", arms: "wave" }), 58, 72, 360),
    ],
  }));
}

/** The video mark of the textbook contents, a vector picture. */
export const videoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="34" viewBox="0 0 48 34">
  <rect x="1" y="1" width="46" height="32" rx="9" fill="#FD558F" stroke="#ffffff" stroke-width="2"/>
  <path d="M19 9.5 L33 17 L19 24.5 Z" fill="#ffffff"/>
</svg>
`;
