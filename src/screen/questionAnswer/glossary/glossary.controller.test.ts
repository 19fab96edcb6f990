/*
 * Checks the glossary's picture layout rules and the behaviour of its controller on an opened
 * route. The layout cases call the two pure functions directly on a made-up term. The route cases
 * sign in, open "/glossary" above a stub category page through the real binding, and then look up
 * the controller that the binding registered. Navigator and registry are shared between tests, so
 * both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { TermExplain } from "@core/data/repo/model/term.explain.model";
import { Get } from "@core/di";
import type { RouteArgument } from "@core/router/route";
import { appNavigator } from "@core/router/navigator";
import { AppSounds } from "@share/style/app.sounds";
import { openTestDatabase } from "../../../../test-support/db";
import { freshDataStorage, installMemoryPorts, type MemoryPorts } from "../../../../test-support/ports";
import { routeNames, settle, signIn } from "../../../../test-support/question.fixtures";
import { util } from "@share/utils/util";
import { GlossaryBinding } from "./glossary.binding";
import { GlossaryController, imageAlign, imageSizePercent } from "./glossary.controller";

let ports: MemoryPorts;

beforeEach(async () => {
  ports = installMemoryPorts();
  await freshDataStorage();
});

afterEach(() => {
  appNavigator.reset();
  Get.reset();
});

/**
 * The default term has text, no video, size 40 and alignment 2, so it yields [40, 2]; a case names
 * just the fields that move it away from that. Overrides are applied last and win.
 */
const term = (o: Partial<TermExplain> = {}) => Object.assign(new TermExplain(), { name: "挨拶", explain: "<p>本文</p>", image: "/documents/t.png", url: null, textUseFlg: 1, textImgVertical: 1, textImgHorizontal: 2, textImgSize: 40 }, o);

describe("picture placement", () => {
  // Each row ends with the expected width percent and alignment. Text use 0 gives [100, 1] because
  // it overrides both layout fields, while a missing size gives [100, 2]: the width falls back
  // alone and the alignment is kept.
  it.each<[string, Partial<TermExplain>, number, 0 | 1 | 2 | null]>([
    ["neither text nor video: full width, centred, whatever the layout says", { explain: "", url: null, textUseFlg: 1, textImgSize: 30, textImgHorizontal: 0 }, 100, 1],
    ["a video alone counts as something beside the picture", { explain: null, url: "https://youtu.be/x" }, 40, 2],
    ["text use 0 with text: full width, centred", { textUseFlg: 0 }, 100, 1],
    ["the layout's size and the right edge", {}, 40, 2],
    ["no size: full width", { textImgSize: null }, 100, 2],
    ["alignment 3: none", { textImgHorizontal: 3 }, 40, null],
    ["no alignment: none", { textImgHorizontal: null }, 40, null],
    ["an empty text use flag counts as not 0", { textUseFlg: null }, 40, 2],
  ])("%s", (_name, fields, size, align) => {
    expect([imageSizePercent(term(fields)), imageAlign(term(fields))]).toEqual([size, align]);
  });
});

const none = { dependencies() {} };

/** Opens "/glossary" over a stub test screen, as the test and its result do. */
async function openRoute(argument: RouteArgument<"/glossary">): Promise<{ result: Promise<unknown> }> {
  Get.put(await openTestDatabase());
  Get.lazyPut(DataStorage, () => new DataStorage());
  appNavigator.start({
    pages: [{ name: "/category", page: () => null, binding: none }, { name: "/glossary", page: () => null, binding: new GlossaryBinding() }],
    initialBinding: none,
    initialRoute: "/category",
  });
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be adopted, and awaiting openRoute would then wait until the route is closed.
  return { result: util.goTo("/glossary", { argument }) };
}

describe("route", () => {
  async function open(setting: Record<string, number | null> | null, system: Record<string, number | null> = {}) {
    // Signing in comes first because the controller copies both settings once, in onInit; settings
    // stored later would not reach it.
    await signIn({ setting, system });
    const { result } = await openRoute({ glossary_data: term(), theme_name: "接客" });
    return { c: Get.find(GlossaryController), result };
  }

  it("takes the term and the theme name from its arguments", async () => {
    const { c } = await open({});
    expect([c.term.name, c.themeName]).toEqual(["挨拶", "接客"]);
  });

  // Size 0 is a real choice and must win over the organisation's 2, which holds because the
  // fallback reacts to null and undefined but not to 0.
  it.each<[string, Record<string, number | null> | null, number | null]>([
    ["the member's text size", { font_size: 0 }, 0],
    ["the organisation's when the member's is empty", { font_size: null }, 2],
    ["the organisation's when no member setting is stored", null, 2],
  ])("title size: %s", async (_name, setting, size) => {
    const { c } = await open(setting, { font_size: 2 });
    expect(c.textSize).toBe(size);
  });

  it("no term leaves the empty term", async () => {
    await signIn();
    await openRoute({ glossary_data: null, theme_name: null });
    const c = Get.find(GlossaryController);
    expect([c.term.name, c.themeName]).toEqual(["", ""]);
  });

  it("back plays the previous-page sound and returns nothing", async () => {
    const { c, result } = await open({});
    await c.actionBack();
    expect(ports.sound.played.map((p) => p.path)).toEqual([AppSounds.previousPage]);
    expect(routeNames()).toEqual(["/category"]);
    expect(await result).toBeNull();
    await settle();
  });

  // One finger still scrolls; the lock starts with the second, and going from two fingers to one
  // is enough to release it.
  it("two fingers stop scrolling; lifting one restores it", async () => {
    const { c } = await open({});
    c.pointerLock.pointerDown();
    expect(c.pointerLock.isScroll).toBe(true);
    c.pointerLock.pointerDown();
    expect(c.pointerLock.isScroll).toBe(false);
    c.pointerLock.pointerUp();
    expect(c.pointerLock.isScroll).toBe(true);
  });
});
