/**
 * The @font-face rules that register the bundled open fonts under the app's two family names.
 * Made from the font packages' own rules: the same files and unicode ranges, WOFF2 only.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/** Family name, package and the weights the text styles use (500 falls to 400, 600 to 700). */
const families = [
  { family: "MS-Gothic", pkg: "@fontsource/noto-sans-jp", weights: [400, 700] },
  { family: "Mincho-Regular", pkg: "@fontsource/noto-serif-jp", weights: [400, 700] },
];

export function fontsCss(): string {
  const out = ["/* Made by scripts/make-assets.ts: the bundled fonts under the app's family names. */"];
  for (const { family, pkg, weights } of families) {
    for (const weight of weights) {
      const css = readFileSync(require.resolve(`${pkg}/${weight}.css`), "utf8");
      const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
      if (faces.length === 0) throw new Error(`no @font-face in ${pkg}/${weight}.css`);
      for (const face of faces) {
        const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(face)?.[1];
        const range = /unicode-range:\s*([^;]+);/.exec(face)?.[1];
        if (!file) throw new Error(`no WOFF2 file in ${pkg}/${weight}.css`);
        out.push(
          `@font-face{font-family:"${family}";font-style:normal;font-display:swap;font-weight:${weight};` +
            `src:url("${pkg}/files/${file}") format("woff2");${range ? `unicode-range:${range.trim()};` : ""}}`,
        );
      }
    }
  }
  return `${out.join("\n")}\n`;
}
