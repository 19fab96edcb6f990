/**
 * `npm run bench`: runs every bench/*.bench.ts in turn, in name order, each in a process of its
 * own, so that no benchmark meets the heap an earlier one left. A benchmark module's default
 * export is an async function that prints its own results.
 */
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const dir = dirname(fileURLToPath(import.meta.url));
const [flag, single] = process.argv.slice(2);

if (flag === "--file") {
  const mod = (await import(pathToFileURL(join(dir, single)).href)) as { default: () => Promise<void> };
  await mod.default();
} else {
  const only = process.argv.slice(2);
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".bench.ts")).sort()) {
    if (only.length > 0 && !only.some((name) => file.includes(name))) continue;
    console.log(`\n== ${file}`);
    const run = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), "--file", file], { stdio: "inherit" });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
}
