/*
 * Takes generated files apart again and checks their structure and contents, without comparing
 * them to stored copies. The PNG tests walk the chunks with their checksums, then inflate the
 * pixel data; the PDF test follows the file's own offsets back to its objects. The last group
 * builds the benchmark state and compares its row, picture and PDF counts with the constants
 * exported beside it.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { BENCH_PICTURES, BENCH_SIZES, createBenchState } from "./bench-data";
import { makePdf } from "./pdf";
import { pictureBytes } from "./pictures";
import { crc32, noisePicture, renderPicture } from "./png";

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the range starts at at +
    // 4.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    out.push({ type, data });
    // Length, type and CRC take 4 bytes each, 12 in all around the data.
    at += 12 + length;
  }
  return out;
}

describe("PNG", () => {
  it("draws the shapes over the background", () => {
    const png = renderPicture({
      name: "t.png",
      width: 8,
      height: 4,
      background: "#102030",
      shapes: [{ kind: "rect", x: 0.5, y: 0, w: 0.5, h: 1, color: "#ff0000" }],
    });
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([8, 4, 8, 2]);
    const raw = inflateSync(parts[1].data);
    // Each row is one filter byte plus 8 × 3 colour bytes, so 4 rows of 25 give 100.
    expect(raw.length).toBe(4 * (1 + 8 * 3));
    // Skips the filter byte of the row: pixel (7, 3) starts at 3 × 25 + 1 + 21 = 97 and is the
    // last one.
    const pixel = (x: number, y: number) => [...raw.subarray(y * 25 + 1 + x * 3, y * 25 + 4 + x * 3)];
    expect(pixel(0, 0)).toEqual([0x10, 0x20, 0x30]);
    expect(pixel(7, 3)).toEqual([0xff, 0, 0]);
  });

  it("a noise picture is close to the size asked for", () => {
    const png = noisePicture(7, 20_000);
    // Called only for the signature and CRC checks inside it.
    chunks(png);
    // For 20,000 bytes the side is 82 pixels, so the raw data is 82 × 82 × 3 + 82 = 20,254 bytes
    // before deflate.
    expect(png.length).toBeGreaterThan(19_000);
    expect(png.length).toBeLessThan(21_500);
    expect(noisePicture(8, 20_000).equals(png)).toBe(false);
  });
});

describe("PDF", () => {
  it("points its cross-reference table at its objects", () => {
    const pdf = makePdf({ name: "x.pdf", title: "Title (1)", pages: [["line one"], ["line two"]] }).toString("latin1");
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe("xref");
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Catalog, page tree and font, then a page and a content stream for each of the two pages. The
    // free entry ends in "f" and is not matched.
    expect(offsets).toHaveLength(7);
    offsets.forEach((off, i) => expect(pdf.slice(off).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    expect(pdf).toContain("/Count 2");
    expect(pdf).toContain("(Title \\(1\\)) Tj");
  });
});

describe("the benchmark data set", () => {
  it("has the sizes it promises", () => {
    const state = createBenchState();
    const t = state.tables;
    const n = BENCH_SIZES;
    expect(t.category).toHaveLength(n.categories);
    expect(t.theme).toHaveLength(n.categories * n.themesPerCategory);
    expect(t.term).toHaveLength(n.categories * n.themesPerCategory * n.termsPerTheme);
    expect(t.staff).toHaveLength(n.staff);
    expect([t.exam_result.length, t.read_result.length]).toEqual([n.results, n.readings]);
    expect(t.staff.every((s) => s.password === null)).toBe(true);
    // A set, because rows may share a picture and the count is of distinct names.
    const named = new Set<string>();
    for (const row of [...t.category, ...t.theme, ...t.term]) if (typeof row.image === "string") named.add(row.image);
    expect(named.size).toBe(BENCH_PICTURES.count);
    const picture = pictureBytes(state, "bench-1000.png")!;
    expect(picture.length).toBeGreaterThan(19_000);
    expect(state.pdfs.size).toBe(n.categories);
  });
});
