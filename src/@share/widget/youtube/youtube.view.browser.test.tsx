/*
 * Tests the video view against two kinds of player. The first group installs the real embedded
 * player and posts messages from inside frames, to see which of them the view accepts. The other
 * groups use the player in memory from `ports().video`, which records the commands it gets and
 * lets a test report state, position and duration. Hiding the controls and giving up on a silent
 * player follow the clock from `ports()`, which the tests advance by hand. Network state has to be
 * set before the view is rendered.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { render } from "vitest-browser-react";
import { commands, page } from "vitest/browser";
import { videoPort } from "@platform/video/video.port";
import { embedPlayers, playerOrigin } from "@platform/video/video.browser";
import type { StandInPlayer } from "@platform/video/video.memory";
import { ports } from "@app/../test-support/browser.setup";
import { centreOf, touch } from "@app/../test-support/touch";
import { controlsHideMs, playerWaitMs, YoutubeView, youtubeKey } from "./youtube.view";

const watch = "https://www.youtube.com/watch?v=dQw4w9WgXcQ";
/**
 * Real time for React to draw; the clock from `ports()` stands still meanwhile.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

/** A second player's frame beside the view's own. */
function otherPlayer(src: string): void {
  const frame = document.createElement("iframe");
  frame.src = src;
  document.body.append(frame);
  // The frame hangs on the body, outside what `render` manages, so it needs its own removal. This
  // runs after a failed test too, and keeps the frame out of the next one.
  onTestFinished(() => frame.remove());
}

/** A message posted from inside the frame at `address` (the player's site is out of reach here: a page of its own stands in). */
const postFrom = (address: string, data: unknown) =>
  vi.waitFor(() => commands.postFromFrame(address, typeof data === "string" ? data : JSON.stringify(data)));

describe("YoutubeView on the embedded player", () => {
  it.each([false, true])("builds the player from the parsed id only, without its own controls (native %s)", async (native) => {
    videoPort.install(embedPlayers);
    // The markup sits in a second query parameter, so the `v` parameter still holds a valid id.
    // The view has to build its player from that id and drop the rest of the address.
    await render(<YoutubeView url={`${watch}&list="><script>x</script>`} isNativeView={native} />);
    const frame = page.getByTestId("youtube-player");
    await expect.element(frame).toBeInTheDocument();
    const src = new URL(frame.element().getAttribute("src")!);
    expect(src.origin + src.pathname).toBe(`${playerOrigin}/embed/dQw4w9WgXcQ`);
    // Only autoplay depends on the kind of view: the native one starts by itself, the other waits
    // for its play button.
    expect(Object.fromEntries(["autoplay", "controls", "cc_load_policy", "start"].map((k) => [k, src.searchParams.get(k)]))).toEqual({
      autoplay: native ? "1" : "0",
      controls: "0",
      cc_load_policy: "0",
      start: "0",
    });
    expect(src.search).not.toContain("script");
  });

  it("runs the end callback once per end, and only for its own player", async () => {
    const elsewhere = "https://elsewhere.example";
    // Both sites are set up before a frame points at them, because the messages below must come
    // from pages of these origins.
    await commands.standInSite(playerOrigin);
    await commands.standInSite(elsewhere);
    videoPort.install(embedPlayers);
    const ended = vi.fn();
    await render(<YoutubeView url={watch} onEnd={ended} viewKey={youtubeKey} />);
    const own = `${playerOrigin}/embed/dQw4w9WgXcQ`;
    // This frame has the same origin as the view's own player. The origin alone therefore cannot
    // tell them apart; the view must also look at which frame a message comes from.
    otherPlayer(`${playerOrigin}/embed/other`);
    await postFrom(`${playerOrigin}/embed/other`, { event: "onStateChange", info: 0 });
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // accepted message time to take effect.
    await new Promise((r) => setTimeout(r, 200));
    expect(ended).not.toHaveBeenCalled();
    await postFrom(own, { event: "onStateChange", info: 1 });
    // The same end is reported twice, first as a state change and then as delivered info, and must
    // count once. Only after the player has been playing again, state 1 below, does another 0
    // count as a second end.
    await postFrom(own, { event: "onStateChange", info: 0 });
    await postFrom(own, { event: "infoDelivery", info: { playerState: 0 } });
    await vi.waitFor(() => expect(ended).toHaveBeenCalledOnce());
    await postFrom(own, { event: "infoDelivery", info: { playerState: 1, currentTime: 61.4, duration: 200 } });
    await postFrom(own, { event: "infoDelivery", info: { playerState: 0 } });
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(2));
    // 61.4 seconds are shown as 1:01: one minute and one second, with the fraction dropped.
    await expect.element(page.getByTestId("youtube-position")).toHaveTextContent("1:01");
    // Text that cannot be parsed must be ignored without ending the listening; the rate message
    // after it shows that the view still hears its player.
    await postFrom(own, "not json");
    await postFrom(own, { event: "onPlaybackRateChange", info: 1.5 });
    await expect.element(page.getByTestId("youtube-speed")).toHaveTextContent("1.5x");

    // The view's own frame, gone to another site, is no longer the player.
    await commands.navigateFrame(own, `${elsewhere}/page`);
    // The frame keeps its window when it moves to another site, so here the origin is what gives
    // it away. The rate of 2 must not reach the view.
    await postFrom(elsewhere, { event: "onPlaybackRateChange", info: 2 });
    await new Promise((r) => setTimeout(r, 200));
    await expect.element(page.getByTestId("youtube-speed")).toHaveTextContent("1.5x");
  });
});

