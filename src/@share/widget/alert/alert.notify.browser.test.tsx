/*
 * Checks the three message dialogs in a real browser: what they show, where their boxes lie and
 * what a tap leaves open. Each test opens its dialog through `util.openDialog` on a freshly
 * mounted shell, finds the parts by role, text or test id, and taps them with simulated touches.
 * Callbacks push into local arrays, so a test can compare both the order of events and the number
 * of dialogs left. Several tests also take a screenshot.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { ports } from "@app/../test-support/browser.setup";
import { mountShell, openDialogs, visible } from "@app/../test-support/view.harness";
import { centreOf, touch } from "@app/../test-support/touch";
import { AlertCalculateScore } from "./alert.calculate.score";
import { AlertNotify } from "./alert.notify";
import { AlertNotifyFromSystem } from "./alert.notify.from.system";

beforeEach(async () => {
  await mountShell();
});

/**
 * Builds one list item; the `html` argument lands in the field `message`, which the dialog hands
 * to its HTML view.
 */
const message = (id: number, type: number, updateDate: string | null, html: string) => ({ id, type, updateDate, message: html });

describe("AlertNotify", () => {
  it("shows the cancel button left of the confirm button and closes before its action", async () => {
    const order: string[] = [];
    // The confirm action records how many dialogs are open at the moment it runs. "confirm 0"
    // therefore proves that the dialog had closed before its action started.
    util.openDialog(<AlertNotify title="確認" message="テストを終了しますか？" onConfirm={() => order.push(`confirm ${openDialogs()}`)} onCancel={() => order.push("cancel")} />);
    const cancel = await visible(page.getByRole("button", { name: "キャンセル" }));
    const ok = await visible(page.getByRole("button", { name: "OK" }));
    expect(cancel.getBoundingClientRect().right).toBeLessThanOrEqual(ok.getBoundingClientRect().left);
    await touch.tap(ok);
    expect(order).toEqual(["confirm 0"]);
  });

  it("an action that opens the next dialog leaves exactly one open", async () => {
    // The second dialog is opened from inside the first one's tap handler. A count of 1 together
    // with the second text shows that the first went and the new one stayed.
    util.openDialog(<AlertNotify message="一つ目" onConfirm={() => util.openDialog(<AlertNotify message="二つ目" onConfirm={() => undefined} />)} />);
    await touch.tap(await visible(page.getByRole("button", { name: "OK" })));
    await expect.element(page.getByText("二つ目")).toBeVisible();
    expect(openDialogs()).toBe(1);
  });

  it.each([80, 150])("a double tap %i ms apart on a button closes only its dialog and never reaches the screen under it", async (gapMs) => {
    const under: string[] = [];
    // A button over the whole screen lies under the dialog, so a stray second tap would hit it
    // wherever it lands.
    util.openDialog(<button type="button" aria-label="under" style={{ position: "fixed", inset: 0 }} onClick={() => under.push("tap")} />);
    const cancelled: string[] = [];
    util.openDialog(<AlertNotify message="テストを終了しますか？" onConfirm={() => undefined} onCancel={() => cancelled.push("cancel")} />);
    const gap = await touch.doubleTap(centreOf(await visible(page.getByRole("button", { name: "キャンセル" }))), gapMs);
    // Leaves time for a late click to arrive before the counts are read.
    await new Promise((r) => setTimeout(r, 100));
    // The one dialog still open is the full-screen button; the cancel action ran once, not twice.
    expect([cancelled, openDialogs()]).toEqual([["cancel"], 1]);
    // Taps a loaded machine drew further apart than a double tap's 300 ms are two taps, and the second may reach the screen under.
    if (gap <= 300) expect(under).toEqual([]);
  });

  it("the server error dialog has its confirm button even without an action", async () => {
    // No action is passed, so the builder fills in an empty function. Without that, `AlertNotify`
    // would get no `onConfirm` and would leave the button out.
    util.openDialog(utilWidgets.dialogErrorFromApi("正しいパスワードを入力してください。"));
    await expect.element(page.getByText("エラー")).toBeVisible();
    await touch.tap(await visible(page.getByRole("button", { name: "OK" })));
    expect(openDialogs()).toBe(0);
  });

  it("keeps the dialog insets however long the message", async () => {
    const long = "サーバーとの通信に失敗しました。電波の届く場所で、しばらく時間をおいてからもう一度お試しください。".repeat(3);
    util.openDialog(<AlertNotify title="エラー" message={long} onConfirm={() => undefined} />);
    // Climbs from the button to the dialog's outer box, because the insets are measured on the box
    // and not on the text.
    const box = (await visible(page.getByRole("button", { name: "OK" }))).closest(".alert-notify")!.getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(40);
    expect(innerWidth - box.right).toBeGreaterThanOrEqual(40);
    expect(box.top).toBeGreaterThanOrEqual(24);
    await page.screenshot();
  });

  it("looks right at 412x915", async () => {
    util.openDialog(<AlertNotify title="確認" message="試験を終了して採点しますか？\n未回答の問題は不正解になります。" onConfirm={() => undefined} onCancel={() => undefined} />);
    await expect.element(page.getByRole("button", { name: "OK" })).toBeVisible();
    await page.screenshot();
  });
});

