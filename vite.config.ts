import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumLaunchOptions } from "./e2e/support/chromium.js";
import { contentSecurityPolicy } from "./sample-server/content-security-policy.js";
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

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta()],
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
