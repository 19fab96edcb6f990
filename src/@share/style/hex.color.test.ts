/*
 * Checks how `HexColor` reads colour texts and writes them as CSS, and that the palette's swatch
 * agrees with its theme colour.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "./app.colors";
import { HexColor } from "./hex.color";

describe("HexColor", () => {
  it.each(["#4eadfd", "4eadfd", "#4EADFD", "4EADFD", "##4eAdFd"])("%s is the opaque colour #4EADFD", (text) => {
    const color = new HexColor(text);
    expect(color.value).toBe(0xff4eadfd);
    expect(color.css).toBe("#4EADFD");
    // Equality compares the ARGB number alone, so a `HexColor` can equal a `ColorSwatch`.
    expect(color.equals(AppColors.blueSkyMaterial)).toBe(true);
  });

  it("keeps the alpha of an eight-digit text", () => {
    const color = new HexColor("#804EADFD");
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0x4e, 0xad, 0xfd]);
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196, rounded to three decimals.
    expect(color.css).toBe("rgba(78, 173, 253, 0.502)");
  });

  // "4e ad fd" fails on its spaces; "" and "#" fail because at least one digit is required.
  it.each(["", "#", "zz0000", "#12345G", "12GG", "4e ad fd"])("rejects %j", (text) => {
    expect(() => new HexColor(text)).toThrow(/not a hexadecimal colour/);
  });
});

describe("AppColors", () => {
  it("gives the theme swatch the theme colour in its main colour and all ten shades", () => {
    const swatch = AppColors.blueSkyMaterial;
    expect(swatch.equals(AppColors.blueSky)).toBe(true);
    for (const level of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900]) {
      expect(swatch.shade(level)?.value).toBe(0xff4eadfd);
    }
  });

  it("has grey and the rule background as the same colour", () => {
    expect(AppColors.grey.equals(AppColors.lightGrayBackground)).toBe(true);
  });
});
