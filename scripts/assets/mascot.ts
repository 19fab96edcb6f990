/** The mascot, a round sky-blue character with a sprout, drawn in a 400 x 400 box. */
import type { Op } from "./canvas";

/**
 * The parts are chosen independently and nothing checks that they fit together, so a prop should
 * be paired with arms that reach it. "hold" goes with the props held in front of the body.
 */
export interface Pose {
  eyes: "open" | "happy" | "sad" | "wink";
  mouth: "smile" | "open" | "sad" | "o";
  arms: "down" | "wave" | "up" | "point" | "hold";
  prop?: "book" | "pointer" | "scroll" | "medal";
  cap?: boolean;
  tear?: boolean;
  sweat?: boolean;
}

const ink = "#1d2a3a";
const outline = "#2779fd";
/**
 * Shared by `arm` and `hands` so that both match in colour and outline.
 */
const limb = { fill: "#6dbdff", stroke: outline, lineWidth: 5 } as const;

function eyes(kind: Pose["eyes"]): Op[] {
  // The two white highlights stay at fixed heights while `ry` changes. The sad eye's 17 still
  // spans y 198 to 232, so both remain inside it.
  const open = (x: number, ry = 21): Op[] => [
    { op: "ellipse", cx: x, cy: 215, rx: 15, ry, fill: ink },
    { op: "circle", cx: x + 5, cy: 205, r: 6, fill: "#ffffff" },
    { op: "circle", cx: x - 4, cy: 225, r: 3, fill: "#ffffff" },
  ];
  // An arch with its ends at y 222. A quadratic curve reaches halfway to its control point, so the
  // top is at y 209, not 196.
  const happy = (x: number): Op => ({ op: "path", d: `M${x - 18} 222 Q${x} 196 ${x + 18} 222`, stroke: ink, lineWidth: 9 });
  switch (kind) {
    case "open":
      return [...open(150), ...open(250)];
    case "happy":
      return [happy(150), happy(250)];
    case "wink":
      return [...open(150), happy(250)];
    // Flatter eyes with slanted brows: each brow is higher at its inner end (y 184) than at its
    // outer end (y 196), which gives the worried look.
    case "sad":
      return [
        ...open(150, 17),
        ...open(250, 17),
        { op: "path", d: "M128 196 L168 184", stroke: ink, lineWidth: 6 },
        { op: "path", d: "M232 184 L272 196", stroke: ink, lineWidth: 6 },
      ];
  }
}

/**
 * Returns a single op, so the open mouth wraps its two shapes in a group; that group has no
 * transform, and its coordinates stay those of the 400 box.
 */
function mouth(kind: Pose["mouth"]): Op {
  switch (kind) {
    case "smile":
      return { op: "path", d: "M178 256 Q200 280 222 256", stroke: ink, lineWidth: 7 };
    case "sad":
      return { op: "path", d: "M180 280 Q200 260 220 280", stroke: ink, lineWidth: 7 };
    case "o":
      return { op: "ellipse", cx: 200, cy: 270, rx: 11, ry: 14, fill: "#e0467c", stroke: ink, lineWidth: 5 };
    case "open":
      return {
        op: "group",
        ops: [
          { op: "path", d: "M172 250 Q200 254 228 250 Q224 292 200 294 Q176 292 172 250 Z", fill: "#e0467c", stroke: ink, lineWidth: 5 },
          { op: "ellipse", cx: 200, cy: 282, rx: 13, ry: 7, fill: "#ff9db8" },
        ],
      };
  }
}

/**
 * An upright ellipse turned clockwise by `rotation` degrees. At 25 the lower end swings out to the
 * left; the right arm mirrors it with the negative angle.
 */
function arm(cx: number, cy: number, rotation: number): Op {
  return { op: "ellipse", cx, cy, rx: 22, ry: 42, rotation, ...limb };
}

