import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { zipPackage } from "../../../../test-support/package.fixtures";
import { entryObjects, listEntries } from "./package.archive";

const objectsOf = (text: string, level: 0 | 6 = 6) => {
  const bytes = zipSync({ "a.json": [new TextEncoder().encode(text), { level }] });
  return [...entryObjects(bytes, listEntries(bytes)[0])];
};

describe("entryObjects", () => {
  it("reads a long list piece by piece exactly as a whole parse would, stored or compressed", () => {
    const list = Array.from({ length: 6000 }, (_, i) => ({
      id: i,
      name: `名前 "${i}" {[}]`,
      path: "a\\\\b\\\"}",
      nested: { list: [1, { x: "]" }], empty: {} },
      none: null,
    }));
    // Stored, the 600 KB reach the reader in 64 KB pieces that cut through objects and strings.
    const text = JSON.stringify(list, null, 2);
    expect(objectsOf(text)).toEqual(list);
    expect(objectsOf(text, 0)).toEqual(list);
  });

  it("reads texts whose escapes are cut by a piece's end at any byte", () => {
    // Stored, the text reaches the reader in 64 KB pieces; each offset cuts the run of escapes elsewhere.
    for (let pad = 65520; pad < 65536; pad++) {
      const list = [{ a: `${"x".repeat(pad)}\\"\\\\"}]`, b: 1 }, { c: "\\" }];
      expect(objectsOf(JSON.stringify(list), 0)).toEqual(list);
    }
  });

  it.each([" [ ] ", "[{}]", ' [ {"a": 1} ,\n {"b": [2]} ] '])("reads %j", (text) => {
    expect(objectsOf(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ["an object", "{}", /not a list/],
    ["a list of numbers", "[1, 2]", /item 0 is no object/],
    ["a trailing comma", "[{},]", /item 1 is no object/],
    ["text after the list", "[{}] x", /not valid JSON/],
    ["an unfinished list", '[{"a": 1}', /not valid JSON/],
    ["an object that is no JSON", "[{a: 1}]", /not valid JSON/],
    ["an empty entry", "", /not a list/],
  ])("refuses %s", (_name, text, message) => {
    expect(() => objectsOf(text)).toThrow(message);
  });
});

describe("listEntries", () => {
  it("keeps the directory's order and skips folders", () => {
    const bytes = zipPackage([["z.json", []], ["f/", null], ["f/2.pdf", "x"], ["10.json", []], ["a.json", []]]);
    expect(listEntries(bytes).map((e) => e.name)).toEqual(["z.json", "f/2.pdf", "10.json", "a.json"]);
  });
});
