/*
 * Plays real audio files in a browser and checks that `play` resolves to false, with a logged
 * reason, rather than rejecting. A log sink added before each test captures those lines and is
 * removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { log } from "@platform/log";
import { BrowserSoundPlayback } from "./sound.browser";

/** Three of the sound files the app ships. */
const shipped = { widget: "assets/audio/widget.mp3", examPass: "assets/audio/examPass.mp3", nextPage: "assets/audio/nextPage.mp3" };

let logged: string[];
let removeSink: () => void;

beforeEach(() => {
  logged = [];
  removeSink = log.addSink((line) => logged.push(line));
});
afterEach(() => removeSink());

describe("BrowserSoundPlayback", () => {
  // Has to come before the tests that click: a browser remembers that a page was clicked, and from
  // then on autoplay would no longer be refused.
  it("resolves false and logs when autoplay is refused (no tap yet)", async () => {
    await expect(new BrowserSoundPlayback().createPlayer().play(shipped.widget)).resolves.toBe(false);
    expect(logged.join("\n")).toContain("widget.mp3: NotAllowedError");
  });

  describe("after a tap", () => {
    beforeEach(async () => {
      await userEvent.click(document.body);
    });

    it("resolves false and logs when the file is missing", async () => {
      await expect(new BrowserSoundPlayback().createPlayer().play("assets/audio/missing.mp3")).resolves.toBe(false);
      expect(logged.join("\n")).toContain("missing.mp3: NotSupportedError");
    });

    it("plays the app's sounds, one player cutting off its previous sound", async () => {
      const player = new BrowserSoundPlayback().createPlayer();
      await expect(player.play(shipped.examPass, { volume: 0 })).resolves.toBe(true);
      // Starts while the first sound may still be playing; being cut off must not turn into a
      // failure.
      await expect(player.play(shipped.nextPage, { volume: 0 })).resolves.toBe(true);
      player.stop();
      // The second stop has nothing left to stop and must pass quietly; the empty log below covers
      // it too.
      player.stop();
      expect(logged).toEqual([]);
    });
  });
});