/**
 * Left and right are as seen in the picture, mirrored about x = 200: 72 pairs with 328. `mascot`
 * paints these before the body, which hides their inner ends.
 */
function arms(kind: Pose["arms"]): Op[] {
  const leftDown = arm(72, 268, 25);
  const rightDown = arm(328, 268, -25);
  switch (kind) {
    case "down":
      return [leftDown, rightDown];
    case "wave":
      return [
        leftDown,
        arm(334, 160, 35),
        { op: "path", d: "M362 104 Q378 116 380 136", stroke: outline, lineWidth: 5 },
        { op: "path", d: "M374 92 Q396 110 396 138", stroke: outline, lineWidth: 5 },
      ];
    case "up":
      return [arm(66, 160, -35), arm(334, 160, 35)];
    case "point":
      return [leftDown, arm(340, 214, -65)];
    // No arms here: `mascot` adds `hands` at the very end instead, so that they lie over the prop.
    case "hold":
      return [];
  }
}

function hands(): Op[] {
  return [
    { op: "circle", cx: 140, cy: 300, r: 20, ...limb },
    { op: "circle", cx: 260, cy: 300, r: 20, ...limb },
  ];
}

/**
 * Positions are fixed in the 400 box and do not follow the arms. The pointer's stick begins at
 * (356, 206), on top of the arm that "point" draws; the other three props are centred on x = 200.
 */
function prop(kind: NonNullable<Pose["prop"]>): Op[] {
  switch (kind) {
    case "book":
      return [
        { op: "rect", x: 132, y: 250, w: 136, h: 92, r: 8, fill: "#FD558F", stroke: "#c2185b", lineWidth: 4 },
        { op: "path", d: "M200 262 Q172 248 142 256 L142 330 Q172 322 200 336 Z", fill: "#ffffff", stroke: outline, lineWidth: 4 },
        { op: "path", d: "M200 262 Q228 248 258 256 L258 330 Q228 322 200 336 Z", fill: "#ffffff", stroke: outline, lineWidth: 4 },
        { op: "path", d: "M156 278 Q176 272 190 280 M156 296 Q176 290 190 298 M210 280 Q224 272 244 278 M210 298 Q224 290 244 296", stroke: "#9ccff8", lineWidth: 4 },
      ];
    case "pointer":
      return [
        { op: "path", d: "M356 206 L388 122", stroke: "#8d5524", lineWidth: 7 },
        { op: "star", cx: 389, cy: 112, r: 16, inner: 7, fill: "#fbcc39", stroke: "#e09a00", lineWidth: 3 },
      ];
    case "scroll":
      return [
        { op: "rect", x: 120, y: 276, w: 160, h: 44, r: 22, fill: "#fffbea", stroke: "#c8a24a", lineWidth: 4 },
        { op: "circle", cx: 122, cy: 298, r: 16, fill: "#f3e6b8", stroke: "#c8a24a", lineWidth: 4 },
        { op: "circle", cx: 278, cy: 298, r: 16, fill: "#f3e6b8", stroke: "#c8a24a", lineWidth: 4 },
        { op: "rect", x: 190, y: 272, w: 20, h: 52, fill: "#FD558F" },
      ];
    // The gradient uses box coordinates too: (180, 296) to (220, 340) runs across the disc at
    // (200, 318), so it has to move along with the disc.
    case "medal":
      return [
        { op: "path", d: "M176 262 L192 306 L208 306 L224 262 Z", fill: "#FD558F" },
        { op: "circle", cx: 200, cy: 318, r: 24, fill: { linear: [180, 296, 220, 340], stops: [[0, "#ffe88a"], [1, "#e0a800"]] }, stroke: "#b98500", lineWidth: 4 },
        { op: "star", cx: 200, cy: 319, r: 13, inner: 6, fill: "#fff6c8" },
      ];
  }
}

/**
 * Painted from back to front: the band, the flat board that covers its upper edge, then the cord
 * from the board's centre with its tassel.
 */
