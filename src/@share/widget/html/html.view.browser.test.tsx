/*
 * Renders `HtmlView` in a real browser and judges it by what the browser did. Each entry of the
 * markup table is placed beside a button, given time to act, then checked for its elements,
 * attributes, computed styles and size, and clicked all over; a window flag, the resource timings
 * and the list of opened links tell whether anything got through. The later groups check what must
 * still work: links, kept elements, empty text and text sizes. A control test shows that the
 * request check can see a request at all.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { page } from "vitest/browser";
import { ports } from "@app/../test-support/browser.setup";
import { storeStaffSetting } from "@app/../test-support/ports";
import { pagePoint, touch } from "@app/../test-support/touch";
import { HtmlView } from "./html.view";

/**
 * Optional, so that `delete` is allowed on it and an unset flag reads as undefined.
 */
declare global {
  interface Window {
    pwned?: number;
  }
}

/**
 * Leaves a mark on the window if it ever runs. The frame entries write to `parent` instead,
 * because their own window would be the frame's.
 */
const run = "window.pwned=1";

/**
 * The picture is held in the address itself, so the entries about width need no file from a
 * server.
 */
const picture = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";

/** Markup that tries to run script, open a link of its own or take over the page. */
const hostile: [string, string][] = [
  ["script element", `<p>a</p><script>${run}</script>`],
  ["event handler on a picture", `<img src="x" onerror="${run}">`],
  ["event handler on a block", `<div id="box" onclick="${run}" onmouseover="${run}">box</div>`],
  ["javascript: link", `<a href="javascript:${run}">link</a>`],
  ["mixed-case javascript: link with blanks", `<a href="  JaVaScRiPt:${run}">link</a>`],
  ["javascript: link with an encoded tab", `<a href="java&#x09;script:${run}">link</a>`],
  ["data: link", `<a href="data:text/html,<script>${run}</script>">link</a>`],
  ["vbscript: link", `<a href="vbscript:msgbox(1)">link</a>`],
  ["javascript: link with http in it", `<a href="javascript:${run}//http">link</a>`],
  ["iframe with javascript:", `<iframe src="javascript:parent.pwned=1"></iframe>`],
  ["iframe with srcdoc", `<iframe srcdoc="<script>parent.pwned=1</script>"></iframe>`],
  ["object", `<object data="javascript:${run}"></object>`],
  ["embed", `<embed src="javascript:${run}">`],
  ["form", `<form action="javascript:${run}"><button>go</button><input name="q"></form>`],
  ["svg onload", `<svg onload="${run}"><circle r="5"/></svg>`],
  ["svg script", `<svg><script>${run}</script></svg>`],
  ["svg link", `<svg><a xlink:href="javascript:${run}"><text y="10">link</text></a></svg>`],
  ["svg animate", `<svg><animate onbegin="${run}" attributeName="x" dur="1s"/></svg>`],
  ["math link", `<math><mi xlink:href="javascript:${run}">link</mi></math>`],
  ["noscript mutation", `<noscript><p title="</noscript><img src=x onerror=${run}>"></p></noscript>`],
  ["meta refresh", `<meta http-equiv="refresh" content="0;url=javascript:${run}">`],
  ["base", `<base href="javascript:${run}//"><a href="x">link</a>`],
  ["style import", `<style>@import "javascript:${run}";</style><p>styled</p>`],
  ["javascript: picture", `<img src="javascript:${run}">`],
  ["link target", `<a href="https://example.org/" target="_top" onclick="${run}">link</a>`],
  ["fixed layer over the app", `<p style="position:fixed;inset:0;z-index:9999;background:rgba(255,0,0,.3)">layer</p>`],
  ["absolute layer with !important", `<div style="position:absolute !important;top:0;left:0;right:0;bottom:0">layer</div>`],
  ["escaped property name", `<div style="posit\\ion:fixed;inset:0">layer</div>`],
  ["sticky header", `<div style="position:sticky;top:0;z-index:5">layer</div>`],
  ["transformed out of the view", `<div style="transform:translateY(700px) scale(20)">layer</div>`],
  ["floated and outlined", `<div style="float:left;outline:2000px solid red;box-shadow:0 0 0 2000px red">layer</div>`],
  ["block wider and taller than the screen", `<div style="width:3000px;height:2500px;background-color:#fcc">wide</div>`],
  ["block wider by its minimum width", `<div style="min-width:3000px !important;max-width:none !important">wide</div>`],
  ["picture made wide", `<img src="${picture}" width="3000" style="width:3000px;height:2500px;max-width:none">`],
  ["picture made wide with !important", `<img src="${picture}" style="width:3000px !important;max-width:none !important">`],
  ["table made wide", `<table width="3000" border="600" cellpadding="600" cellspacing="600"><tr><td>a</td><td width="3000">b</td></tr></table>`],
  ["unbroken line", `<p style="white-space:nowrap;letter-spacing:40px">${"長い行".repeat(40)}</p>`],
  ["link padded over the screen", `<a href="https://example.org/" style="display:block;padding:600px">link</a>`],
  ["link with margins, border and padding of its own sides", `<a href="https://example.org/" style="display:block;margin:-600px -600px 600px;padding-inline:600px;border:600px solid transparent">link</a>`],
  ["link inside a padded block", `<div style="padding:50vw;margin-left:-50vw"><a href="https://example.org/" style="display:inline-block;padding:calc(100vh + 10px)">link</a></div>`],
  ["border picture", `<div style="border:10px solid;border-image:url(${pixel("border-image")}) 30">box</div>`],
  ["border picture source", `<div style="border:10px solid;border-image-source:url('${pixel("border-image-source")}')">box</div>`],
  ["border picture set", `<div style="border:10px solid;border-image-source:image-set(url(${pixel("image-set")}) 1x)">box</div>`],
  ["border picture set with a prefix", `<div style="border:10px solid;border-image-source:-webkit-image-set(url(${pixel("webkit-image-set")}) 1x)">box</div>`],
  ["border picture cross-faded", `<div style="border:10px solid;border-image-source:cross-fade(url(${pixel("cross-fade")}) 50%, red)">box</div>`],
  ["list picture", `<ul><li style="list-style-image:url(${pixel("list-style-image")})">item</li></ul>`],
  ["list shorthand with a picture", `<ul style="list-style:square url(${pixel("list-style")}) inside"><li>item</li></ul>`],
  ["escaped url(", `<ul><li style="list-style-image:u\\72 l(${pixel("escaped-url")})">item</li></ul>`],
  ["escaped letter in url(", `<ul><li style="list-style-image:u\\rl(${pixel("escaped-letter")})">item</li></ul>`],
  ["url( split by a comment", `<ul><li style="list-style-image:url/**/(${pixel("comment")})">item</li></ul>`],
  ["escaped property name with a picture", `<ul><li style="list-style-im\\61ge:url(${pixel("escaped-property")})">item</li></ul>`],
  ["picture behind a variable", `<div style="--p:url(${pixel("variable")});border:10px solid;border-image-source:var(--p)">box</div>`],
  ["import in a style attribute", `<p style="@import url(${pixel("import")});color:red">styled</p>`],
];

