/**
 * Makes the app's pictures, sounds, home-screen icons and font rules:
 *   public/assets/images/*  every AppImages picture, drawn on a canvas in the system Chromium
 *   public/assets/audio/*   every AppSounds sound, synthesised and encoded to MP3
 *   public/icons/*          the web manifest's icons
 *   src/@share/style/fonts.css
 * Run with `npm run assets`.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createRequire } from "node:module";
import { chromium } from "playwright";
import { chromiumPath } from "../e2e/support/chromium";
import { AppImages } from "../src/@share/style/app.images";
import { AppSounds } from "../src/@share/style/app.sounds";
import { paint, type PictureSpec } from "./assets/canvas";
import { fontsCss } from "./assets/fonts";
import { manifestIcons, pictures, videoSvg } from "./assets/pictures";
import { encodeMp3, sounds } from "./assets/sounds";

/**
 * The base for the output paths is one folder above this script, so the result does not depend on
 * the directory the command is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const publicDir = join(root, "public");
/**
 * An ES module has no `require` of its own; this one finds the installed font packages' files by
 * package name.
 */
const require = createRequire(import.meta.url);

/**
 * Overwrites a file that is already there; with `recursive`, an existing folder is no error.
 */
function write(path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** Fails when the made files and the app's asset names differ in any way. */
function checkNames(kind: string, expected: string[], made: string[]): void {
  const missing = expected.filter((f) => !made.includes(f));
  const extra = made.filter((f) => !expected.includes(f));
  // Keeps second and later occurrences only: for a, b, a it gives a.
  const doubled = made.filter((f, i) => made.indexOf(f) !== i);
  if (missing.length || extra.length || doubled.length) {
    throw new Error(`${kind}: missing ${missing.join(", ") || "-"}; not in the app ${extra.join(", ") || "-"}; twice ${doubled.join(", ") || "-"}`);
  }
}

/**
 * Gives PNG data URLs in the same groups and order as `specs`, which `main` relies on to pair each
 * URL with its file name by index.
 */
async function drawPictures(specs: PictureSpec[][]): Promise<string[][]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><html><body></body></html>");
    // The TypeScript loader names functions through a __name helper that the page lacks.
    await page.evaluate("globalThis.__name = (f) => f;");
    // Arguments to `page.evaluate` are serialised, so the font bytes travel as base64 text and are
    // turned back into bytes inside the page.
    const font = (pkg: string, file: string) => readFileSync(require.resolve(`${pkg}/files/${file}`)).toString("base64");
    await page.evaluate(async (faces) => {
      for (const [family, weight, data, range] of faces) {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const face = new FontFace(family, bytes, { weight, ...(range ? { unicodeRange: range } : {}) });
        // Each face is loaded before drawing starts; one that cannot load rejects here and ends
        // the run.
        document.fonts.add(await face.load());
      }
    }, [
      ["DrawSans", "700", font("@fontsource/noto-sans-jp", "noto-sans-jp-japanese-700-normal.woff2"), ""],
      ["DrawSans", "700", font("@fontsource/noto-sans-jp", "noto-sans-jp-latin-700-normal.woff2"), "U+0000-00FF"],
      ["DrawSerif", "700", font("@fontsource/noto-serif-jp", "noto-serif-jp-japanese-700-normal.woff2"), ""],
    ] as Array<[string, string, string, string]>);
    const out: string[][] = [];
    for (const group of specs) {
      const urls: string[] = [];
      // `paint` is sent to the page as source text, so it can use only its argument and what
      // exists in the page, not variables of its own module.
      for (const spec of group) urls.push(await page.evaluate(paint, spec));
      out.push(urls);
    }
    return out;
  } finally {
    // Runs after a failure too, so that no browser process stays behind.
    await browser.close();
  }
}

/**
 * Throws on any other data URL, such as the bare "data:," of a canvas without area, before a
 * broken file is written.
 */
function png(dataUrl: string): Buffer {
  const prefix = "data:image/png;base64,";
  if (!dataUrl.startsWith(prefix)) throw new Error("the canvas gave no PNG");
  return Buffer.from(dataUrl.slice(prefix.length), "base64");
}

async function main(): Promise<void> {
  const images = pictures();
  const icons = manifestIcons();
  // Both name checks come before the browser starts and before the first write, so a mismatch
  // leaves the files on disk as they were. The SVG is listed by hand because it comes as text, not
  // from a canvas.
  checkNames(
    "pictures",
    Object.values(AppImages).map((p) => basename(p)),
    [...images.map((s) => s.file), "img_video.svg"],
  );
  const audio = sounds();
  checkNames(
    "sounds",
    Object.values(AppSounds).map((p) => basename(p)),
    audio.map((s) => s.file),
  );

  // The two results come back in the order of the two groups passed in.
  const [drawn, drawnIcons] = await drawPictures([images, icons]);
  images.forEach((spec, i) => write(join(publicDir, "assets/images", spec.file), png(drawn[i])));
  write(join(publicDir, "assets/images/img_video.svg"), videoSvg);
  icons.forEach((spec, i) => write(join(publicDir, "icons", spec.file), png(drawnIcons[i])));
  for (const { file, samples } of audio) write(join(publicDir, "assets/audio", file), encodeMp3(samples));
  write(join(root, "src/@share/style/fonts.css"), fontsCss());
  // The extra one is the SVG, which is not in `images`.
  console.log(`made ${images.length + 1} pictures, ${audio.length} sounds, ${icons.length} icons and fonts.css`);
}

// The non-zero exit code makes the npm script fail as well.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
