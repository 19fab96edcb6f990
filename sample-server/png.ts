// A small PNG encoder (8-bit RGB, no interlace) and a rasteriser for pictures made of simple shapes.
import { deflateSync } from "node:zlib";

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes `rgb` (width × height × 3 bytes, rows top to bottom) as a PNG file. */
function encodePng(width: number, height: number, rgb: Uint8Array, level = 6): Buffer {
  if (rgb.length !== width * height * 3) throw new Error("pixel buffer does not match the size");
  const stride = width * 3;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

type ShapeKind = "circle" | "ring" | "rect" | "triangle" | "diamond" | "stripes";

/** A shape inside the box (x, y, w, h), given in fractions of the picture's width and height. */
export interface ShapeSpec {
  kind: ShapeKind;
  x: number;
  y: number;
  w: number;
  h: number;
  color: string;
}

export interface PictureSpec {
  name: string;
  width: number;
  height: number;
  /** One colour, or a vertical gradient from the first to the second. */
  background: string | [string, string];
  shapes?: ShapeSpec[];
}

function parseColor(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

function inside(kind: ShapeKind, u: number, v: number): boolean {
  // u, v: the point within the shape's box, 0..1 on both axes.
  const dx = u - 0.5;
  const dy = v - 0.5;
  switch (kind) {
    case "rect":
      return true;
    case "circle":
      return dx * dx + dy * dy <= 0.25;
    case "ring": {
      const r = dx * dx + dy * dy;
      return r <= 0.25 && r >= 0.09;
    }
    case "diamond":
      return Math.abs(dx) + Math.abs(dy) <= 0.5;
    case "triangle":
      return Math.abs(dx) <= v / 2;
    case "stripes":
      return Math.floor((u + v) * 6) % 2 === 0;
  }
}

/** Draws a picture from its spec: background first, then the shapes in order. */
export function renderPicture(spec: PictureSpec): Buffer {
  const { width, height } = spec;
  const [top, bottom] = typeof spec.background === "string" ? [spec.background, spec.background] : spec.background;
  const a = parseColor(top);
  const b = parseColor(bottom);
  const shapes = (spec.shapes ?? []).map((s) => ({ ...s, rgb: parseColor(s.color) }));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const row = [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t));
    for (let x = 0; x < width; x++) {
      let color = row;
      const px = (x + 0.5) / width;
      const py = (y + 0.5) / height;
      for (const s of shapes) {
        const u = (px - s.x) / s.w;
        const v = (py - s.y) / s.h;
        if (u >= 0 && u <= 1 && v >= 0 && v <= 1 && inside(s.kind, u, v)) color = s.rgb;
      }
      rgb.set(color, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}

/** A picture of seeded noise whose file is close to `approxBytes` (noise does not compress). */
export function noisePicture(seed: number, approxBytes = 20_000): Buffer {
  const side = Math.max(1, Math.round(Math.sqrt(approxBytes / 3)));
  const rgb = new Uint8Array(side * side * 3);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < rgb.length; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    rgb[i] = s & 0xff;
  }
  return encodePng(side, side, rgb, 1);
}
