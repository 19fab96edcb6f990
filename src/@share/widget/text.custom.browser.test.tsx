import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { page } from "vitest/browser";
import { AppColors } from "@share/style/app.colors";
import { AppStyles } from "@share/style/app.styles";
import { util } from "@share/utils/util";
import { badLineStarts, laidOutLines } from "@app/../test-support/line.starts";
import { TextCustom } from "./text.custom";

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
    expect(lines.some((l) => l.length > 1), "some widths wrap").toBe(true);
    expect(badLineStarts(lines)).toEqual([]);
    if (align === "center") {
      // A balanced title's paragraphs end in more than a word's tail.
      const lastLines = lines.filter((l) => l.length === 2).map((l) => l[1]);
      expect(lastLines.filter((line) => line.length <= 2)).toEqual([]);
    }
  });

  it("looks right at 412x915", async () => {
    await render(
      <div style={{ width: util.widthScreen(70), margin: "20px auto", display: "flex", flexDirection: "column", gap: 24, background: AppColors.blue.css, padding: 12 }}>
        {texts.map(([name, text, align]) => (
          <TextCustom key={name} text={text} align={align} style={AppStyles.typeTextNormal({ size: 24, color: AppColors.white })} />
        ))}
      </div>,
    );
    await expect.element(page.getByText("いらっしゃいませ", { exact: false })).toBeVisible();
    await page.screenshot();
  });
});