/** The stand-in player of the view, once built, with the video's length reported. */
async function standIn(duration: number): Promise<StandInPlayer> {
  // The player may be built some time after rendering, so `last` is read only once it exists.
  await vi.waitFor(() => expect(ports().video.last).toBeDefined());
  const player = ports().video.last!;
  // In YouTube's player API state 5 means that a video is cued. The duration matters for the seek
  // test: without it, a place on the bar cannot be turned into a time.
  player.report({ state: 5, currentTime: 0, duration });
  return player;
}

/** A finger taps the element at `fraction` of its width. */
async function tapAlong(el: Element, fraction: number): Promise<void> {
  const centre = centreOf(el);
  // The page may run in a frame that is displayed scaled, and element widths are measured inside
  // it. A 412 px page shown 206 px wide gives 0.5. Outside a reachable frame the result is 1, and
  // `|| 1` also replaces a zero width.
  const scale = (window.frameElement?.getBoundingClientRect().width ?? innerWidth) / innerWidth || 1;
  const width = el.getBoundingClientRect().width * scale;
  // Goes from the centre to the left edge and then along the bar: with a width of 200, a centre at
  // 100 and a fraction of 0.75, the finger lands at 100 - 100 + 150 = 150.
  await touch.down(1, { x: centre.x - width / 2 + width * fraction, y: centre.y });
  await touch.up(1);
}

describe("YoutubeView's control row", () => {
  it("shows the position, plays and pauses, and seeks where the bar is touched", async () => {
    await render(<YoutubeView url={watch} />);
    const player = await standIn(200);
    const position = page.getByTestId("youtube-position");
    await expect.element(position).toHaveTextContent("0:00");
    expect(player.native).toBe(false);

    await touch.tap(page.getByTestId("youtube-play").element());
    expect(player.commands.at(-1)).toEqual(["playVideo", []]);
    await expect.element(page.getByTestId("youtube-play")).toHaveAttribute("data-playing", "true");
    player.report({ currentTime: 65.2 });
    await expect.element(position).toHaveTextContent("1:05");

    const bar = page.getByTestId("youtube-progress").element();
    await tapAlong(bar, 0.75);
    const [command, [to]] = player.commands.at(-1)!;
    expect(command).toBe("seekTo");
    // Three quarters of 200 seconds is 150. With -1 digits the check allows a difference of less
    // than 5 seconds, since a touch does not hit an exact second.
    expect(to as number).toBeCloseTo(150, -1);
    await expect.element(position).toHaveTextContent(/^2:[23]\d$/);
    // Both widths are measured the same way, so their ratio is the played share of the bar, here
    // within 0.05 of three quarters.
    const played = page.getByTestId("youtube-played").element().getBoundingClientRect().width / bar.getBoundingClientRect().width;
    expect(played).toBeCloseTo(0.75, 1);

    await touch.tap(page.getByTestId("youtube-play").element());
    expect(player.commands.at(-1)).toEqual(["pauseVideo", []]);
  });

  it("steps the speed through the rates and back to 1", async () => {
    await render(<YoutubeView url={watch} />);
    const player = await standIn(200);
    const speed = page.getByTestId("youtube-speed");
    await expect.element(speed).toHaveTextContent("1x");
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      await touch.tap(speed.element());
      // The new label has to be drawn before it is read and before the next tap.
      await settle();
      seen.push(speed.element().textContent ?? "");
    }
    expect(seen).toEqual(["1.25x", "1.5x", "2x", "0.5x", "0.75x", "1x"]);
    // Each rate shown was also sent to the player, once and in the same order; other commands are
    // filtered out first.
    expect(player.commands.filter(([c]) => c === "setPlaybackRate").map(([, [rate]]) => rate)).toEqual([1.25, 1.5, 2, 0.5, 0.75, 1]);
  });

  it("hides the controls 3 s after the last touch, and a touch shows them again", async () => {
    await render(<YoutubeView url={watch} />);
    await standIn(200);
    const controls = page.getByTestId("youtube-controls");
    await touch.tap(page.getByTestId("youtube-controls-area").element());
    ports().clock.advance(controlsHideMs - 100);
    await expect.element(controls).toBeVisible();
    // This touch restarts the waiting time. With a limit of 3000 ms, the next check comes 5800 ms
    // after the first touch but only 2900 ms after this one, so the controls must still be there.
    await touch.tap(page.getByTestId("youtube-speed").element());
    ports().clock.advance(controlsHideMs - 100);
    await expect.element(controls).toBeVisible();
    // The controls are checked four times a second: they go at the first check once the time is up.
    ports().clock.advance(100 + 250);
    await expect.element(controls).not.toBeInTheDocument();
    // The touch area stays on the page after the controls have gone; otherwise nothing could bring
    // them back.
    await touch.tap(page.getByTestId("youtube-controls-area").element());
    await expect.element(controls).toBeVisible();
  });

  it("the native view has no controls and starts at once; only ENDED runs the end callback", async () => {
    const ended = vi.fn();
    await render(<YoutubeView url={watch} isNativeView onEnd={ended} viewKey={youtubeKey} />);
    const player = await standIn(200);
    expect(player.native).toBe(true);
    expect(document.querySelector("[data-testid=youtube-controls-area]")).toBeNull();
    // Playing, paused and buffering in YouTube's numbering: none of them is an end.
    for (const state of [1, 2, 3]) player.report({ state });
    expect(ended).not.toHaveBeenCalled();
    player.report({ state: 0 });
    // Checked without waiting, so the callback has to run within the report itself.
    expect(ended).toHaveBeenCalledOnce();
  });
});

