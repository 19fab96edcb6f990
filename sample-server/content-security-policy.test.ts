/*
 * Checks the policy text that contentSecurityPolicy and contentSecurityPolicyHeader build, one
 * directive at a time. The cases cover how an API address enters connect-src, how the header
 * differs from the meta element, and how inline scripts are allowed by hash.
 */
import { describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { contentSecurityPolicy, contentSecurityPolicyHeader, inlineScriptHashes } from "./content-security-policy";

/**
 * Returns a directive's sources, or undefined when the policy lacks it. The space after the name
 * keeps "style-src" from matching "style-src-attr".
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("content security policy", () => {
  // Only the origin of an http or https address is added, without its path. Other schemes and
  // unreadable text add nothing.
  it.each([
    [undefined, "'self' https:"],
    ["", "'self' https:"],
    ["https://api.example.org/json/api/", "'self' https://api.example.org https:"],
    ["http://10.0.0.5:8080/json/api", "'self' http://10.0.0.5:8080 https:"],
    ["javascript:alert(1)", "'self' https:"],
    ["not an address", "'self' https:"],
  ])("an API at %j may be fetched: connect-src %s", (apiUrl, sources) => {
    expect(directive(contentSecurityPolicy({ apiUrl }), "connect-src")).toBe(sources);
  });

  it("only the header forbids framing, which a meta element cannot say", () => {
    expect(directive(contentSecurityPolicy(), "frame-ancestors")).toBeUndefined();
    expect(directive(contentSecurityPolicyHeader(), "frame-ancestors")).toBe("'none'");
    expect(contentSecurityPolicyHeader().startsWith(contentSecurityPolicy())).toBe(true);
  });

  it("allows the page's own inline scripts by their hashes, and no script file by one", () => {
    const code = 'fetch("/json/api/period")';
    const page = `<head><script>${code}</script><script type="module" crossorigin src="/assets/index.js"></script></head>`;
    const hash = `sha256-${createHash("sha256").update(code).digest("base64")}`;
    // The second script has a src, so just one hash comes out.
    expect(inlineScriptHashes(page)).toEqual([hash]);
    expect(directive(contentSecurityPolicy({ scriptHashes: inlineScriptHashes(page) }), "script-src")).toBe(`'self' '${hash}' 'wasm-unsafe-eval'`);
    expect(directive(contentSecurityPolicy(), "script-src")).toBe("'self' 'wasm-unsafe-eval'");
  });
});
