/*
 * Mounts the shared views in a real browser, then measures what they draw and checks how they
 * answer touch and passing time. Views are found by test id or role and read through their
 * computed styles, rectangles and text. Views that change over time follow the clock from
 * `ports()`, so a test advances that clock and then gives React a little real time to draw. The
 * picture test installs its own document store before it renders, because the view reads its files
 * from there. The last test puts many of the views on one page and takes a screenshot.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page, userEvent } from "vitest/browser";
import { documentsPort } from "@platform/documents/documents.port";
import { MemoryDocuments } from "@platform/documents/documents.memory";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { ports } from "@app/../test-support/browser.setup";
import { touch } from "@app/../test-support/touch";
import { visible } from "@app/../test-support/view.harness";
import { BlinkView } from "./blink.view";
import { CustomScaffold } from "./custom.scaffold";
import { ExamResultSignal } from "./exam.result.signal";
import { ExpansionTitleCustom } from "./expansion.title.custom";
import { Images } from "./images";
import { VerticalText } from "./vertical.text";

/**
 * Waits 60 ms of real time, which does not move the clock from `ports()`. It lets React draw what
 * the last step changed.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

describe("VerticalText", () => {
  it("writes one character under the other and raises 。 and 、", async () => {
    await render(<VerticalText text="あい、う。" style={AppStyles.typeText22()} />);
    const cells = [...document.querySelectorAll<HTMLElement>("[data-testid=vertical-cell]")];
    expect(cells.map((c) => c.textContent)).toEqual(["あ", "い", "、", "う", "。"]);
    // The cells come in document order, so these positions follow the order of the characters in
    // the text.
    const tops = cells.map((c) => c.getBoundingClientRect().top);
    // The sort works on a copy because it changes its array in place, and it needs the numeric
    // comparison because the default one orders numbers as text, 100 before 20.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    // A measured rectangle includes the transform, so the 13 px shift of a raised mark is taken
    // off first. One value left in the set means that the cells stand in one column; rounding
    // hides fractions of a pixel.
    expect(new Set(cells.map((c) => Math.round(c.getBoundingClientRect().left - (c.style.transform ? 13 : 0)))).size).toBe(1);
    expect(cells.map((c) => c.style.transform)).toEqual(["", "", "translate(13px, -10px)", "", "translate(13px, -10px)"]);
  });

  it("goes on in the next column to the right when a column is full", async () => {
    // Six characters in this style do not fit into a height of 70 px, which forces a second
    // column.
    await render(
      <div style={{ height: 70 }}>
        <VerticalText text="一二三四五六" style={AppStyles.typeText22()} />
      </div>,
    );
    const lefts = [...document.querySelectorAll("[data-testid=vertical-cell]")].map((c) => c.getBoundingClientRect().left);
    // The order check below would also pass if all the cells had the same left edge; this one
    // proves that the text really moved on to another column.
    expect(lefts[0]).toBeLessThan(lefts[lefts.length - 1]);
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  });
});

describe("BlinkView", () => {
  it("shows each child for one interval, in order, starting over after the last", async () => {
    await render(<BlinkView interval={500}>{[<span key="a">パネル</span>, <span key="b">空</span>]}</BlinkView>);
    // Each pair is the time to advance and the text shown after it. Added up, the checks fall at
    // 0, 499, 500, 999, 1000 and 1500 ms, so each of the first two changes is tested one
    // millisecond before it is due and at the moment itself.
    const steps: [number, string][] = [
      [0, "パネル"],
      [499, "パネル"],
      [1, "空"],
      [499, "空"],
      [1, "パネル"],
      [500, "空"],
    ];
    for (const [ms, shown] of steps) {
      ports().clock.advance(ms);
      // After a 499 ms step the expected text is already on the page. Without this wait the checks
      // could pass before a change that came too early had been drawn.
      await settle();
      await expect.poll(() => document.body.textContent).toContain(shown);
      // The other child must be gone, not just joined by the new one.
      expect(document.body.textContent).not.toContain(shown === "空" ? "パネル" : "空");
    }
  });
});

describe("ExamResultSignal", () => {
  // Builds what the view takes: the grades to show, and the passed ones as result entries.
  const model = (grades: number[], passed: number[]) => ({ grade: grades, result: passed.map((grade) => ({ grade })) });
  // Cuts off whatever stands before "assets" in the address, so that the rest can be compared with
  // the `AppImages` paths.
  const pictures = (testId: string) => [...document.querySelectorAll(`[data-testid=${testId}]`)].map((img) => img.getAttribute("src")?.replace(/^.*assets/, "assets"));

  // With only grade 2 passed, grades 1 and 3 share the plain badge and get their "UnPassed"
  // labels. Grade 4 borrows the badge of grade 3 and has no label. In the last row grade 1 is
  // passed but not listed, so nothing is drawn for it.
  it.each([
    {
      grades: [1, 2, 3],
      passed: [2],
      badges: [AppImages.imgIconGrade, AppImages.imgIconGrade2, AppImages.imgIconGrade],
      labels: [AppImages.imgIconTextGrade1UnPassed, AppImages.imgIconTextGrade2Passed, AppImages.imgIconTextGrade3UnPassed],
      said: ["1 級", "2 級合格", "3 級"],
    },
    {
      grades: [1, 3],
      passed: [1, 3],
      badges: [AppImages.imgIconGrade1, AppImages.imgIconGrade3],
      labels: [AppImages.imgIconTextGrade1Passed, AppImages.imgIconTextGrade3Passed],
      said: ["1 級合格", "3 級合格"],
    },
    // Without a label picture, the badge says it.
    { grades: [4], passed: [4], badges: [AppImages.imgIconGrade3], labels: [], said: ["4 級合格"] },
    { grades: [], passed: [1], badges: [], labels: [], said: [] },
  ])("grades $grades with $passed passed", async ({ grades, passed, badges, labels, said }) => {
    await render(<ExamResultSignal model={model(grades, passed)} />);
    expect(pictures("grade-badge")).toEqual(badges);
    expect(pictures("grade-label")).toEqual(labels);
    // What the pictures say, each grade once.
    expect([...document.querySelectorAll("img")].map((img) => img.alt).filter(Boolean)).toEqual(said);
  });
});

describe("ExpansionTitleCustom", () => {
  it("opens in 200 ms turning its arrow, and removes its children only after closing", async () => {
    await render(
      <ExpansionTitleCustom title={<span>利用規約</span>}>
        <p data-testid="child">本文です</p>
      </ExpansionTitleCustom>,
    );
    // Looked up anew at each call, so every check reads the arrow as it is on the page at that
    // moment.
    const arrow = () => page.getByTestId("expand-arrow").element() as HTMLElement;
    // While closed, the children are not in the page at all, rather than merely hidden.
    expect(document.querySelector("[data-testid=child]")).toBeNull();
    expect(arrow().style.transform).toBe("rotate(0turn)");

    await page.getByRole("button", { name: "利用規約" }).click();
    await expect.element(page.getByTestId("child")).toBeInTheDocument();
    ports().clock.advance(200);
    await expect.poll(() => arrow().style.transform).toBe("rotate(0.5turn)");
    await expect.element(page.getByTestId("child")).toBeVisible();

    await page.getByRole("button", { name: "利用規約" }).click();
    // Half of the 200 ms closing time: the child must still be there, or the content would vanish
    // before the panel has closed. The second 100 ms below completes the closing.
    ports().clock.advance(100);
    await settle();
    expect(document.querySelector("[data-testid=child]")).not.toBeNull();
    ports().clock.advance(100);
    await expect.poll(() => document.querySelector("[data-testid=child]")).toBeNull();
    expect(arrow().style.transform).toBe("rotate(0turn)");
  });

  // The clock is not advanced here, so the child has to be visible without an opening animation
  // having run.
  it("starts open when asked", async () => {
    await render(
      <ExpansionTitleCustom title="規約" initiallyExpanded>
        <p data-testid="child">本文</p>
      </ExpansionTitleCustom>,
    );
    await expect.element(page.getByTestId("child")).toBeVisible();
  });
});

describe("CustomScaffold", () => {
  it("is blueSky by default and reaches the top without the safe area", async () => {
    await render(<CustomScaffold topSafeArea={false} body={<div data-testid="body">本文</div>} />);
    const frame = await visible(page.getByTestId("scaffold"));
    // Browsers report a computed colour in rgb() form. The numbers are written out rather than
    // taken from `AppColors`, so a change to the colour itself fails here too.
    expect(getComputedStyle(frame).backgroundColor).toBe("rgb(78, 173, 253)");
    expect(page.getByTestId("body").element().getBoundingClientRect().top).toBe(0);
  });

  it("a tap beside the controls closes the keyboard; a button still works", async () => {
    const pressed = vi.fn();
    await render(
      <CustomScaffold
        topSafeArea
        backgroundColor={AppColors.white}
        body={
          <div style={{ height: 400 }} data-testid="area">
            <input aria-label="名前" />
            <button type="button" onClick={pressed}>
              送信
            </button>
          </div>
        }
      />,
    );
    const input = page.getByRole("textbox", { name: "名前" });
    await userEvent.click(input);
    // Confirms the starting point: without focus in the input, the last check of this test would
    // prove nothing.
    expect(document.activeElement).toBe(input.element());
    await touch.tap(page.getByRole("button", { name: "送信" }).element());
    expect(pressed).toHaveBeenCalledOnce();
    // The tap on the button may have moved the focus, so it is put back before the tap beside the
    // controls.
    await userEvent.click(input);
    await touch.down(1, { x: 200, y: 300 });
    await touch.up(1);
    // An on-screen keyboard closes when its input loses the focus, so the focus is what is
    // checked.
    await expect.poll(() => document.activeElement).not.toBe(input.element());
  });

  it("docks the floating button in the middle of the bottom bar", async () => {
    await render(<CustomScaffold topSafeArea body={<div />} bottomBar={<div style={{ height: 60 }} data-testid="bar" />} floatingButton={<div style={{ width: 50, height: 50 }} />} />);
    const bar = (await visible(page.getByTestId("bar"))).getBoundingClientRect();
    const fab = page.getByTestId("scaffold-fab").element().getBoundingClientRect();
    // 206 is half of the 412 px page width; with 0 digits the check allows a difference of less
    // than half a pixel.
    expect(fab.left + fab.width / 2).toBeCloseTo(206, 0);
    // The centre of the button lies on the top edge of the bar, so 25 of its 50 px stand above the
    // bar and 25 reach into it.
    expect(fab.top + fab.height / 2).toBeCloseTo(bar.top, 0);
  });
});

describe("Images", () => {
  // A 1x1 red and a 1x1 blue PNG.
  const red = Uint8Array.from(atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC"), (c) => c.charCodeAt(0));

  it("shows a picture file and keeps it while the next one is read", async () => {
    const documents = new MemoryDocuments();
    documentsPort.install(documents);
    await documents.write("/documents/a.png", red);
    // Both files hold the same bytes, so the views' `data-path` is what tells one picture from the
    // other.
    await documents.write("/documents/b.png", red);
    const screen = await render(<Images path="/documents/a.png" width={100} height={50} fit="fill" />);
    const img = () => screen.container.querySelector("img")!;
    await expect.poll(() => img().getAttribute("data-path")).toBe("/documents/a.png");
    // A natural width of 1 shows that the bytes were decoded as the 1x1 picture, while the element
    // itself is laid out at 100 x 50.
    await expect.poll(() => img().naturalWidth).toBe(1);
    expect(img().getBoundingClientRect()).toMatchObject({ width: 100, height: 50 });

    let release!: () => void;
    // Keeps the real read, bound to its store, for the slowed version below to call once it is
    // released.
    const read = documents.read.bind(documents);
    documents.read = async (path) => {
      await new Promise<void>((r) => (release = r));
      return read(path);
    };
    await screen.rerender(<Images path="/documents/b.png" width={100} height={50} fit="fill" />);
    // Gives the view time to start reading the second file. `release` is set only inside that
    // read, so calling it earlier would fail.
    await settle();
    expect(img().getAttribute("data-path")).toBe("/documents/a.png");
    release();
    await expect.poll(() => img().getAttribute("data-path")).toBe("/documents/b.png");
  });
});

describe("shared views look right at 412x915", () => {
  it("a page frame with app bar, grade badges, panel, vertical text, blinking panel and footer", async () => {
    const { utilWidgets } = await import("@share/utils/util.widgets");
    // The footer has one live and one disabled button side by side, so the screenshot shows both
    // tints.
    await render(
      <CustomScaffold
        topSafeArea
        appBar={utilWidgets.appBarPreferredSize("カテゴリー「接客マナー」の研修", { actIconRight: () => undefined })}
        body={
          <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: 12, background: AppColors.white.css, flex: 1, overflow: "auto" }}>
            {utilWidgets.makeHeaderDynamicHeight("検定の結果")}
            <ExamResultSignal model={{ grade: [1, 2, 3], result: [{ grade: 2 }] }} />
            <ExpansionTitleCustom title={utilWidgets.textCustom("利用規約", { style: AppStyles.typeText22() })} initiallyExpanded>
              {utilWidgets.textCustom("本アプリの利用にあたっては、以下の規約に同意したものとみなします。\\n第1条 目的", { scale: 1 })}
            </ExpansionTitleCustom>
            <div style={{ display: "flex", gap: 24, height: 200 }}>
              <VerticalText text="修了証書。研修を修了、証します。" style={AppStyles.typeText22()} />
              <BlinkView>{[<img key="p" src={`/${AppImages.imgPanelBase}`} alt="" style={{ width: 120 }} />, <div key="e" />]}</BlinkView>
            </div>
            {utilWidgets.buttonNormal(() => undefined, "スタート", AppStyles.typeBold22({ color: AppColors.white, size: 18 }))}
          </div>
        }
        bottomBar={
          <div style={{ background: AppColors.white.css }}>
            {utilWidgets.footerBarWithBtn([utilWidgets.buttonFooter(() => undefined, AppImages.imgBtnBack), utilWidgets.buttonFooter(() => undefined, AppImages.imgBtnNext, { isDisable: true })])}
            {utilWidgets.footerBarWithCreditVersion(() => undefined, "スタッフ研修", "1.0.0")}
          </div>
        }
      />,
    );
    await expect.element(page.getByText("検定の結果")).toBeVisible();
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // as well. Waiting here keeps half-loaded pictures out of the screenshot.
    await expect.poll(() => [...document.querySelectorAll<HTMLImageElement>("img")].every((img) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.screenshot();
  });
});
