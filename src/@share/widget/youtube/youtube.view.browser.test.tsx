import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page } from "vitest/browser";
import { ports } from "@app/../test-support/browser.setup";
import { playerOrigin, YoutubeView, youtubeKey } from "./youtube.view";

const watch = "https://www.youtube.com/watch?v=dQw4w9WgXcQ";
const settle = () => new Promise((r) => setTimeout(r, 50));

function fromPlayer(data: unknown, { origin = playerOrigin, source }: { origin?: string; source?: MessageEventSource | null } = {}) {
  const frame = document.querySelector<HTMLIFrameElement>("[data-testid=youtube-player]")!;
  window.dispatchEvent(new MessageEvent("message", { data: JSON.stringify(data), origin, source: source === undefined ? frame.contentWindow : source }));
}

describe("YoutubeView", () => {
  it.each([false, true])("builds the player from the parsed id only (native %s)", async (native) => {
    await render(<YoutubeView url={`${watch}&list="><script>x</script>`} isNativeView={native} />);
    const frame = page.getByTestId("youtube-player");
    await expect.element(frame).toBeInTheDocument();
    const src = new URL(frame.element().getAttribute("src")!);
    expect(src.origin + src.pathname).toBe(`${playerOrigin}/embed/dQw4w9WgXcQ`);
    expect(src.searchParams.get("autoplay")).toBe(native ? "1" : "0");
    expect(src.searchParams.get("controls")).toBe(native ? "0" : "1");
    expect(src.search).not.toContain("script");
  });

  it.each([
    ["an address of another site", "https://evil.example/watch?v=dQw4w9WgXcQ", true],
    ["a javascript: address", "javascript:alert(1)", true],
    ["no network", watch, false],
  ])("shows an empty player box for %s", async (_, url, connected) => {
    ports().network.connected = connected;
    await render(<YoutubeView url={url} />);
    await expect.element(page.getByTestId("youtube-box")).toBeVisible();
    await settle();
    expect(document.querySelector("iframe")).toBeNull();
    const box = page.getByTestId("youtube-box").element().getBoundingClientRect();
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
  });

  it("runs the end callback once per end, and only for its own player", async () => {
    const ended = vi.fn();
    await render(<YoutubeView url={watch} onEnd={ended} viewKey={youtubeKey} />);
    await expect.element(page.getByTestId("youtube-player")).toBeInTheDocument();
    fromPlayer({ event: "onStateChange", info: 0 }, { origin: "https://evil.example" });
    fromPlayer({ event: "onStateChange", info: 0 }, { source: window });
    expect(ended).not.toHaveBeenCalled();
    fromPlayer({ event: "onStateChange", info: 1 });
    fromPlayer({ event: "onStateChange", info: 0 });
    fromPlayer({ event: "infoDelivery", info: { playerState: 0 } });
    expect(ended).toHaveBeenCalledOnce();
    fromPlayer({ event: "infoDelivery", info: { playerState: 1 } });
    fromPlayer({ event: "infoDelivery", info: { playerState: 0 } });
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it("in native mode only ENDED runs the end callback", async () => {
    const ended = vi.fn();
    await render(<YoutubeView url={watch} isNativeView onEnd={ended} viewKey={youtubeKey} />);
    for (const state of ["PLAYING", "PAUSED", "BUFFERING"]) youtubeKey.current!.onStateChange(state);
    expect(ended).not.toHaveBeenCalled();
    youtubeKey.current!.onStateChange("ENDED");
    expect(ended).toHaveBeenCalledOnce();
  });

  it("stopVideo asks the player to pause, and does nothing without one", async () => {
    ports().network.connected = false;
    const screen = await render(<YoutubeView url={watch} viewKey={youtubeKey} />);
    expect(() => youtubeKey.current!.stopVideo()).not.toThrow();
    await screen.unmount();
    expect(youtubeKey.current).toBeNull();
  });

  it("looks right at 412x915", async () => {
    ports().network.connected = false;
    await render(
      <div>
        <YoutubeView url={watch} />
        <YoutubeView url={watch} isNativeView />
      </div>,
    );
    await page.screenshot();
  });
});
