import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded build. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

const browserArgs = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

/**
 * Launch options for the test runners' configs. The browser is looked up only when a runner reads
 * `executablePath` to launch it, so loading a config (a build, unit tests) needs no browser.
 */
export function chromiumLaunchOptions(): { readonly executablePath: string; args: string[] } {
  let found: string | undefined;
  return {
    get executablePath() {
      return (found ??= chromiumPath());
    },
    args: [...browserArgs],
  };
}
