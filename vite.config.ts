import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { fileURLToPath, URL } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumLaunchOptions } from "./e2e/support/chromium.js";
import { contentSecurityPolicy } from "./sample-server/content-security-policy.js";
import { COMPRESSED } from "./sample-server/static-files.js";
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
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ apiUrl })}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html has no charset meta to put the policy after");
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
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
      const br = promisify(brotliCompress);
      const gz = promisify(gzip);
      await Promise.all(
        files.map(async (file) => {
          const body = await readFile(file);
          const [b, g] = await Promise.all([br(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }), gz(body, { level: 9 })]);
          await Promise.all([writeFile(`${file}.br`, b), writeFile(`${file}.gz`, g)]);
        }),
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta(), precompress()],
  resolve: { alias },
  publicDir: "public",
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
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
            "mobx", "mobx-react-lite", "vitest-browser-react", "dompurify", "axios", "fflate",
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
