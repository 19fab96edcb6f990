/*
 * Drives the progress dialog and its controller together in a mounted app shell, through what a
 * user sees and through the controller's own calls. The tests hold the same controller the dialog
 * looks up, so setting `percent` there must show in the bar, and a tap or the back key must come
 * back as a cancel on the handle. Much of the checking concerns order: dialog closed, callback
 * run, transfer cancelled, and what happens when the cancel comes before the handle. The last
 * block uses a bare controller with no dialog at all.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { Get } from "@core/di";
import { appNavigator } from "@core/router/navigator";
import { util } from "@share/utils/util";
import { mountShell, openDialogs, visible } from "@app/../test-support/view.harness";
import { touch } from "@app/../test-support/touch";
import { AlertPercentDownload } from "./alert.percent.download";
import { AlertPercentDownloadController } from "./alert.percent.download.controller";

/** A transfer's cancel handle that remembers being used. */
const cancelHandle = () => {
  // `cancel` writes to `handle` itself rather than to `this`, so the flag changes on the very
  // object a test holds and reads later.
  const handle = { isCancelled: false, cancel: () => void (handle.isCancelled = true) };
  return handle;
};

let controller: AlertPercentDownloadController;

beforeEach(async () => {
  // The view finds its controller by class, so this instance has to be registered before any
  // dialog renders.
  controller = Get.put(new AlertPercentDownloadController());
  await mountShell();
});

const bar = () => page.getByRole("progressbar");
const cancelLink = () => page.getByRole("button", { name: "キャンセル" });

describe("AlertPercentDownload", () => {
  it("shows the percentage and ignores values outside 0 to 100", async () => {
    controller.open(util.getLocalize("downloading_latest_data"));
    await expect.element(bar()).toHaveTextContent("0%");
    controller.percent = 45;
    await expect.element(bar()).toHaveTextContent("45%");
    // Measures the painted fill, not just the text: its width over the bar's must be 0.45, to
    // within 0.005.
    const fill = page.getByTestId("percent-fill").element().getBoundingClientRect().width;
    expect(fill / bar().element().getBoundingClientRect().width).toBeCloseTo(0.45, 2);
    // The setter drops all three: 101 and -1 fail the range check and NaN fails `Number.isFinite`,
    // so 45 stays.
    for (const wrong of [101, -1, Number.NaN]) controller.percent = wrong;
    expect(controller.percent).toBe(45);
    await expect.element(bar()).toHaveTextContent("45%");
  });

  it("hides the cancel link at 100 and shows it again below", async () => {
    controller.open();
    await expect.element(cancelLink()).toBeVisible();
    controller.percent = 100;
    await expect.element(cancelLink()).not.toBeInTheDocument();
    controller.percent = 99;
    await expect.element(cancelLink()).toBeVisible();
  });

  it("opened without a message shows the text of downloading", async () => {
    controller.open();
    await expect.element(page.getByText("データをダウンロードしています。")).toBeVisible();
  });

  it("cancel closes the dialog, runs the callback once, then cancels the transfer", async () => {
    controller.open();
    const token = cancelHandle();
    const order: string[] = [];
    // The callback notes the state at the moment it runs. The single expected entry therefore
    // shows three things: it ran once, the dialog was already closed (0 open), and the transfer
    // was not yet cancelled.
    controller.setCancelToken(token, () => order.push(`callback, open dialogs ${openDialogs()}, cancelled ${token.isCancelled}`));
    await touch.tap(await visible(cancelLink()));
    // Cancelling the handle is the last step of the chain, so once this holds, `order` is
    // complete.
    await expect.poll(() => token.isCancelled).toBe(true);
    expect(order).toEqual(["callback, open dialogs 0, cancelled false"]);
  });

  // The second row bypasses `controller.open()`. The handle may be set before the view's effect
  // calls `dialogShown()`; that is harmless, since `dialogShown()` clears only the pending cancel
  // and leaves the handle and callback alone.
  it.each([
    ["opened by its controller", () => controller.open()],
    ["opened as a view of its own", () => void util.openDialog(<AlertPercentDownload />)],
  ])("%s: the back key does what cancel does; at 100 it does nothing", async (_, openIt) => {
    openIt();
    const token = cancelHandle();
    let cancelled = 0;
    controller.setCancelToken(token, () => (cancelled += 1));
    await expect.element(bar()).toBeVisible();
    controller.percent = 100;
    // At 100 the back key handler skips the cancel and still refuses the pop, hence one open
    // dialog, no callback and an untouched handle.
    await appNavigator.backKey();
    expect([openDialogs(), cancelled, token.isCancelled]).toEqual([1, 0, false]);
    controller.percent = 50;
    await appNavigator.backKey();
    await expect.poll(openDialogs).toBe(0);
    expect([cancelled, token.isCancelled]).toEqual([1, true]);
  });

  it("a cancel before the transfer handed out its handle still cancels it", async () => {
    controller.open();
    // No handle is set yet, so this tap can only leave the cancel pending; `setCancelToken` below
    // then cancels the handle within the call, which is why no polling is needed.
    await touch.tap(await visible(cancelLink()));
    await expect.poll(openDialogs).toBe(0);
    const token = cancelHandle();
    controller.setCancelToken(token);
    expect(token.isCancelled).toBe(true);

    // The next dialog starts clean.
    controller.open();
    // The first handle used up the pending cancel, and `open()` clears it as well, so this one
    // must stay untouched.
    const next = cancelHandle();
    controller.setCancelToken(next);
    expect(next.isCancelled).toBe(false);
  });

  it("closes its own dialog, not one opened above it", async () => {
    controller.open();
    const onTop = util.openDialog(<div data-testid="on-top">error</div>);
    // The repeated call must not fall through to the dialog on top: of the two opened, exactly one
    // remains.
    controller.close();
    controller.close();
    expect(openDialogs()).toBe(1);
    await expect.element(page.getByTestId("on-top")).toBeVisible();
    await expect.element(bar()).not.toBeInTheDocument();
    onTop.close();
  });

  it("looks right at 412x915", async () => {
    controller.open(util.getLocalize("downloading_latest_data"));
    controller.percent = 45;
    await expect.element(bar()).toHaveTextContent("45%");
    // The card may take at most the width less 80, so 332 of 412; the checks only demand that it
    // stays within the screen's edges.
    const box = page.getByTestId("alert-percent").element().getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(412);
    await page.screenshot();
  });
});

describe("AlertPercentDownloadController without a dialog", () => {
  it("cancelRequest without callback or handle does nothing but remember the cancel", () => {
    const c = new AlertPercentDownloadController();
    const cb = vi.fn();
    c.cancelRequest();
    // The callback arrives after the cancel and is not run late: for a pending cancel
    // `setCancelToken` calls only the handle's `cancel()`.
    c.setCancelToken(cancelHandle(), cb);
    expect(cb).not.toHaveBeenCalled();
  });
});
