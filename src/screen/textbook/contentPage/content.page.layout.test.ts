/*
 * Checks how a term's text, video and flags decide the picture's width, alignment and place, and
 * how an alignment becomes a CSS value.
 */
import { describe, expect, it } from "vitest";
import { TermModel } from "@core/data/repo/model/term.model";
import { justifyOf, pictureAlignment, pictureBelowText, pictureWidth } from "./content.page.layout";

/**
 * Starts from a term with text, no video and a centred picture of size 80 above the text, so each
 * case lists only what differs.
 */
const term = (o: Partial<TermModel>) => Object.assign(new TermModel(), { explain: "text", url: null, textUseFlg: 1, textImgVertical: 0, textImgSize: 80, textImgHorizontal: 1, image: "/documents/p.png" }, o);

describe("content page picture", () => {
  // After the overrides come the expected width, alignment and whether the picture is below. A
  // picture standing alone gives 100 and 1 whatever the term stores.
  it.each([
    ["a picture only, whatever size and alignment say", { explain: null, url: "", textImgSize: 30, textImgHorizontal: 2 }, 100, 1, false],
    ["a video only counts as content", { explain: null, url: "https://youtu.be/x", textImgSize: 30, textImgHorizontal: 0 }, 30, 0, false],
    ["text below: half width at the right", { textImgVertical: 1, textImgSize: 50, textImgHorizontal: 2 }, 50, 2, true],
    ["text above: 30 % at the left", { textImgVertical: 0, textImgSize: 30, textImgHorizontal: 0 }, 30, 0, false],
    ["an empty text is no text", { explain: "", textImgSize: 30, textImgHorizontal: 0 }, 100, 1, false],
    ["text not in use", { textUseFlg: 0, textImgSize: 30, textImgHorizontal: 2 }, 100, 1, true],
    ["size unset", { textImgSize: null, textImgHorizontal: 5 }, 100, 5, false],
    ["vertical unset", { textImgVertical: null }, 80, 1, false],
  ])("%s", (_, o, width, alignment, below) => {
    const t = term(o);
    expect([pictureWidth(t), pictureAlignment(t), pictureBelowText(t)]).toEqual([width, alignment, below]);
  });

  // 5 and null have no placement of their own and fall back to the left edge.
  it.each([
    [0, "flex-start"],
    [1, "center"],
    [2, "flex-end"],
    [5, "flex-start"],
    [null, "flex-start"],
  ] as const)("alignment %s places the picture %s", (a, css) => {
    expect(justifyOf(a)).toBe(css);
  });
});
