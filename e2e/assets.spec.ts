/*
 * Checks the static files the app is served with: pictures, sounds, the web manifest and two font
 * families. Picture and sound paths come from the app's own tables, so a new entry there is tested
 * without a change here. Those two tests make two passes: a plain request checks status and
 * content type, then an opened page decodes the same files with the browser's decoders and returns
 * sizes or durations for the assertions. The page has to be opened before that second pass,
 * because the paths with a leading slash resolve against its origin.
 */
import { expect, test } from "@playwright/test";
import { AppFonts } from "../src/@share/style/app.fonts";
import { AppImages } from "../src/@share/style/app.images";
import { AppSounds } from "../src/@share/style/app.sounds";

const images = Object.values(AppImages);
const sounds = Object.values(AppSounds);

test("every picture loads from the build and decodes", async ({ page, request }) => {
  for (const path of images) {
    // The table holds paths without a leading slash, so the request resolves them against the
    // configured base URL, while the page code further down adds the slash itself.
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    const body = await response.body();
    // An SVG is text and has no fixed signature, so the check looks for its root tag; this also
    // catches an HTML page answered with status 200 in its place.
    if (path.endsWith(".svg")) {
      expect(response.headers()["content-type"], path).toContain("image/svg+xml");
      expect(body.toString("utf8"), path).toContain("<svg");
    } else {
      expect(response.headers()["content-type"], path).toBe("image/png");
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not an ASCII character and is left
      // out.
      expect(body.subarray(1, 4).toString("latin1"), path).toBe("PNG");
    }
  }

  await page.goto("/");
  // The callback runs in the browser and can't see this module's variables, so the paths go in as
  // an argument and the result comes back as plain serialisable data.
  const sizes = await page.evaluate(async (paths) => {
    const out: Record<string, [number, number]> = {};
    for (const path of paths) {
      const img = new Image();
      img.src = `/${path}`;
      // A picture that can't be decoded rejects here, which rejects the whole evaluate call and
      // fails the test; after it the natural sizes are known.
      await img.decode();
      out[path] = [img.naturalWidth, img.naturalHeight];
    }
    return out;
  }, images);
  // The shorter side decides: 24 by 100 passes, 23 by 100 fails.
  for (const path of images) expect(Math.min(...sizes[path]), path).toBeGreaterThanOrEqual(24);
  // Picture panels keep 16:9.
  expect(sizes[AppImages.imgPanelBase][0] / sizes[AppImages.imgPanelBase][1]).toBeCloseTo(16 / 9, 2);
});

test("every sound loads from the build and decodes to a short sound", async ({ page, request }) => {
  for (const path of sounds) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    expect(response.headers()["content-type"], path).toBe("audio/mpeg");
  }

  await page.goto("/");
  const durations = await page.evaluate(async (paths) => {
    // The context is only a decoder here and renders nothing, so it needs no user gesture or audio
    // device; its length of one second does not limit the decoded sounds.
    const context = new OfflineAudioContext(1, 44100, 44100);
    const out: Record<string, number> = {};
    for (const path of paths) {
      const bytes = await (await fetch(`/${path}`)).arrayBuffer();
      out[path] = (await context.decodeAudioData(bytes)).duration;
    }
    return out;
  }, sounds);
  for (const path of sounds) {
    expect(durations[path], path).toBeGreaterThan(0.1);
    expect(durations[path], path).toBeLessThan(3);
  }
});

test("the web manifest asks for full screen and portrait, with icons that load", async ({ request }) => {
  const response = await request.get("manifest.webmanifest");
  expect(response.status()).toBe(200);
  const manifest = (await response.json()) as { display: string; orientation: string; theme_color: string; icons: Array<{ src: string; sizes: string }> };
  expect(manifest).toMatchObject({ display: "fullscreen", orientation: "portrait", theme_color: "#4eadfd" });
  // Both sizes must be there, in any order, and further icons are allowed.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()["content-type"], icon.src).toBe("image/png");
  }
});

test("Japanese text shows in both bundled font families", async ({ page }, testInfo) => {
  await page.goto("/");
  // These names are compared with the family of each registered face after its quotes are removed,
  // since a browser may report a family name in quotes.
  const families = [AppFonts.gothic, AppFonts.mincho];
  // The app registers the faces; wait until its style sheet has arrived.
  await page.waitForFunction((names) => names.every((n) => [...document.fonts].some((f) => f.family.replaceAll('"', "") === n)), families, { timeout: 15_000 });

  await page.evaluate((names) => {
    const box = document.createElement("div");
    box.id = "font-sample";
    box.style.cssText = "position:fixed;inset:0 auto auto 0;z-index:99999;width:412px;padding:12px;background:#fff;color:#0D0903;font-size:24px;line-height:1.5";
    for (const family of names) {
      for (const weight of [400, 700]) {
        const line = document.createElement("div");
        line.style.fontFamily = family;
        line.style.fontWeight = String(weight);
        line.textContent = `${family} ${weight}：学習テキスト、理解度テスト。合格証書`;
        box.append(line);
      }
    }
    document.body.append(box);
  }, families);

  const loaded = await page.evaluate(async (names) => {
    const text = "学習テキスト理解度テスト合格証書";
    const faces: string[] = [];
    for (const family of names) {
      for (const weight of [400, 700]) {
        // Passing the text makes the browser load the faces whose character range covers it; a
        // family split into many files would otherwise load only what the default sample text
        // needs.
        const got = await document.fonts.load(`${weight} 24px "${family}"`, text);
        faces.push(...got.filter((f) => f.status === "loaded").map((f) => `${f.family.replaceAll('"', "")} ${f.weight}`));
      }
    }
    await document.fonts.ready;
    // Only font files from the page's own origin are kept, so a font fetched from another host
    // can't satisfy the two checks at the end.
    const files = performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((n) => n.startsWith(location.origin) && n.endsWith(".woff2"));
    return { faces, files };
  }, families);

  for (const family of families) {
    for (const weight of ["400", "700"]) expect(loaded.faces).toContain(`${family} ${weight}`);
  }
  // The font files come from the app itself, so the fonts work offline.
  expect(loaded.files.some((f) => f.includes("noto-sans-jp"))).toBe(true);
  expect(loaded.files.some((f) => f.includes("noto-serif-jp"))).toBe(true);

  await page.locator("#font-sample").screenshot({ path: testInfo.outputPath("fonts.png") });
});
