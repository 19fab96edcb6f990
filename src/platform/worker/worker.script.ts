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

/** The page's policy for worker scripts, claimed as soon as this module loads. */
const workerPolicy: ScriptUrlPolicy | null =
  (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes?.createPolicy("app-worker", {
    createScriptURL(input) {
      const url = new URL(input, location.href);
      if (url.origin !== location.origin) throw new TypeError(`not a script of the app: ${url.href}`);
      return url.href;
    },
  }) ?? null;

/** A module worker running the app's script at `address` (relative to the page, or absolute). */
export function startWorker(address: string, name: string): Worker {
  // The constructor takes a TrustedScriptURL where it takes a text.
  const script = (workerPolicy ? workerPolicy.createScriptURL(address) : address) as string;
  return new Worker(script, { type: "module", name });
}
