/*
 * Checks which link texts `StringExtension.validateUrl` leaves alone and which it turns into web
 * addresses.
 */
import { describe, expect, it } from "vitest";
import { StringExtension } from "./string.extension";

describe("StringExtension.validateUrl", () => {
  it.each([
    ["https://example.org/a", "https://example.org/a"],
    ["see http somewhere", "see http somewhere"],
    ["www.example.org/page", "http://www.example.org/page"],
    ["example.org", "http://www.example.org"],
    ["www.example.org:8080/x", "http://www.example.org:8080/x"],
    // Texts with a scheme of their own are not made into web addresses.
    ["mailto:info@example.org", "mailto:info@example.org"],
    ["tel:0312345678", "tel:0312345678"],
    ["javascript:alert(1)", "javascript:alert(1)"],
  ])("%j -> %j", (text, expected) => {
    expect(StringExtension.validateUrl(text)).toBe(expected);
  });
});