function cap(): Op[] {
  return [
    { op: "path", d: "M138 122 L138 150 Q200 172 262 150 L262 122 Z", fill: "#2b2b2b" },
    { op: "path", d: "M200 76 L306 108 L200 140 L94 108 Z", fill: "#3a3a3a", stroke: "#1a1a1a", lineWidth: 4 },
    { op: "path", d: "M200 108 L290 120 L290 166", stroke: "#fbcc39", lineWidth: 5 },
    { op: "circle", cx: 290, cy: 170, r: 8, fill: "#fbcc39" },
  ];
}

/**
 * The stem's foot is at y 118, just below the body's top edge at 113, so the body painted later
 * covers the joint.
 */
function sprout(): Op[] {
  return [
    { op: "path", d: "M200 118 C197 96 203 82 210 70", stroke: "#4f9a1c", lineWidth: 6 },
    { op: "ellipse", cx: 188, cy: 72, rx: 22, ry: 11, rotation: -30, fill: "#98ea07", stroke: "#4f9a1c", lineWidth: 4 },
    { op: "ellipse", cx: 230, cy: 62, rx: 24, ry: 12, rotation: 25, fill: "#98ea07", stroke: "#4f9a1c", lineWidth: 4 },
  ];
}

/** The mascot's drawing for a pose, in a 400 x 400 box. */
export function mascot(pose: Pose): Op[] {
  // The order of pushes is the stacking order, back to front: sprout, feet, arms, body, face, then
  // the extras. Moving one changes what it hides or is hidden by.
  const ops: Op[] = [];
  // The cap takes the sprout's place, since both sit on top of the head.
  if (!pose.cap) ops.push(...sprout());
  ops.push(
    { op: "ellipse", cx: 150, cy: 350, rx: 38, ry: 20, fill: outline },
    { op: "ellipse", cx: 250, cy: 350, rx: 38, ry: 20, fill: outline },
    ...arms(pose.arms),
    {
      op: "ellipse",
      cx: 200,
      cy: 235,
      rx: 135,
      ry: 122,
      fill: { radial: [165, 175, 20, 200, 235, 150], stops: [[0, "#d6f1ff"], [0.55, "#86cbff"], [1, "#4eadfd"]] },
      stroke: outline,
      lineWidth: 6,
    },
    { op: "ellipse", cx: 200, cy: 292, rx: 70, ry: 48, fill: "#eaf7ff", alpha: 0.8 },
    ...eyes(pose.eyes),
    { op: "ellipse", cx: 116, cy: 254, rx: 20, ry: 12, fill: "#FC81BC", alpha: 0.6 },
    { op: "ellipse", cx: 284, cy: 254, rx: 20, ry: 12, fill: "#FC81BC", alpha: 0.6 },
    mouth(pose.mouth),
  );
  if (pose.tear) ops.push({ op: "path", d: "M126 236 Q114 258 126 266 Q138 258 126 236 Z", fill: "#7ae5fc", stroke: outline, lineWidth: 3 });
  if (pose.sweat) ops.push({ op: "path", d: "M300 140 Q284 170 300 180 Q316 170 300 140 Z", fill: "#b2e9fd", stroke: outline, lineWidth: 3 });
  // The cap has to follow the body, which would otherwise cover its lower part.
  if (pose.cap) ops.push(...cap());
  if (pose.prop) ops.push(...prop(pose.prop));
  // Last of all, so the hands overlap the edges of the prop and seem to grip it.
  if (pose.arms === "hold") ops.push(...hands());
  return ops;
}

/** Places the 400 x 400 mascot at (x, y) with the given size. */
export function placed(ops: Op[], x: number, y: number, size: number): Op {
  // With size 200 the scale is 0.5, and line widths shrink with it: at (100, 50) the body's centre
  // (200, 235) lands on (200, 167.5).
  return { op: "group", translate: [x, y], scale: size / 400, ops };
}