describe("AlertNotifyFromSystem", () => {
  it("shows one item per message with a grey badge for type 0, a blue one otherwise, and today for no date", async () => {
    // Months count from 0 in `Date`, so 3 is April and the clock stands at 5 April 2021.
    ports().clock.set(new Date(2021, 3, 5, 9, 0, 0));
    util.openDialog(
      <AlertNotifyFromSystem
        list={[
          message(1, 0, "2021/04/05 10:20:30", "<p>4月10日 2:00〜4:00 は<b>システムメンテナンス</b>のため利用できません。</p>"),
          message(2, 1, "", '<p>新しい研修「接客の基本」を公開しました。<a href="https://example.org/">詳細</a><script>window.pwned=1</script></p>'),
        ]}
      />,
    );
    await expect.element(page.getByText("お知らせ", { exact: true })).toBeVisible();
    const badges = [...document.querySelectorAll<HTMLElement>("[data-testid=notify-date]")];
    // The two dates take different paths. The first is parsed from "2021/04/05 10:20:30" and loses
    // its leading zeros; the second item has an empty date and gets the clock's day, which keeps
    // them.
    expect(badges.map((b) => b.textContent)).toEqual(["2021/4/5", "2021/04/05"]);
    expect(badges.map((b) => getComputedStyle(b).backgroundColor)).toEqual(["rgb(128, 128, 128)", "rgb(39, 121, 253)"]);
    // The second message carries a script element: it must be absent from the dialog, and the next
    // check shows that its assignment did not run.
    expect(document.querySelector("[data-testid=alert-notify-system] script")).toBeNull();
    expect((window as { pwned?: number }).pwned).toBeUndefined();
    await page.screenshot();
  });

  it("shows an unreadable date as it came", async () => {
    util.openDialog(<AlertNotifyFromSystem list={[message(1, 1, "近日", "<p>本文</p>")]} />);
    await expect.element(page.getByTestId("notify-date")).toHaveTextContent("近日");
  });
});

describe("AlertCalculateScore", () => {
  it("covers the whole screen with the text of calculating", async () => {
    // The opener keeps the handle, since the notice offers nothing to tap. With `useSafeArea:
    // false` the cover can start at 0, 0 and measure the full 412 by 915.
    const handle = util.openDialog(<AlertCalculateScore />, { useSafeArea: false });
    const cover = (await visible(page.getByTestId("alert-calculate-score"))).getBoundingClientRect();
    expect([cover.top, cover.left, cover.width, cover.height]).toEqual([0, 0, 412, 915]);
    await expect.element(page.getByText("採点中")).toBeVisible();
    await page.screenshot();
    const closed = vi.fn();
    handle.close();
    // Waiting on the handle ends once the dialog has closed; the callback passed to `then` must
    // have run by that time.
    await handle.then(closed);
    expect(closed).toHaveBeenCalled();
  });
});
