import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * The layers of src/, lowest first: platform/ (the ports, the log, asset addresses); @core/di and
 * @core/router (the container and the navigator); @share (texts, styles, helpers, widgets);
 * @core/data (storage, server, repositories, the importer); screen/ and application/ on top.
 * A layer imports only layers below it; only the route table (@core/router/routers.tsx) imports
 * screens. Each entry: the files, and the imports they may not name (regular expressions).
 */
const outside = (...allowed) => `^(?!${allowed.join("|")})(?:@core/|@share/|@app/)`;
const screensAndShell = "^@app/(?:screen|application)/";
const coreData = "^(?:@core|@app/@core)/data/";
const layers = [
  { files: ["src/platform/**"], layer: "platform/", forbidden: [outside("@app/platform/")] },
  { files: ["src/@core/di/**"], layer: "@core/di", forbidden: [outside("@app/platform/", "@core/di(?:/|$)")] },
  { files: ["src/@core/router/**"], ignores: ["src/@core/router/routers.tsx"], layer: "@core/router", forbidden: [outside("@app/platform/", "@core/di(?:/|$)", "@core/router/")] },
  { files: ["src/@share/**"], layer: "@share", forbidden: [coreData, screensAndShell] },
  { files: ["src/@core/data/**"], layer: "@core/data", forbidden: [screensAndShell] },
];
/** Across layers an import names the layer by its alias, so the patterns above see it. */
const relativeAcross = "^(?:\\.\\./)+(?:@core|@share|platform|screen|application)/";
/** esquery reads a regular expression up to its first slash, so slashes are written as escapes. */
const selectorRegex = (regex) => regex.replaceAll("/", "\\u002F");
const layerRules = (layer, forbidden) => {
  const message = `${layer} may not import this: imports run down the layers (see eslint.config.js).`;
  const all = [...forbidden, relativeAcross];
  return {
    "no-restricted-imports": ["error", { patterns: all.map((regex) => ({ regex, message })) }],
    "no-restricted-syntax": [
      "error",
      ...all.flatMap((regex) => [
        { selector: `ImportExpression[source.value=/${selectorRegex(regex)}/]`, message },
        { selector: `TSImportType Literal[value=/${selectorRegex(regex)}/]`, message },
      ]),
    ],
  };
};

const noticeWidget = { name: "@share/widget/alert/alert.notify", importNames: ["AlertNotify"], allowTypeImports: true, message: "A notice opens through noticeService." };
const noViews = { name: "react", allowTypeImports: true, message: "Controllers and the data layer build no views: a notice opens through noticeService." };

const timerGlobals = ["setTimeout", "setInterval"];
const timerMessage = "Waits run on the clock port (@platform/clock/clock.port), so that tests can move the clock.";

export default tseslint.config(
  { ignores: ["dist", "dist-harness", "bench/out", "node_modules", "test-results", "playwright-report", "coverage", ".vite"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
      "no-console": "off",
    },
  },
  { files: ["src/**/*.{ts,tsx}"], rules: layerRules("A module", []) },
  // A notice opens through noticeService; controllers and the data layer return results and errors and build no views.
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/@share/widget/alert/notice.service.tsx", "src/@share/utils/util.widgets.tsx", "**/*.test.ts", "**/*.test.tsx"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { paths: [noticeWidget] }] },
  },
  {
    files: ["src/**/*.controller.ts", "src/@core/data/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { paths: [noticeWidget, noViews] }] },
  },
  // Every wait runs on the clock port (clockPort.get().setTimeout, wait, withinTime, every; onNextTask for a yield).
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-globals": ["error", ...timerGlobals.map((name) => ({ name, message: timerMessage }))],
      "no-restricted-properties": ["error", ...timerGlobals.flatMap((property) => ["globalThis", "window", "self"].map((object) => ({ object, property, message: timerMessage })))],
    },
  },
  ...layers.map(({ files, ignores, layer, forbidden }) => ({
    files: files.map((f) => `${f}/*.{ts,tsx}`),
    ...(ignores ? { ignores } : {}),
    rules: layerRules(layer, forbidden),
  })),
);
