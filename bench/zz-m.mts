/*
 * Loads the build in /tmp/marks2 nine times in Chromium at a phone viewport, each in a new
 * context, and prints the median of each timing, earliest first. A script injected ahead of the
 * page's own sets the `ready` and `laidOut` marks; after a fixed wait the marks and resource end
 * times are read back as one row per load.
 */
import { chromium } from "playwright";
import { chromiumPath } from "../e2e/support/chromium";
import { startSampleServer } from "../sample-server/server";
const server = await startSampleServer({ port: 0, distDir: "/tmp/marks2" });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
const rows: Record<string, number>[] = [];
for (let i = 0; i < 9; i++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: "ja-JP" });
  await context.addInitScript(`(() => { localStorage.setItem("pimlet:userId", "1"); let seen = false;
    new MutationObserver((_, o) => { if (seen || !document.querySelector('[data-testid="notify-item"]')) return; seen = true; o.disconnect(); performance.mark("ready");
      const ro = new ResizeObserver(() => { ro.disconnect(); performance.mark("laidOut"); }); ro.observe(document.documentElement); }).observe(document, { childList: true, subtree: true }); })()`);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.waitForTimeout(800);
  // File names are cut at the first hyphen, so "react-x1.js" becomes "res:react"; of two files
  // sharing a prefix, the later entry overwrites the earlier.
  const r = await page.evaluate(`(() => { const o = {}; for (const m of performance.getEntriesByType("mark")) o[m.name] = m.startTime; for (const e of performance.getEntriesByType("resource")) { const n = e.name.split("/").pop().split("-")[0]; if (/^(react|libraries|start|index|period|groups)/.test(n)) o["res:" + n] = e.responseEnd; } o.dcl = performance.getEntriesByType("navigation")[0].domContentLoadedEventStart; return o; })()`) as Record<string, number>;
  if (i > 0) rows.push(r);
  await context.close();
}
const keys = Object.keys(rows[0]);
/**
 * The first load is dropped, leaving 8 rows; index 4 is the upper of the two middle values, not
 * their mean.
 */
const med = (k: string) => rows.map((r) => r[k]).sort((a, b) => a - b)[rows.length >> 1];
for (const k of keys.sort((a, b) => med(a) - med(b))) console.log(k.padEnd(16), med(k)?.toFixed(1));
await browser.close(); await server.close();
