/*
 * Renders the shared footer, button and text builders in a real browser and checks what a user
 * meets: positions, taps, announced names and drawn text. Handlers are mocks whose calls are
 * counted, and taps go to the rendered elements.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page } from "vitest/browser";
import { AppImages } from "@share/style/app.images";
import { utilWidgets } from "@share/utils/util.widgets";
import { touch } from "@app/../test-support/touch";
import { visible } from "@app/../test-support/view.harness";

describe("utilWidgets", () => {
  // A single button goes to the end edge; two are spread to both edges.
  it.each([
    [1, ["end"]],
    [2, ["start", "end"]],
  ])("footerBarWithBtn with %i button(s) puts them at %j", async (count, places) => {
    const buttons = Array.from({ length: count }, (_, i) => <div key={i} data-testid="b" style={{ width: 40, height: 20 }} />);
    await render(<div style={{ width: 412 }}>{utilWidgets.footerBarWithBtn(buttons)}</div>);
    await visible(page.getByTestId("b").first());
    // 2% of 412 is 8.24, so a start button's left edge rounds to 8 and an end button's right edge,
    // 403.76, to 404. The edges are viewport coordinates, so the footer has to begin at x = 0.
    const pad = 412 * 0.02;
    const edges = [...document.querySelectorAll("[data-testid=b]")].map((b) => b.getBoundingClientRect());
    expect(edges.map((r, i) => (places[i] === "end" ? Math.round(r.right) : Math.round(r.left)))).toEqual(places.map((p) => Math.round(p === "end" ? 412 - pad : pad)));
  });

  it("buttonFooter with isDisable shows its picture and ignores taps", async () => {
    const tapped = vi.fn();
    await render(
      <div>
        {utilWidgets.buttonFooter(tapped, AppImages.imgBtnNext, { isDisable: true })}
        {utilWidgets.buttonFooter(tapped, "")}
      </div>,
    );
    // Document order matches render order: the disabled button comes first, the one without a
    // picture second.
    const [disabled, empty] = [...document.querySelectorAll("button")];
    expect(disabled.childElementCount).toBe(1);
    await touch.tap(disabled);
    // Both buttons share one mock, so this must be checked before the second tap; the single call
    // counted at the end then belongs to the empty button.
    expect(tapped).not.toHaveBeenCalled();
    // The empty box shows nothing and is not announced, but still takes taps.
    expect(empty.childElementCount).toBe(0);
    expect(empty.getAttribute("aria-hidden")).toBe("true");
    await touch.tap(empty);
    expect(tapped).toHaveBeenCalledOnce();
  });

  // A given label becomes the accessible name, as with the file name; without one the name depends
  // on the picture.
  it.each([
    [AppImages.imgBtnTest, undefined, "検定試験の選択"],
    [AppImages.imgBtnText, "care-basics.pdf", "care-basics.pdf"],
    [AppImages.imgBtnPointUncheck, "テスト結果", "テスト結果"],
    [AppImages.imgBtnBack, undefined, "戻る"],
  ])("buttonFooter %s with label %j is announced as %j", async (path, label, name) => {
    await render(<div>{utilWidgets.buttonFooter(() => undefined, path, { label })}</div>);
    await expect.element(page.getByRole("button", { name, exact: true })).toBeVisible();
  });

  // An empty and a null version both drop the whole " V..." suffix, not just the number.
  it.each([
    ["1.2.0", "Credit | スタッフ研修 V1.2.0"],
    ["", "Credit | スタッフ研修"],
    [null, "Credit | スタッフ研修"],
  ])("footerBarWithCreditVersion with version %j reads %j", async (version, text) => {
    const tapped = vi.fn();
    const screen = await render(<div>{utilWidgets.footerBarWithCreditVersion(tapped, "スタッフ研修", version)}</div>);
    expect(screen.container.textContent).toBe(text);
    await page.getByText("Credit").click();
    expect(tapped).toHaveBeenCalledOnce();
  });

  it("textCustom breaks lines at backslash-n and shows an absent text as nothing", async () => {
    const screen = await render(
      <div>
        <div data-testid="a">{utilWidgets.textCustom("一行目\\n二行目")}</div>
        <div data-testid="b">{utilWidgets.textCustom(null)}</div>
      </div>,
    );
    const a = screen.container.querySelector("[data-testid=a] > div")!;
    expect(a.textContent).toBe("一行目\n二行目");
    // `textContent` keeps the newline even where it is drawn as a space, so the height, over 24
    // px, is what shows that the text takes two lines.
    expect(a.getBoundingClientRect().height).toBeGreaterThan(1.5 * 16);
    expect(screen.container.querySelector("[data-testid=b]")!.textContent).toBe("");
  });
});
