/**
 * Starts a dedicated module worker from one of the app's own script files. Where the page demands
 * Trusted Types for scripts, the address goes through the page's worker policy, which takes only
 * addresses of the page's own origin.
 */
interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}
interface PolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | null | undefined;

function workerPolicy(): ScriptUrlPolicy | null {
  if (policy !== undefined) return policy;
  const factory = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
  policy = factory
    ? factory.createPolicy("app-worker", {
        createScriptURL(input) {
          const url = new URL(input, location.href);
          if (url.origin !== location.origin) throw new TypeError(`not a script of the app: ${url.href}`);
          return url.href;
        },
      })
    : null;
  return policy;
}

/** A module worker running the app's script at `address` (relative to the page, or absolute). */
export function startWorker(address: string, name: string): Worker {
  const p = workerPolicy();
  // The constructor takes a TrustedScriptURL where it takes a text.
  const script = (p ? p.createScriptURL(address) : address) as string;
  return new Worker(script, { type: "module", name });
}
