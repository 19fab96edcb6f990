/*
 * Builds small ZIP archives in memory and checks that `entryLists` gives back what `JSON.parse`
 * would, or fails with a fitting message, and that `listEntries` keeps the directory's order. Most
 * cases pass from text through `zipOf` to `read`, which joins the yielded lists into one. Each
 * test makes its own archives, so no case depends on another.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { zipPackage } from "../../../../test-support/package.fixtures";
import { entryLists, listEntries, type PackageEntry } from "./package.archive";

/**
 * Level 0 stores the text, so the reader cuts it at fixed 64 KB steps; level 6 deflates it, and
 * the decompressor decides where pieces end.
 */
const zipOf = (text: string, level: 0 | 6 = 6) => zipSync({ "a.json": [new TextEncoder().encode(text), { level }] });

/**
 * How the objects are grouped into lists depends on the piece ends, so only the flattened result
 * is compared.
 */
const read = async (bytes: Uint8Array, entry: PackageEntry = listEntries(bytes)[0]) => {
  const objects = [];
  for await (const list of entryLists(bytes, entry)) objects.push(...list);
  return objects;
};

const objectsOf = (text: string, level: 0 | 6 = 6) => read(zipOf(text, level));

describe("entryLists", () => {
  it("reads a long list piece by piece exactly as a whole parse would, stored or compressed", async () => {
    const list = Array.from({ length: 6000 }, (_, i) => ({
      id: i,
      name: `名前 "${i}" {[}]`,
      path: "a\\\\b\\\"}",
      nested: { list: [1, { x: "]" }], empty: {} },
      none: null,
    }));
    // Stored, the 600 KB reach the reader in 64 KB pieces that cut through objects and strings.
    const text = JSON.stringify(list, null, 2);
    expect(await objectsOf(text)).toEqual(list);
    expect(await objectsOf(text, 0)).toEqual(list);
  });

  it("reads texts whose escapes are cut by a piece's end at any byte", async () => {
    // Stored, the text reaches the reader in 64 KB pieces; each offset cuts the run of escapes elsewhere.
    for (let pad = 65520; pad < 65536; pad++) {
      // The text opens with 7 bytes, `[{"a":"`, and the escapes take 10. With a pad of 65520 they
      // start at byte 65527, so the cut at 65536 falls before their last byte; at 65529 it falls
      // before their first.
      const list = [{ a: `${"x".repeat(pad)}\\"\\\\"}]`, b: 1 }, { c: "\\" }];
      expect(await objectsOf(JSON.stringify(list), 0)).toEqual(list);
    }
  });

  it("reads objects longer than a piece among short ones", async () => {
    // Stored: the long objects run through several 64 KB pieces, each with a "}" inside its text.
    const list = Array.from({ length: 400 }, (_, i) => (i % 100 === 7 ? { long: `${"}".repeat(150_000)}${i}`, i } : { i, text: "{}" }));
    expect(await objectsOf(JSON.stringify(list), 0)).toEqual(list);
    expect(await objectsOf(JSON.stringify(list))).toEqual(list);
  });

  it.each([" [ ] ", "[{}]", ' [ {"a": 1} ,\n {"b": [2]} ] '])("reads %j", async (text) => {
    expect(await objectsOf(text)).toEqual(JSON.parse(text));
  });

  // The item number is the count of objects completed before the fault: `[{},]` has one, hence
  // item 1.
  it.each([
    ["an object", "{}", /not a list/],
    ["a list of numbers", "[1, 2]", /item 0 is no object/],
    ["a trailing comma", "[{},]", /item 1 is no object/],
    ["text after the list", "[{}] x", /not valid JSON/],
    ["an unfinished list", '[{"a": 1}', /not valid JSON/],
    ["an object that is no JSON", "[{a: 1}]", /not valid JSON/],
    ["an empty entry", "", /not a list/],
  ])("refuses %s", async (_name, text, message) => {
    await expect(objectsOf(text)).rejects.toThrow(message);
  });

  const list = JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ i, name: `名前${i}` })));
  it.each([
    ["compressed data that is damaged", (bytes: Uint8Array, entry: PackageEntry) => {
      const start = entry.header + 30 + (bytes[entry.header + 26] | (bytes[entry.header + 27] << 8));
      // All bits set give block type 3, which deflate reserves, so the first block already fails.
      bytes.fill(0xff, start, start + entry.size);
      return entry;
    }, /a.json: cannot be uncompressed \(/],
    ["compressed data that ends too soon", (_bytes: Uint8Array, entry: PackageEntry) => ({ ...entry, size: entry.size - 20 }), /a.json: cannot be uncompressed \(/],
    ["an unknown compression method", (_bytes: Uint8Array, entry: PackageEntry) => ({ ...entry, method: 12 }), /a.json: cannot be uncompressed \(unknown compression type 12\)/],
  ])("refuses %s", async (_name, damage, message) => {
    // A new archive for each case, since the first one overwrites its bytes in place.
    const bytes = zipOf(list);
    await expect(read(bytes, damage(bytes, listEntries(bytes)[0]))).rejects.toThrow(message);
  });
});

describe("listEntries", () => {
  it("keeps the directory's order and skips folders", () => {
    // These names are in neither ascending nor descending order, so a sorted result would fail.
    const bytes = zipPackage([["z.json", []], ["f/", null], ["f/2.pdf", "x"], ["10.json", []], ["a.json", []]]);
    expect(listEntries(bytes).map((e) => e.name)).toEqual(["z.json", "f/2.pdf", "10.json", "a.json"]);
  });
});