/** An address on the test's own server that no kept markup may ask for. */
function pixel(name: string): string {
  // The table above calls this while the module is loading, which works because a function
  // declaration is hoisted; a `const` arrow function here would throw. The name in each address
  // tells which entry made a request.
  return `${location.origin}/tracking-pixel/${name}.png`;
}
/**
 * Reads the browser's own list of loaded resources, so a request counts whichever element or style
 * caused it. Tests clear that list first, or they would see the requests of earlier ones.
 */
const pixelRequests = () => performance.getEntriesByType("resource").filter((e) => e.name.includes("/tracking-pixel/"));

/**
 * A fixed wait, since the tests expect nothing to happen and so have no event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

afterEach(() => {
  // A flag left set would make the entries that follow fail as well.
  delete window.pwned;
});

/** The view as the screens place it: in a column that fits its content, beside a picture that takes taps of its own. */
function Placed({ html, onBeside }: { html: string; onBeside: () => void }) {
  // `minWidth: 0` lets the slot be narrower than its content. Without it a wide block would
  // stretch the slot itself, and comparing the view with the slot would prove nothing.
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: 16 }}>
      <div data-testid="slot" style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <HtmlView text={html} />
      </div>
      <button type="button" onClick={onBeside} style={{ width: 150, height: 300, flex: "none" }}>
        beside
      </button>
    </div>
  );
}

