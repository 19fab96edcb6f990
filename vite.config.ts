import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumLaunchOptions } from "./e2e/support/chromium.js";

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const alias = {
  "@core": dir("./src/@core"),
  "@share": dir("./src/@share"),
  "@platform": dir("./src/platform"),
  "@app": dir("./src"),
};

export default defineConfig({
  plugins: [react()],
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
          },
        },
      },
    ],
  },
});
