/*
 * Checks which addresses `externalUrl` lets through and in what form: spaces are trimmed, the
 * parser adds a bare host's final slash, and an address without a scheme does not parse, giving
 * null.
 */
import { describe, expect, it } from "vitest";
import { externalUrl } from "./links.port";

describe("externalUrl", () => {
  it.each([
    ["https://example.org/a?b=1", "https://example.org/a?b=1"],
    [" http://example.org ", "http://example.org/"],
    ["mailto:info@example.org", "mailto:info@example.org"],
    ["tel:0312345678", "tel:0312345678"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["file:///etc/passwd", null],
    ["www.example.org", null],
    ["", null],
  ])("%j -> %j", (url, expected) => {
    expect(externalUrl(url)).toBe(expected);
  });
});