describe("YoutubeView: the empty box, stopVideo and its looks", () => {
  // Each row has a single cause: a bad address with the network up, or a good address with the
  // network down.
  it.each([
    ["an address of another site", "https://evil.example/watch?v=dQw4w9WgXcQ", true],
    ["a javascript: address", "javascript:alert(1)", true],
    ["no network", watch, false],
  ])("shows an empty player box for %s, and says the video cannot be shown", async (_, url, connected) => {
    ports().network.connected = connected;
    const unavailable = vi.fn();
    await render(<YoutubeView url={url} onUnavailable={unavailable} />);
    await expect.element(page.getByTestId("youtube-box")).toBeVisible();
    // Gives a repeated call time to arrive, so that "once" below means something.
    await settle();
    expect(unavailable).toHaveBeenCalledOnce();
    // No player is built at all, rather than one that is built and then left hidden.
    expect(ports().video.created).toEqual([]);
    expect(document.querySelector("[data-testid=youtube-controls-area]")).toBeNull();
    const box = page.getByTestId("youtube-box").element().getBoundingClientRect();
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
  });

  it("keeps a player's frame hidden until it answers; one silent for too long makes the video unavailable", async () => {
    const unavailable = [vi.fn(), vi.fn()];
    await render(
      <div>
        <YoutubeView url={watch} isNativeView onUnavailable={unavailable[0]} />
        <YoutubeView url={watch} isNativeView onUnavailable={unavailable[1]} />
      </div>,
    );
    await vi.waitFor(() => expect(ports().video.created).toHaveLength(2));
    // The first player created is taken to belong to the first view, and so to `unavailable[0]`.
    const [silent, answering] = ports().video.created;
    // Finds a player's frame by its place in the list of created players, which works as long as
    // players are created in the order of their frames on the page.
    const shown = (player: StandInPlayer) => getComputedStyle(document.querySelectorAll("[data-testid=youtube-player]")[ports().video.created.indexOf(player)]).visibility;
    expect([shown(silent), shown(answering)]).toEqual(["hidden", "hidden"]);
    // State -1, not started, is already an answer: any report shows that the player is alive.
    answering.report({ state: -1 });
    await vi.waitFor(() => expect(shown(answering)).toBe("visible"));
    // One millisecond before the limit nothing may happen; the next millisecond reaches it
    // exactly. The answering player shares this clock and must not be given up.
    ports().clock.advance(playerWaitMs - 1);
    expect(unavailable[0]).not.toHaveBeenCalled();
    ports().clock.advance(1);
    expect(unavailable[0]).toHaveBeenCalledOnce();
    expect(unavailable[1]).not.toHaveBeenCalled();
    expect(shown(silent)).toBe("hidden");
  });

  it("stopVideo pauses the player, does nothing without one, and the key lets go on unmount", async () => {
    const screen = await render(<YoutubeView url={watch} viewKey={youtubeKey} />);
    const player = await standIn(200);
    youtubeKey.current!.stopVideo();
    // The whole list is compared, so the view may not have sent any other command before this one.
    expect(player.commands).toEqual([["pauseVideo", []]]);
    await screen.unmount();
    expect(player.disposed).toBe(true);
    expect(youtubeKey.current).toBeNull();

    ports().network.connected = false;
    await render(<YoutubeView url={watch} viewKey={youtubeKey} />);
    // Without a network there is no player, yet the key still reaches the mounted view, so the
    // call has to be harmless.
    expect(() => youtubeKey.current!.stopVideo()).not.toThrow();
  });

  it("looks right at 412x915", async () => {
    await render(
      <div>
        <YoutubeView url={watch} />
        <YoutubeView url={watch} isNativeView />
      </div>,
    );
    // Both players must exist before the first is picked by index; its 83 seconds are then shown
    // as 1:23.
    await vi.waitFor(() => expect(ports().video.created).toHaveLength(2));
    ports().video.created[0].report({ state: 2, currentTime: 83, duration: 245 });
    await expect.element(page.getByTestId("youtube-position")).toHaveTextContent("1:23");
    await page.screenshot();
  });
});
