/*
 * Lays texts out in a real browser, in boxes of many widths, and checks where their lines break,
 * when they shrink and when they are cut. Each width test renders its boxes at once and reads the
 * lines back per box. Offenders are gathered into a list and compared with an empty one, so that a
 * failure shows what broke.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { page } from "vitest/browser";
import { AppColors } from "@share/style/app.colors";
import { AppStyles } from "@share/style/app.styles";
import { util } from "@share/utils/util";
import { badLineStarts, laidOutLines } from "@app/../test-support/line.starts";
import { minPhraseFit, TextCustom, textScaleFactor } from "./text.custom";

/** Widths from a narrow dialog to a full line, in steps that move every break. */
const widths = Array.from({ length: 31 }, (_, i) => 100 + i * 9);

/** Texts of the app that wrapped badly: a small kana, a closing mark or a lone character at a line start. */
const texts: [string, string, "start" | "center"][] = [
  ["a test failed", util.getLocalize("mess_fail_test"), "start"],
  ["a quit question", util.getLocalize("message_confirm_quit_examination"), "center"],
  ["the upload question", util.getLocalize("ask_upload_data"), "center"],
  ["a keypad title", util.getLocalize("password"), "center"],
  ["the register keypad title", util.getLocalize("register_password"), "center"],
  ["a greeting", "いらっしゃいませ、ようこそ。一緒に学習しましょう！", "start"],
];

describe("TextCustom line breaking", () => {
  // The boxes run from 100 to 370 px. `scale={1}` keeps the size step neutral, leaving only the
  // narrow-screen reduction.
  it.each(texts)("%s: no line starts with a small kana or a closing mark, and a centred title leaves no orphan", async (_, text, align) => {
    const screen = await render(
      <div>
        {widths.map((width) => (
          <div key={width} data-width={width} style={{ width }}>
            <TextCustom text={text} align={align} style={AppStyles.typeText22()} scale={1} />
          </div>
        ))}
      </div>,
    );
    const boxes = [...screen.container.querySelectorAll("[data-width]")];
    const lines = laidOutLines(boxes);
    // Guards the checks below: if no box wrapped, there would be no later line to start badly and
    // they would pass without testing anything.
    expect(lines.some((l) => l.length > 1), "some widths wrap").toBe(true);
    expect(badLineStarts(lines)).toEqual([]);
    if (align === "center") {
      // A balanced title's paragraphs end in more than a word's tail.
      const lastLines = lines.filter((l) => l.length === 2).map((l) => l[1]);
      // Looks only at boxes of exactly two lines, and lists a last line of one or two characters.
      expect(lastLines.filter((line) => line.length <= 2)).toEqual([]);
    }
  });

  // Each row gives a name, the text, the words that must stay whole and the alignment.
  const wholeWords: [string, string, string[], "start" | "center"][] = [
    ["an upload notice", util.getLocalize("uploading_exam_again"), ["データ", "アップロード"], "center"],
    ["a sort label", util.getLocalize("sort_id"), ["コード", "番号"], "start"],
    ["a difficulty sort label", util.getLocalize("sort_difficult"), ["難易度"], "start"],
    ["a reading date", "2026/12/26", ["2026/12/26"], "start"],
  ];

  it.each(wholeWords)("%s breaks between phrases only, shrinking where a phrase is wider than its box", async (_, text, words, align) => {
    // Runs from boxes too narrow for some phrases up to 260 px, which must hold every text here at
    // full size (the last check relies on it).
    const narrow = [40, 60, 80, 100, 130, 160, 200, 260];
    const screen = await render(
      <div>
        {narrow.map((width) => (
          <div key={width} data-width={width} style={{ width }}>
            <TextCustom text={text} align={align} style={AppStyles.typeText22()} scale={1} />
          </div>
        ))}
      </div>,
    );
    const boxes = [...screen.container.querySelectorAll("[data-width]")];
    const lines = laidOutLines(boxes);
    // The box's first child is the element `TextCustom` draws, so its computed size includes any
    // shrinking by `fitPhrases`.
    const size = (i: number) => parseFloat(getComputedStyle(boxes[i].firstElementChild!).fontSize);
    // 22 x 0.7 = 15.4 px on a narrow screen, otherwise 22 px. With `minPhraseFit` at 0.6 the floor
    // is then 9.24 or 13.2 px, and the 0.01 margin below absorbs rounding.
    const full = 22 * textScaleFactor(1);
    // Only a text shrunk to its floor may break a phrase (a box too narrow for it even then).
    const broken = lines.flatMap((l, i) => (size(i) > full * minPhraseFit + 0.01 ? words.filter((w) => !l.some((line) => line.includes(w))).map((w) => `${narrow[i]} px: ${w} in ${l.join("/")}`) : []));
    // A word counts as broken when no single line of its box contains it whole; the entry names
    // the width, the word and the lines.
    expect(broken).toEqual([]);
    expect(lines.map((_, i) => size(i)).filter((px, i) => px < full - 0.01 && lines[i].length === 1 && boxes[i].firstElementChild!.getBoundingClientRect().width < narrow[i] - 1), "a text that fits on one line keeps its size").toEqual([]);
    expect(size(narrow.length - 1), "the widest box keeps the size").toBeCloseTo(full, 2);
  });

  // Covers both ways into the one-line branch: "ellipsis" with `maxLines` 1, and "ellipsis" with
  // no `maxLines`. The two texts share a flex row, so each gets only part of the box's width.
  it("a text kept to one line stays on one line at every width, cut with an ellipsis", async () => {
    // Long enough to overflow even the widest box, which the `scrollWidth` check below needs.
    const name = "接客マナー検定 2026/12/26 合格 ずっと続くとても長いカテゴリの名前";
    const screen = await render(
      <div>
        {widths.map((width) => (
          <div key={width} data-width={width} style={{ width, display: "flex" }}>
            <TextCustom text={name} maxLines={1} overflow="ellipsis" style={AppStyles.typeBold22()} scale={2} />
            <TextCustom text={name} overflow="ellipsis" style={AppStyles.typeBold22()} scale={2} />
          </div>
        ))}
      </div>,
    );
    const texts = [...screen.container.querySelectorAll("[data-width] > div")] as HTMLElement[];
    expect(laidOutLines(texts).filter((l) => l.length !== 1)).toEqual([]);
    // A `scrollWidth` no larger than `clientWidth` would mean that nothing was cut, so the
    // ellipsis would go untested at that width.
    expect(texts.filter((t) => getComputedStyle(t).textOverflow !== "ellipsis" || t.scrollWidth <= t.clientWidth)).toEqual([]);
  });

  // No `scale` is passed here, so the factor is 1 even on a narrow screen and the texts are drawn
  // at their full 24 px.
  it("looks right at 412x915", async () => {
    await render(
      <div style={{ width: util.widthScreen(70), margin: "20px auto", display: "flex", flexDirection: "column", gap: 24, background: AppColors.blue.css, padding: 12 }}>
        {texts.map(([name, text, align]) => (
          <TextCustom key={name} text={text} align={align} style={AppStyles.typeTextNormal({ size: 24, color: AppColors.white })} />
        ))}
      </div>,
    );
    // Waits until the last text of the column is visible before the picture is taken.
    await expect.element(page.getByText("いらっしゃいませ", { exact: false })).toBeVisible();
    await page.screenshot();
  });
});
