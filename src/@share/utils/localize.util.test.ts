/*
 * Pins down how getLocalize fills placeholders and falls back between locales, and which codes
 * listError translates. Localizes.locale is shared state, so the first group sets it back to null
 * after each test, which leaves the next one with the fallback locale alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { listError } from "@share/constants/list.error";
import { Localizes, parseLocale } from "@share/localize/localizes";
import { localizeUtil } from "./localize.util";

const { getLocalize } = localizeUtil;

describe("getLocalize", () => {
  afterEach(() => {
    Localizes.locale = null;
  });

  // Each argument goes into the first "%s" of the text so far: with ["%s", 2] the inserted "%s" is
  // itself replaced by 2, giving "2 %s 級". Surplus arguments are ignored and unfilled placeholders
  // stay.
  it.each([
    { key: "grade", args: [3], text: "3 級" },
    { key: "certification_1", args: [21, 4, 1], text: "21年4月1日" },
    { key: "textbookNewLine", args: [], text: "学習\nテキスト" },
    { key: "question_number_progress", args: [3], text: "3/%s" },
    { key: "grade", args: [3, 4], text: "3 級" },
    { key: "exam_head", args: ["%s", 2], text: "2 %s 級" },
    { key: "help_to_study", args: ["$&$1"], text: "$&$1さんの勉強のお手伝いをさせて頂きます！" },
    { key: "no_such_key", args: [], text: "no_such_key" },
    { key: "missing %s here", args: ["x"], text: "missing x here" },
  ])("$key with $args gives $text", ({ key, args, text }) => {
    expect(getLocalize(key, { args })).toBe(text);
  });

  it.each(["en-US", "en", "ja-JP", "fr_CA"])("a device set to %s gets the Japanese texts", (tag) => {
    Localizes.locale = parseLocale(tag);
    expect(getLocalize("error")).toBe("エラー");
    expect(getLocalize("passed", { args: ["2024/04/01"] })).toBe("2024/04/01合格");
  });
});

describe("listError", () => {
  it.each([
    ["0005", "正しいパスワードを入力してください。"],
    ["0012", "検定試験の合格点数がありません。"],
    ["0016", "検定試験の合格点数がありません。"],
    ["0033", "現在、ご利用できません。"],
  ])("code %s shows %s", (code, message) => {
    expect(listError.get(code)).toBe(message);
  });

  it("translates all thirteen codes and has nothing for any other code", () => {
    expect(listError.size).toBe(13);
    // These nine codes and the four above make up the thirteen, so each entry is checked.
    for (const code of ["0003", "0004", "0009", "0011", "0013", "0015", "0020", "0023", "0027"]) {
      expect(listError.get(code)).toMatch(/[ぁ-んァ-ン一-龥]/);
    }
    expect(listError.has("0001")).toBe(false);
    // Codes are texts with their leading zeros; "3" does not find "0003".
    expect(listError.get("3")).toBeUndefined();
  });
});
