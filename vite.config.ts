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
 * The first route's code, which the page loads on its own after its first paint, is asked for by
 * the page's head already, beside the app's entry: its scripts as module preloads (fetched, run
 * only when imported) and its styles, so that none of it waits for the entry to have run.
 */
function preloadFirstRoute(modules: string[]): Plugin {
  return {
    name: "preload-first-route",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const entry = chunks.find((c) => c.isEntry);
        const loaded = new Set<string>();
        const mark = (file: string) => {
          if (loaded.has(file)) return;
          loaded.add(file);
          const chunk = chunks.find((c) => c.fileName === file);
          for (const dep of chunk?.imports ?? []) mark(dep);
        };
        if (entry) mark(entry.fileName);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const want = (file: string) => {
          if (loaded.has(file) || scripts.has(file)) return;
          scripts.add(file);
          const chunk = chunks.find((c) => c.fileName === file);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of chunk?.imports ?? []) want(dep);
        };
        for (const module of modules) {
          const chunk = chunks.find((c) => c.moduleIds.includes(dir(module)));
          if (!chunk) throw new Error(`no chunk holds ${module}`);
          want(chunk.fileName);
        }
        const links = [
          ...[...styles].map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
          ...[...scripts].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
        ];
        return html.replace("</head>", `  ${links.join("\n    ")}\n  </head>`);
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

/** The sign-in route's own code, which the first screen needs at once, with the dialog of the notices it opens over itself. */
const firstRouteModules = ["./src/screen/login/login.binding.ts", "./src/screen/login/login.screen.tsx", "./src/@share/widget/alert/alert.notify.from.system.tsx"];

/**
 * Puts every module that the first route's code imports, and the app's entry does not, into one
 * chunk, so that the first screen waits for one request more, not for a score of small ones.
 */
function firstRouteChunk(entry: string, modules: string[]) {
  let members: Set<string> | null = null;
  const reach = (from: string[], getModuleInfo: (id: string) => { importedIds: readonly string[] } | null) => {
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const next of getModuleInfo(id)?.importedIds ?? []) walk(next);
    };
    from.forEach(walk);
    return seen;
  };
  return {
    name: (id: string, ctx: { getModuleInfo: (id: string) => { importedIds: readonly string[] } | null }) => {
      if (!members) {
        const info = (m: string) => ctx.getModuleInfo(m);
        const main = reach([dir(entry)], info);
        members = new Set([...reach(modules.map(dir), info)].filter((m) => !main.has(m)));
      }
      return members.has(id) ? "login" : null;
    },
  };
}

export default defineConfig({
  plugins: [react(), inlineHeadScript("./src/early.ts"), contentSecurityPolicyMeta(), preloadFirstRoute(firstRouteModules), precompress()],
  resolve: { alias },
  publicDir: "public",
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    rolldownOptions: { preserveEntrySignatures: "allow-extension", output: { codeSplitting: { groups: [{ ...firstRouteChunk("./src/main.tsx", firstRouteModules), includeDependenciesRecursively: false }] } } },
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
