/*
 * Checks the two text functions behind the inline style rules: which values count as fetching or
 * hiding something, and how CSS escapes and comments are decoded before that is judged.
 */
import { describe, expect, it } from "vitest";
import { decodeCss, fetchesOrHides } from "./html.style";

describe("style values that fetch", () => {
  it.each([
    ["url(https://t.example/p.png)", true],
    ['URL("https://t.example/p.png")', true],
    ["u\\72 l(https://t.example/p.png)", true],
    ["\\75\\72\\6c(x)", true],
    ["\\000075rl(x)", true],
    ["u\\rl(x)", true],
    ["url/**/(x)", true],
    ["url /* open comment", false],
    ["ur/* a */l(x)", true],
    ["image-set(url(x) 1x)", true],
    ["-webkit-image-set('x' 1x)", true],
    ["image(x)", true],
    ["cross-fade(x, y)", true],
    ["src('x')", true],
    ["var(--picture)", true],
    ["@import 'x'", true],
    ["@\\69mport 'x'", true],
    ["red", false],
    ["\"Noto Sans JP\", sans-serif", false],
    ["calc(100% - 10px)", false],
    ["1px solid rgb(0, 0, 0)", false],
  ])("%s: %s", (value, fetches) => {
    expect(fetchesOrHides(value)).toBe(fetches);
  });

  // In the first row `\31` is the digit 1 and the blank only ends the escape, so `0px` follows
  // directly and the result is `10px`.
  it.each([
    ["\\31 0px", "10px"],
    ["a\\\nb", "ab"],
    ["\\0 x", "\ufffdx"],
    ["\\d800 x", "\ufffdx"],
    ["\\\\", "\\"],
    ["a/* b */c/* d", "ac"],
  ])("decodes %j as %j", (text, decoded) => {
    expect(decodeCss(text)).toBe(decoded);
  });
});
