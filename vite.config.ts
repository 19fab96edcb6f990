import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { build, type Plugin, type Rolldown } from "vite";
import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumLaunchOptions } from "./e2e/support/chromium.js";
import { contentSecurityPolicy, inlineScriptHashes } from "./sample-server/content-security-policy.js";
import { COMPRESSED, encoders, suffix } from "./sample-server/static-files.js";
import { browserCommands } from "./test-support/browser.commands.js";

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const alias = {
  "@core": dir("./src/@core"),
  "@share": dir("./src/@share"),
  "@platform": dir("./src/platform"),
  "@app": dir("./src"),
};

/**
 * The built page carries its Content-Security-Policy at the top of its head. The dev
 * server goes without: its client and React's refresh run inline scripts.
 */
function contentSecurityPolicyMeta(): Plugin {
  let apiUrl: string | undefined;
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      apiUrl = config.env.VITE_BASE_URL as string | undefined;
    },
    transformIndexHtml: {
      order: "post",
      // Right after the charset, which must stay in the first 1024 bytes, and before every script and link.
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ apiUrl, scriptHashes: inlineScriptHashes(html) })}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html has no charset meta to put the policy after");
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}

/**
 * Builds `entry` on its own into one classic script and writes it at the top of the page's head,
 * where it runs as soon as it is read, while the app's modules are still on their way.
 */
function inlineHeadScript(entry: string): Plugin {
  let mode = "production";
  let code: Promise<string> | null = null;
  return {
    name: "inline-head-script",
    apply: "build",
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        code ??= build({
          configFile: false,
          mode,
          logLevel: "warn",
          resolve: { alias },
          build: { write: false, minify: true, target: "es2022", lib: { entry: dir(entry), formats: ["iife"], name: "headScript" } },
        }).then((out) => {
          const [output] = Array.isArray(out) ? out : [out as Rolldown.RolldownOutput];
          const text = output.output[0].code.trim();
          if (/<\/script/i.test(text)) throw new Error(`${entry}: its code cannot stand inside a script element`);
          return text;
        });
        // First in the head (the policy goes before it), so that its requests leave before any of the page's files.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html has no charset meta to put the head script after");
        const script = await code;
        return html.replace(charset, (m) => `${m}\n    <script>${script}</script>`);
      },
    },
  };
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file and the engine's code in the
 * build, for a server that sends what the client accepts without compressing on each request.
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir.startsWith("/") ? config.build.outDir : join(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
        .filter((f) => f.isFile() && COMPRESSED.has(extname(f.name)))
        .map((f) => join(f.parentPath, f.name));
      await Promise.all(
        files.map(async (file) => {
          const body = await readFile(file);
          await Promise.all(Object.entries(encoders).map(async ([encoding, encode]) => writeFile(`${file}${suffix[encoding as keyof typeof encoders]}`, await encode(body))));
        }),
      );
    },
  };
}

/**
 * Puts every module that the app's entry imports (the sign-in route's code with it), but the entry
 * itself, into three chunks (React's, the other libraries', the app's own), so that the first screen
 * waits for a few scripts that the browser parses side by side, not for a score of small ones shared
 * with other routes nor for one large one parsed alone.
 */
function startChunk(entry: string) {
  let members: Set<string> | null = null;
  return {
    name: (id: string, ctx: { getModuleInfo: (id: string) => { importedIds: readonly string[] } | null }) => {
      if (!members) {
        const seen = new Set<string>();
        const walk = (at: string) => {
          if (seen.has(at)) return;
          seen.add(at);
          for (const next of ctx.getModuleInfo(at)?.importedIds ?? []) walk(next);
        };
        walk(dir(entry));
        seen.delete(dir(entry));
        members = seen;
      }
      if (!members.has(id)) return null;
      if (/[\\/]node_modules[\\/](react-dom|react|scheduler)[\\/]/.test(id)) return "react";
      return /[\\/]node_modules[\\/]/.test(id) ? "libraries" : "start";
    },
  };
}

export default defineConfig({
  plugins: [react(), inlineHeadScript("./src/early.ts"), contentSecurityPolicyMeta(), precompress()],
  resolve: { alias },
  publicDir: "public",
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    rolldownOptions: { preserveEntrySignatures: "allow-extension", output: { codeSplitting: { groups: [{ ...startChunk("./src/main.tsx"), includeDependenciesRecursively: false }] } } },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "sample-server/**/*.test.ts", "test-support/**/*.test.ts"],
          setupFiles: ["test-support/setup.ts"],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        // Pre-bundled up front: a dependency found mid-run makes Vite re-bundle and reload, and the
        // tests running then see two copies of React.
        optimizeDeps: {
          include: [
            "react", "react/jsx-dev-runtime", "react/jsx-runtime", "react-dom", "react-dom/client",
            "mobx", "mobx-react-lite", "vitest-browser-react", "dompurify", "fflate",
            "@noble/hashes/pbkdf2.js", "@noble/hashes/sha2.js", "@noble/hashes/utils.js",
          ],
        },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.tsx"],
          setupFiles: ["test-support/browser.setup.ts"],
          testTimeout: 20000,
          browser: {
            enabled: true,
            headless: true,
            viewport: { width: 412, height: 915 },
            screenshotDirectory: "test-results/screenshots",
            provider: playwright({
              launchOptions: chromiumLaunchOptions(),
              contextOptions: { hasTouch: true, isMobile: true, locale: "ja-JP", viewport: { width: 412, height: 915 } },
            }),
            instances: [{ browser: "chromium" }],
            commands: browserCommands,
          },
        },
      },
    ],
  },
});
