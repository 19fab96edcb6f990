/*
 * Takes a DeferredRoute through a real Navigator and container, with the paint and the code load
 * under the test's control. Callbacks meant for after the paint wait in an array until paint runs
 * them, and load is a mock that resolves to a binding and a page. Each test begins with "/first"
 * open but unpainted; the controllers registered show which bindings have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller, Get } from "@core/di";
import { DeferredRoute } from "./deferred.route";
import { Navigator } from "./navigator";
import type { GetPage } from "./route";

class LoadedController extends Controller {}
class OtherController extends Controller {}

const other: GetPage = { name: "/other", binding: { dependencies: () => void Get.put(new OtherController()) }, page: () => "other" };

let paints: Array<() => void> = [];
const paint = () => {
  const due = paints;
  paints = [];
  due.forEach((cb) => cb());
};
/**
 * A zero timeout fires after the pending promise callbacks, so the load and the binding chained to
 * it have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let nav: Navigator;
let load: ReturnType<typeof vi.fn<() => Promise<Omit<GetPage, "name">>>>;
let failed: ReturnType<typeof vi.fn<(reason: unknown) => void>>;
let route: DeferredRoute;

beforeEach(() => {
  paints = [];
  load = vi.fn(async () => ({ binding: { dependencies: () => void Get.put(new LoadedController()) }, page: () => "loaded" }));
  failed = vi.fn();
  // Built anew for each test, because a route keeps its loaded code and its settled promise for
  // good.
  route = new DeferredRoute({ name: "/first", load, placeholder: () => "plain", afterPaint: (cb) => paints.push(cb), failed });
  nav = new Navigator();
  nav.start({ pages: [route, other], initialBinding: { dependencies: () => undefined }, initialRoute: "/first" });
});
afterEach(() => {
  nav.reset();
  Get.reset();
});

describe("a route whose code loads after its first paint", () => {
  it("opens at once; its code loads and its binding runs only after the paint", async () => {
    expect(nav.stack.map((e) => (e.kind === "route" ? e.name : "dialog"))).toEqual(["/first"]);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(Get.isRegistered(LoadedController)).toBe(false);
    paint();
    await route.settled;
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(Get.isRegistered(LoadedController)).toBe(true);
  });

  it("registers into its own scope even when a later route is open meanwhile", async () => {
    // Opened before the paint, so the code arrives while "/other" is on top; a registration owned
    // by the newest scope would vanish at goBack.
    void nav.goTo("/other");
    paint();
    await settle();
    expect(Get.isRegistered(LoadedController)).toBe(true);
    nav.goBack();
    expect(Get.isRegistered(OtherController)).toBe(false);
    expect(Get.isRegistered(LoadedController)).toBe(true);
    nav.reset();
    expect(Get.isRegistered(LoadedController)).toBe(false);
  });

  it("a route closed before its code arrives runs no binding", async () => {
    // The callback queued at the opening outlives this reset, so paint still runs it.
    nav.reset();
    paint();
    await settle();
    expect(Get.isRegistered(LoadedController)).toBe(false);
  });

  it("code that fails to load is reported and settles", async () => {
    // Must come before paint, which is what calls load.
    load.mockRejectedValueOnce(new Error("no chunk"));
    paint();
    await route.settled;
    await settle();
    expect(failed).toHaveBeenCalledWith(new Error("no chunk"));
    expect(Get.isRegistered(LoadedController)).toBe(false);
  });
});
