/**
 * The Content-Security-Policy of the built app: put into index.html as a meta element by the build
 * and sent as a header by the sample server, which adds what only a header can say (frame-ancestors).
 */
import { createHash } from "node:crypto";

/** The video player's privacy-enhanced host, the one origin the page may frame. */
export const playerFrameOrigin = "https://www.youtube-nocookie.com";

/** The Trusted Types policies the page may create: the HTML sanitiser's and the worker scripts'. */
export const trustedTypesPolicies = ["app-html", "app-worker"] as const;

export interface PolicyOptions {
  /** The API's address when it is not the app's own origin (VITE_BASE_URL). */
  apiUrl?: string | undefined;
  /** The page's own inline scripts, each allowed by its hash ("sha256-…"). */
  scriptHashes?: readonly string[];
}

/** The hashes of the inline scripts (no "src") of a page, as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(([, code]) => `sha256-${createHash("sha256").update(code, "utf8").digest("base64")}`);
}

function originOf(address: string | undefined): string | null {
  if (!address?.trim()) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** The policy's directives, one source list each. */
export function policyDirectives({ apiUrl, scriptHashes = [] }: PolicyOptions = {}): [string, string[]][] {
  const api = originOf(apiUrl);
  return [
    ["default-src", ["'none'"]],
    // The app's own modules and the page's own inline script; the SQLite engine compiles its WebAssembly.
    ["script-src", ["'self'", ...scriptHashes.map((hash) => `'${hash}'`), "'wasm-unsafe-eval'"]],
    // The SQLite, picture and PDF workers are the app's own files.
    ["worker-src", ["'self'"]],
    // The app's style sheets; style attributes come with the content's and the server's HTML (React's
    // style objects are set through the style object, which the policy does not govern).
    ["style-src", ["'self'"]],
    ["style-src-attr", ["'unsafe-inline'"]],
    // The app's pictures, pictures read from the device's documents as blob: addresses, and pictures
    // that the server's and the content's HTML names by web address.
    ["img-src", ["'self'", "blob:", "https:"]],
    ["font-src", ["'self'"]],
    ["media-src", ["'self'"]],
    // The API, the app's assets, and the content's pictures, fetched from wherever the package names them.
    ["connect-src", ["'self'", ...(api ? [api] : []), "https:"]],
    ["manifest-src", ["'self'"]],
    ["frame-src", [playerFrameOrigin]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'none'"]],
    ["require-trusted-types-for", ["'script'"]],
    ["trusted-types", [...trustedTypesPolicies]],
  ];
}

const text = (directives: [string, string[]][]) => directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");

/** The policy as the page's meta element carries it. */
export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  return text(policyDirectives(options));
}

/** The policy as the server sends it with a page: no other site may frame the app. */
export function contentSecurityPolicyHeader(options: PolicyOptions = {}): string {
  return text([...policyDirectives(options), ["frame-ancestors", ["'none'"]]]);
}
