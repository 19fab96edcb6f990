/*
 * Checks how `makeEnvironment` turns build settings into the environment map: trimmed texts, a
 * base URL ending in a slash, and defaults for blank or unusable values.
 */
import { describe, expect, it } from "vitest";
import { defaultRequestTimeoutMs, makeEnvironment } from "./environment";

describe("makeEnvironment", () => {
  it.each([
    ["the app's own origin by default", {}, "https://app.example.org/json/api/", ""],
    ["a build setting", { VITE_BASE_URL: "https://api.example.org/json/api/" }, "https://api.example.org/json/api/", ""],
    ["a build setting without the closing slash", { VITE_BASE_URL: "https://api.example.org/json/api" }, "https://api.example.org/json/api/", ""],
    ["a blank setting falls back", { VITE_BASE_URL: "  ", VITE_USER_ID: " 12 " }, "https://app.example.org/json/api/", "12"],
  ])("%s", (_name, settings, baseUrl, userId) => {
    // The whole map is compared, so each row also shows that the time limit falls back to 30000
    // when it is not set.
    expect(makeEnvironment("https://app.example.org", settings)).toEqual({ base_url: baseUrl, request_timeout_ms: "30000", user_id: userId });
  });

  // "0" is a whole number but not positive, and "2.5s" becomes NaN; both end at the default. The
  // map holds texts, hence the `String(expected)` below.
  it.each([
    ["a build setting", "1500", 1500],
    ["none", undefined, defaultRequestTimeoutMs],
    ["a blank one", " ", defaultRequestTimeoutMs],
    ["zero", "0", defaultRequestTimeoutMs],
    ["not a whole number", "2.5s", defaultRequestTimeoutMs],
  ])("the request time limit from %s", (_name, setting, expected) => {
    expect(makeEnvironment("https://app.example.org", { VITE_REQUEST_TIMEOUT_MS: setting }).request_timeout_ms).toBe(String(expected));
  });
});
