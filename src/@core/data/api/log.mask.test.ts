/*
 * Checks that `logText` hides secret values at any depth of objects and lists while the entries
 * around them stay readable.
 */
import { describe, expect, it } from "vitest";
import { logText, MASK } from "./log.mask";

describe("logText", () => {
  it.each([
    ["a bearer header", { Authorization: "Bearer abc" }, { Authorization: MASK }],
    ["a header in lower case", { authorization: "Bearer abc" }, { authorization: MASK }],
    ["a personal code in a body", { staff_id: 2, password: "1234" }, { staff_id: 2, password: MASK }],
    ["a token nested in an answer", { success: true, data: { login: 1, token: "abc" } }, { success: true, data: { login: 1, token: MASK } }],
    ["entries in lists", [{ password: "1234" }, { Token: "abc" }], [{ password: MASK }, { Token: MASK }]],
    ["an empty value as it is", { password: null }, { password: null }],
  ])("masks %s", (_name, value, expected) => {
    // The text is parsed back, so the comparison does not depend on its formatting.
    expect(JSON.parse(logText(value))).toEqual(expected);
  });

  // `JSON.stringify(undefined)` gives no string, hence a case of its own.
  it("renders a missing value as null", () => {
    expect(logText(undefined)).toBe("null");
  });
});