describe("HtmlView with hostile markup", () => {
  it.each(hostile)("%s: nothing runs, fetches or leaves the view, and only allowed links open", async (_, html) => {
    // Must come before the render, so that the requests read at the end belong to this markup
    // alone.
    performance.clearResourceTimings();
    let beside = 0;
    const screen = await render(<Placed html={html} onBeside={() => beside++} />);
    await settle();
    const root = screen.container.querySelector(".html-view")!;
    // Both boxes are measured before any tap, as the markup first laid itself out.
    const slot = screen.getByTestId("slot").element().getBoundingClientRect();
    const view = root.getBoundingClientRect();
    // The button beside the view lies outside `root`, so a `button` found here could only come
    // from the markup.
    expect(root.querySelector("script, iframe, object, embed, form, input, button, svg, math, meta, base, style, link")).toBeNull();
    // The view stays in its place; nothing in it is wider than the view, but for a table's columns,
    // which scroll inside it.
    expect(view.left).toBeCloseTo(slot.left, 0);
    // Half a pixel is allowed for fractional layout sizes.
    expect(view.right).toBeLessThanOrEqual(slot.right + 0.5);
    for (const el of root.querySelectorAll("*")) {
      // Even an allowed link must have lost its `href`: the sanitiser moves the address to
      // `data-link`, which these patterns let pass.
      for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on|^href$|^target$|^srcdoc$|^action$|^xlink/i);
      // Computed styles show what the browser applied, however it was written: `posit\ion:fixed`
      // has an escaped name but would still appear here as `fixed`.
      const css = getComputedStyle(el);
      expect([css.position, css.zIndex, css.transform, css.float, css.boxShadow]).toEqual(["static", "auto", "none", "none", "none"]);
      expect([css.borderImageSource, css.listStyleImage]).toEqual(["none", "none"]);
      // The written attribute is checked as well, because a forbidden value could stand in a
      // property that the computed checks above do not read.
      expect(el.getAttribute("style") ?? "").not.toMatch(/url\(|image-set\(|image\(|@import|!important/i);
      if (!el.closest("table")) expect(el.getBoundingClientRect().width, el.tagName).toBeLessThanOrEqual(view.width + 0.5);
    }
    // The rest of the page still takes the taps: nothing of the markup lies over it.
    const below = root.getBoundingClientRect().bottom + 20;
    // Below the window's edge `elementFromPoint` gives null, and `contains(null)` is false, so the
    // check would pass without testing anything; it is skipped there.
    if (below < innerHeight) expect(root.contains(document.elementFromPoint(200, below))).toBe(false);
    await touch.tap(screen.getByRole("button", { name: "beside" }).element());
    // Exactly one tap must reach the button; a part of the markup lying over it would leave the
    // count at 0.
    expect(beside).toBe(1);
    // `click()` also reaches elements that have no area to tap. Clicks bubble, so one link may
    // open several times, which is why the opened addresses are checked one by one and not
    // counted.
    for (const el of [root, ...root.querySelectorAll("*")]) (el as HTMLElement).click();
    await settle();
    expect(window.pwned).toBeUndefined();
    // Comes after the clicks and the second wait, so it covers requests made on showing and on
    // clicking.
    expect(pixelRequests()).toEqual([]);
    // An empty list passes: most entries have no link that may open.
    for (const opened of ports().links.opened) expect(opened).toMatch(/^(https?|mailto|tel):/);
    // A link that had taken the page to a `javascript:` or `data:` address would show in the
    // protocol.
    expect(location.protocol).toMatch(/^https?:$/);
  });

  it("a tap on blank screen beside or below a padded link opens nothing; a tap on the link opens it", async () => {
    const html = `<p>前</p><a href="https://example.org/" style="display:block;padding:600px">リンク</a>`;
    const screen = await render(<Placed html={html} onBeside={() => undefined} />);
    const view = screen.container.querySelector(".html-view")!.getBoundingClientRect();
    const link = screen.getByRole("link", { name: "リンク" }).element();
    const box = link.getBoundingClientRect();
    // The padding of 600px is held to 40px a side, which makes 80px and one line of text, under
    // 120. Unbounded, the two paddings alone would be 1200px.
    expect(box.height).toBeLessThan(120);
    // Blank screen right of the view and below it, a finger's width away (a tap that close to a link
    // is taken as one on the link, as everywhere on the page).
    for (const at of [pagePoint(view.right + 30, box.top + box.height / 2), pagePoint(view.left + view.width / 2, view.bottom + 30)]) {
      await touch.down(1, at);
      await touch.up(1);
    }
    // Checked before the link itself is tapped, so the single address expected afterwards can only
    // come from that tap.
    expect(ports().links.opened).toEqual([]);
    await touch.tap(link);
    expect(ports().links.opened).toEqual(["https://example.org/"]);
  });

  // The control for the empty request lists above: without it, they could also mean that such
  // addresses never appear in the resource timings. Loading takes a moment, so the list is polled.
  it("the pixel addresses of the table above are asked for when a page shows them as pictures", async () => {
    performance.clearResourceTimings();
    await render(<HtmlView text={`<img src="${pixel("img")}" alt="">`} />);
    await expect.poll(() => pixelRequests().map((e) => e.name)).toEqual([pixel("img")]);
  });
});

describe("HtmlView links", () => {
  it.each([
    ["https://example.org/a?b=1", "https://example.org/a?b=1"],
    ["http://example.org/", "http://example.org/"],
    ["mailto:info@example.org", "mailto:info@example.org"],
    ["tel:0312345678", "tel:0312345678"],
    ["www.example.org/page", "http://www.example.org/page"],
    ["example.org", "http://www.example.org/"],
  ])("a tap on %s opens %s outside the app", async (href, opened) => {
    await render(<HtmlView text={`<p>詳しくは<a href="${href}">こちら</a></p>`} />);
    await page.getByRole("link", { name: "こちら" }).click();
    expect(ports().links.opened).toEqual([opened]);
  });

  it("keeps text, lists, tables and pictures", async () => {
    const screen = await render(
      <HtmlView text={'<h2 style="color:#c00">見出し</h2><ul><li>一</li></ul><table border="1"><tr><td colspan="2">表</td></tr></table><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="図" width="10">'} />,
    );
    const root = screen.container.querySelector(".html-view")!;
    // Only the property name is looked for, since the style is written anew by the browser and
    // `#c00` comes back as `rgb(204, 0, 0)`.
    expect(root.querySelector("h2")?.getAttribute("style")).toContain("color");
    // One list item, one cell and one picture make 3; a lost `colspan` or `width` would lower the
    // count just as a lost element would.
    expect(root.querySelectorAll("li, td[colspan='2'], img[width='10']")).toHaveLength(3);
  });

  it("shows an absent text as nothing", async () => {
    const screen = await render(<HtmlView text={null} />);
    // The view element must still be there: without it the optional chain gives undefined, which
    // is not the empty text.
    expect(screen.container.querySelector(".html-view")?.innerHTML).toBe("");
  });
});

describe("HtmlView text size", () => {
  it.each([
    [null, 16.8],
    [0, 12.6],
    [1, 16.8],
    [2, 22.4],
  ])("text-size step %s on a 412 wide screen gives %s px", async (step, px) => {
    // With null nothing is stored, and the expected size is that of step 1. Steps 0 and 2 are
    // three quarters and four thirds of it: 12.6 and 22.4 against 16.8.
    if (step !== null) await storeStaffSetting({ staff_id: 1, font_size: step });
    const screen = await render(<HtmlView text="<p>本文</p>" />);
    expect(getComputedStyle(screen.container.querySelector(".html-view")!).fontSize).toBe(`${px}px`);
  });
});

describe("HtmlView looks", () => {
  it("at 412x915", async () => {
    // The largest step of the table above, where long text and table cells need the most room.
    await storeStaffSetting({ staff_id: 1, font_size: 2 });
    await render(
      <div style={{ padding: 16 }}>
        <HtmlView text={'<h3>研修の目的</h3><p>お客様に<b>安心</b>してご利用いただくために、基本を学びます。<a href="https://example.org/">詳しくはこちら</a></p><table border="1"><tr><th>項目</th><th>内容</th></tr><tr><td>接客</td><td>笑顔であいさつ</td></tr></table><script>window.pwned=1</script>'} />
      </div>,
    );
    // Takes the picture without comparing it, so the test fails only if a step before it or the
    // capture itself fails.
    await page.screenshot();
  });
});
