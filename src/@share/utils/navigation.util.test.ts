/*
 * Checks the navigation helpers through the shared objects they hand their work to: the navigator,
 * the loading overlay and the screen metrics. Since these outlive a test, each one starts the
 * navigator afresh on "/first", and afterwards the navigator and the Get container are reset and
 * the overlay is hidden.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import { screenMetrics } from "@core/router/screen.metrics";
import { MemoryScreen } from "@platform/screen/screen.memory";
import { navigationUtil as util } from "./navigation.util";

beforeEach(() => {
  appNavigator.start({
    pages: [
      { name: "/first", page: () => "first", binding: { dependencies: () => undefined } },
      { name: "/second", page: () => "second", binding: { dependencies: () => undefined } },
    ],
    initialBinding: { dependencies: () => undefined },
    initialRoute: "/first",
  });
});
afterEach(() => {
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
});

describe("navigation util", () => {
  it("goBack used as a tap handler closes the top route without taking the event for a result", async () => {
    // Kept as a promise, because it resolves only when the route closes, which the goBack call
    // below brings about.
    const opened = appNavigator.goTo("/second");
    // An event has no "argument" key, so argumentOf yields undefined and the route's result is
    // null.
    util.goBack({ nativeEvent: {} });
    await expect(opened).resolves.toBeNull();
  });

  it("two shows and one hide leave no overlay; a hide without a show changes nothing", async () => {
    await util.hideLoading();
    expect(loadingOverlay.shown).toBe(false);
    await util.showLoading();
    await util.showLoading();
    await util.hideLoading();
    expect(loadingOverlay.shown).toBe(false);
  });

  it("sizes are shares of the screen and follow a resize", () => {
    const screen = new MemoryScreen({ width: 400, height: 800 });
    screenMetrics.attach(screen);
    // No percentage means the full width of 400; 20% of 400 and 10% of 800 are both 80.
    expect([util.widthScreen(), util.widthScreen(20), util.heightScreen(10)]).toEqual([400, 80, 80]);
    screen.resize({ width: 500, height: 1000 });
    expect([util.widthScreen(null), util.heightScreen(50)]).toEqual([500, 500]);
  });

  // encodeURI turns a quote into %22 and a space into %20, so a quote in the path cannot end the
  // url("...") text early.
  it.each([
    [undefined, {}],
    ["", {}],
    ["assets/images/a b.png", { backgroundImage: 'url("assets/images/a%20b.png")', backgroundSize: "100% 100%", backgroundRepeat: "no-repeat" }],
    ['x") ; background: red; ("', { backgroundImage: 'url("x%22)%20;%20background:%20red;%20(%22")', backgroundSize: "100% 100%", backgroundRepeat: "no-repeat" }],
  ])("setBackgroundImage(%j)", (path, expected) => {
    expect(util.setBackgroundImage(path)).toEqual(expected);
  });
});
