/*
 * Checks by table the two helpers that need no rendering: the text scale and the line-break
 * conversion.
 */
import { describe, expect, it } from "vitest";
import { screenMetrics } from "@core/router/screen.metrics";
import { MemoryScreen } from "@platform/screen/screen.memory";
import { textScaleFactor, withLineBreaks } from "./text.custom";

describe("textScaleFactor", () => {
  // 424 and 425 sit on either side of the narrow-screen limit. An unknown or absent step gives 1
  // even at 424, without the 0.7 reduction; step 2 there gives 0.7 x 1.15 = 0.805.
  it.each([
    [424, 0, 0.7 * 0.85],
    [424, 1, 0.7],
    [424, 2, 0.805],
    [424, undefined, 1],
    [424, 7, 1],
    [425, 0, 0.85],
    [425, 2, 1.15],
    [425, null, 1],
  ])("a screen %i wide, step %s: %f", (width, step, factor) => {
    screenMetrics.attach(new MemoryScreen({ width, height: 915 }));
    expect(textScaleFactor(step)).toBeCloseTo(factor, 10);
  });
});

describe("withLineBreaks", () => {
  it.each([
    ["一行目\\n二行目", "一行目\n二行目"],
    ["改行\nそのまま", "改行\nそのまま"],
    [null, ""],
    [undefined, ""],
  ])("%j -> %j", (text, shown) => {
    expect(withLineBreaks(text)).toBe(shown);
  });
});
