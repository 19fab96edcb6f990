import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { page } from "vitest/browser";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { ports } from "@app/../test-support/browser.setup";
import { HtmlView } from "./html.view";

declare global {
  interface Window {
    pwned?: number;
  }
}

const run = "window.pwned=1";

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
];

const settle = () => new Promise((r) => setTimeout(r, 100));

afterEach(() => {
  delete window.pwned;
});

describe("HtmlView with hostile markup", () => {
  it.each(hostile)("%s: nothing runs and only allowed links open", async (_, html) => {
    const screen = await render(<HtmlView text={html} />);
    await settle();
    const root = screen.container.querySelector(".html-view")!;
    expect(root.querySelector("script, iframe, object, embed, form, input, button, svg, math, meta, base, style, link")).toBeNull();
    for (const el of root.querySelectorAll("*")) {
      for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on|^href$|^target$|^srcdoc$|^action$|^xlink/i);
      const css = getComputedStyle(el);
      expect([css.position, css.zIndex, css.transform, css.float, css.boxShadow]).toEqual(["static", "auto", "none", "none", "none"]);
    }
    // The rest of the page still takes the taps: nothing of the markup lies over it.
    const below = root.getBoundingClientRect().bottom + 20;
    expect(root.contains(document.elementFromPoint(200, Math.min(below, innerHeight - 1)))).toBe(false);
    for (const el of [root, ...root.querySelectorAll("*")]) (el as HTMLElement).click();
    await settle();
    expect(window.pwned).toBeUndefined();
    for (const opened of ports().links.opened) expect(opened).toMatch(/^(https?|mailto|tel):/);
    expect(location.protocol).toMatch(/^https?:$/);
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
    expect(root.querySelector("h2")?.getAttribute("style")).toContain("color");
    expect(root.querySelectorAll("li, td[colspan='2'], img[width='10']")).toHaveLength(3);
  });

  it("shows an absent text as nothing", async () => {
    const screen = await render(<HtmlView text={null} />);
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
    if (step !== null) await new DataStorage().setStaffSetting(StaffSettingModel.fromMap({ staff_id: 1, font_size: step }));
    const screen = await render(<HtmlView text="<p>本文</p>" />);
    expect(getComputedStyle(screen.container.querySelector(".html-view")!).fontSize).toBe(`${px}px`);
  });
});

describe("HtmlView looks", () => {
  it("at 412x915", async () => {
    await new DataStorage().setStaffSetting(StaffSettingModel.fromMap({ staff_id: 1, font_size: 2 }));
    await render(
      <div style={{ padding: 16 }}>
        <HtmlView text={'<h3>研修の目的</h3><p>お客様に<b>安心</b>してご利用いただくために、基本を学びます。<a href="https://example.org/">詳しくはこちら</a></p><table border="1"><tr><th>項目</th><th>内容</th></tr><tr><td>接客</td><td>笑顔であいさつ</td></tr></table><script>window.pwned=1</script>'} />
      </div>,
    );
    await page.screenshot();
  });
});
