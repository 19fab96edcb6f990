import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vite";
import { alias } from "./vite.config";

/** Builds the browser-test harness pages of e2e/harness into dist-harness/. */
export default defineConfig({
  root: fileURLToPath(new URL("./e2e/harness", import.meta.url)),
  base: "./",
  publicDir: false,
  resolve: { alias },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    outDir: fileURLToPath(new URL("./dist-harness", import.meta.url)),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: { input: { db: fileURLToPath(new URL("./e2e/harness/db.html", import.meta.url)) } },
  },
});
