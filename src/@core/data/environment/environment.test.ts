import { describe, expect, it } from "vitest";
import { makeEnvironment } from "./environment";

describe("makeEnvironment", () => {
  it.each([
    ["the app's own origin by default", {}, "https://app.example.org/json/api/", ""],
    ["a build setting", { VITE_BASE_URL: "https://api.example.org/json/api/" }, "https://api.example.org/json/api/", ""],
    ["a build setting without the closing slash", { VITE_BASE_URL: "https://api.example.org/json/api" }, "https://api.example.org/json/api/", ""],
    ["a blank setting falls back", { VITE_BASE_URL: "  ", VITE_USER_ID: " 12 " }, "https://app.example.org/json/api/", "12"],
  ])("%s", (_name, settings, baseUrl, userId) => {
    expect(makeEnvironment("https://app.example.org", settings)).toEqual({ base_url: baseUrl, user_id: userId });
  });
});
