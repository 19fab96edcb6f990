/*
 * Exercises a real `Navigator` together with the real `Get` container, without rendering anything.
 * A fresh navigator, held in the shared `nav`, is started on "/first" before each test, and both
 * it and the container are reset afterwards. Tests drive it through `goTo`, `goBack`,
 * `openDialog`, `backKey` and route handles, then look at the stack, the promises those calls
 * returned and what is still registered. Eager pages open synchronously, so their effects can be
 * checked without waiting; closing results, back-key answers and lazy loads arrive through
 * promises.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Controller, Get } from "@core/di";
import { Navigator } from "./navigator";
import type { GetPage, RouteHandle } from "./route";

class Shared {}
/**
 * The subclasses add nothing; they exist so that each page has its own class to look up in the
 * container.
 */
class PageController extends Controller {
  /**
   * Read while the binding constructs the controller. The navigator's `opening` is set at that
   * moment, so this is the argument of the route being opened, although that route is not on the
   * stack yet.
   */
  readonly argument = Get.arguments;
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class FirstController extends PageController {}
class SecondController extends PageController {}
class ThirdController extends PageController {}

/**
 * Builds an eager page whose view is simply its name, so a test can compare stack views as plain
 * strings.
 */
const page = (name: string, Type: new () => PageController): GetPage => ({
  name,
  binding: {
    dependencies() {
      // Every page's binding puts this same type, so a route opened over "/first" meets a
      // registration that already exists.
      Get.put(new Shared());
      Get.put(new Type());
    },
  },
  page: () => name,
});

const pages = [page("/first", FirstController), page("/second", SecondController), page("/third", ThirdController)];
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets an
 * immediately resolving chain, such as a lazy load followed by its opening, run to its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let nav: Navigator;
beforeEach(() => {
  // The constructor also points `Get.arguments` at the new instance, so it has to exist before any
  // controller is built.
  nav = new Navigator();
  nav.start({ pages, initialBinding: { dependencies: () => undefined }, initialRoute: "/first" });
});
afterEach(() => {
  // Route scopes are closed through the navigator first, while the container that holds them is
  // still in place.
  nav.reset();
  Get.reset();
});

const names = () => nav.stack.map((e) => (e.kind === "route" ? e.name : "dialog"));

describe("goTo and goBack", () => {
  it("completes with the result the route is closed with, null without one", async () => {
    const withResult = nav.goTo("/second", { argument: { id: 7 } });
    // No await is needed before this: `goTo` ran the binding and pushed the entry before it
    // returned its promise.
    expect(Get.find(SecondController).argument).toEqual({ id: 7 });
    nav.goBack({ argument: "done" });
    await expect(withResult).resolves.toBe("done");
    const without = nav.goTo("/second");
    nav.goBack();
    await expect(without).resolves.toBeNull();
  });

  it("opening the route on top does nothing and completes with null at once", async () => {
    // Not awaited, because this promise stays pending until the route closes.
    void nav.goTo("/second");
    const controller = Get.find(SecondController);
    await expect(nav.goTo("/second", { argument: 1 })).resolves.toBeNull();
    expect(names()).toEqual(["/first", "/second"]);
    expect(Get.find(SecondController)).toBe(controller);
  });

  it("goBack on the first route leaves it in place", () => {
    nav.goBack({ argument: 1 });
    expect(names()).toEqual(["/first"]);
  });

  it("closing a route removes its binding's registrations, not those that existed before", () => {
    void nav.goTo("/second");
    const second = Get.find(SecondController);
    void nav.goTo("/third");
    nav.goBack();
    expect(Get.isRegistered(ThirdController)).toBe(false);
    expect(Get.isRegistered(SecondController)).toBe(true);
    nav.goBack();
    expect(second.closed).toBe(true);
    expect(Get.isRegistered(SecondController)).toBe(false);
    expect(Get.isRegistered(Shared)).toBe(true); // registered by the first route
  });

  it("covered routes stay in the stack; arguments follow the top route", () => {
    void nav.goTo("/second", { argument: "a" });
    void nav.goTo("/third", { argument: "b" });
    expect(names()).toEqual(["/first", "/second", "/third"]);
    expect(Get.arguments).toBe("b");
    nav.goBack();
    expect(Get.arguments).toBe("a");
  });

  it("an unknown name or a failing binding rejects and leaves nothing registered", async () => {
    await expect(nav.goTo("/nowhere")).rejects.toThrow(/no route named \/nowhere/);
    const failing: GetPage = {
      name: "/failing",
      binding: {
        dependencies() {
          // Registers something before throwing, so the check below shows that the failed route's
          // scope was closed, not merely that nothing had been put.
          Get.put(new SecondController());
          throw new Error("broken binding");
        },
      },
      page: () => null,
    };
    // Starting again replaces the page map, but "/first" is already the top route, so opening it
    // does nothing and the stack keeps its single entry.
    nav.start({ pages: [...pages, failing], initialBinding: { dependencies: () => undefined }, initialRoute: "/first" });
    await expect(nav.goTo("/failing")).rejects.toThrow("broken binding");
    expect(Get.isRegistered(SecondController)).toBe(false);
    expect(names()).toEqual(["/first"]);
  });
});

describe("dialogs", () => {
  it("goBack closes the top dialog first, then the route beneath", async () => {
    const route = nav.goTo("/second");
    const dismissed: boolean[] = [];
    const dialog = nav.openDialog("notice", { onDismiss: (d) => dismissed.push(d) });
    expect(nav.isDialogOpen()).toBe(true);
    // A dialog's `finish` takes no result, so this argument is dropped. The route closed later
    // without one completes with null, which shows that the value did not pass on to it.
    nav.goBack({ argument: "ignored" });
    await expect(dialog).resolves.toBeUndefined();
    expect(dismissed).toEqual([true]);
    expect(names()).toEqual(["/first", "/second"]);
    nav.goBack();
    await expect(route).resolves.toBeNull();
  });

  it("a handle closes exactly its dialog, once, wherever it is in the stack", async () => {
    const lower = nav.openDialog("lower");
    const upper = nav.openDialog("upper");
    let dismissals = 0;
    const counted = nav.openDialog("counted", { onDismiss: () => dismissals++ });
    counted.close();
    // The entry has already left the stack, so `remove` returns false and `onDismiss` does not run
    // again.
    counted.close();
    lower.close();
    expect(dismissals).toBe(1);
    // Compares views because `names()` would show either dialog only as "dialog".
    expect(nav.stack.map((e) => e.view)).toEqual(["/first", "upper"]);
    await lower;
    upper.close();
    expect(nav.isDialogOpen()).toBe(false);
  });

  it("a route opened above a dialog closes before it", () => {
    nav.openDialog("progress");
    void nav.goTo("/second");
    nav.goBack();
    expect(names()).toEqual(["/first", "dialog"]);
  });
});

describe("the back key", () => {
  // Columns: title, answers in the order the handlers are added, indexes in the order they are
  // asked, stack afterwards. With [true, false], index 1 is asked first and refuses, so index 0 is
  // never asked; with [false, true], index 1 agrees and index 0 then refuses.
  it.each([
    ["no handler: the route closes", [], [], ["/first"]],
    ["a handler answering true lets it close", [true], [0], ["/first"]],
    ["a handler answering false keeps it", [false], [0], ["/first", "/second"]],
    ["the newest handler is asked first and its refusal ends the asking", [true, false], [1], ["/first", "/second"]],
    ["every handler must agree", [false, true], [1, 0], ["/first", "/second"]],
  ])("%s", async (_name, answers, expectedAsked, expectedStack) => {
    void nav.goTo("/second");
    const asked: number[] = [];
    answers.forEach((answer, i) => nav.addWillPop(nav.top!, async () => (asked.push(i), answer)));
    await nav.backKey();
    expect(asked).toEqual(expectedAsked);
    expect(names()).toEqual(expectedStack);
  });

  it("goes to the top dialog's handler, not the route's", async () => {
    void nav.goTo("/second");
    const asked: string[] = [];
    nav.addWillPop(nav.top!, () => (asked.push("route"), true));
    nav.openDialog("dialog");
    nav.addWillPop(nav.top!, () => (asked.push("dialog"), true));
    await nav.backKey();
    expect(asked).toEqual(["dialog"]);
    expect(names()).toEqual(["/first", "/second"]);
  });

  it("a dialog that blocks the back key stays; the first route with no handler stays", async () => {
    nav.openDialog("blocking");
    nav.addWillPop(nav.top!, () => false);
    await nav.backKey();
    expect(nav.isDialogOpen()).toBe(true);
    // `goBack` asks no will-pop handlers, so it closes even the dialog that refuses the back key.
    nav.goBack();
    await nav.backKey();
    expect(names()).toEqual(["/first"]);
  });

  it("a dialog's own back-key action runs in place of closing it", async () => {
    let pressed = 0;
    nav.openDialog("time is up", { onBackKey: () => pressed++ });
    await nav.backKey();
    expect([pressed, names()]).toEqual([1, ["/first", "dialog"]]);
  });

  it("a back key while the last one's handlers still answer is ignored", async () => {
    void nav.goTo("/second");
    void nav.goTo("/third");
    let release!: (close: boolean) => void;
    // `backKey` calls the handler before its first await, so `release` is already assigned when
    // the call below returns.
    nav.addWillPop(nav.top!, () => new Promise<boolean>((r) => (release = r)));
    const first = nav.backKey();
    await nav.backKey();
    release(true);
    await first;
    expect(names()).toEqual(["/first", "/second"]);
  });

  it("a route whose handler closes it itself is not closed a second time", async () => {
    void nav.goTo("/second");
    void nav.goTo("/third");
    nav.addWillPop(nav.top!, async () => {
      await settle();
      nav.goBack();
      // Refusing ends `backKey` before its own close, so the handler's `goBack` is the only thing
      // that removes "/third".
      return false;
    });
    await nav.backKey();
    expect(names()).toEqual(["/first", "/second"]);
  });
});

describe("route handles", () => {
  it("a binding gets its route's argument and handle; a controller it builds later still holds them", async () => {
    class Late {
      constructor(readonly route: { arguments: unknown; handle: RouteHandle }) {}
    }
    nav.start({
      pages: [...pages, { name: "/fourth", page: () => null, binding: { dependencies: (route) => Get.lazyPut(Late, () => new Late(route)) } }],
      initialBinding: { dependencies: () => undefined },
      initialRoute: "/first",
    });
    const fourth = nav.goTo("/fourth", { argument: { n: 4 } });
    void nav.goTo("/second");
    // The controller is first built here, with "/second" on top. `Get.arguments` would now give
    // that route's argument, so the value has to come from the route object the binding captured.
    const late = Get.find(Late).route;
    expect([late.arguments, late.handle.name]).toEqual([{ n: 4 }, "/fourth"]);
    // "/fourth" is covered, so closing it takes "/second" off first.
    late.handle.close("done");
    await expect(fourth).resolves.toBe("done");
    expect(names()).toEqual(["/first"]);
  });

  it("closes the dialogs over its route only while no other route covers it", async () => {
    void nav.goTo("/second");
    const route = nav.currentRoute()!;
    const dialog = nav.openDialog("over it");
    void nav.openDialog("over that");
    // Both dialogs go, top first, since "/second" is still the top route beneath them.
    route.closeDialogs();
    await dialog;
    expect(names()).toEqual(["/first", "/second"]);
    void nav.goTo("/third");
    void nav.openDialog("over the third");
    route.closeDialogs();
    expect(names()).toEqual(["/first", "/second", "/third", "dialog"]);
  });

  it("closes exactly its route, once, with what was opened over it; the screen below stays", async () => {
    const second = nav.goTo("/second");
    const route = nav.currentRoute()!;
    const dialog = nav.openDialog("over it");
    route.close("left");
    // The handle is marked closed, so this result is discarded and "left" stands.
    route.close("again");
    await expect(second).resolves.toBe("left");
    await dialog;
    expect([names(), route.isClosed, Get.find(FirstController).closed]).toEqual([["/first"], true, false]);
  });

  it("a back action runs once at a time and only while its route is the top route", async () => {
    void nav.goTo("/second");
    const route = nav.currentRoute()!;
    let release!: () => void;
    const runs: string[] = [];
    // Keeps the action pending until `release`, so the next call arrives while `backing` is still
    // set.
    const first = route.back(() => new Promise<void>((r) => (release = r)).then(() => route.close()));
    await route.back(() => runs.push("second tap"));
    release();
    await first;
    await route.back(() => runs.push("after closing"));
    expect([runs, names()]).toEqual([[], ["/first"]]);

    // Opening the name again creates a new handle; the closed one above stays closed.
    void nav.goTo("/second");
    const covered = nav.currentRoute()!;
    void nav.goTo("/third");
    await covered.back(() => runs.push("covered"));
    expect([runs, names()]).toEqual([[], ["/first", "/second", "/third"]]);
  });
});

describe("routes whose code loads on first opening", () => {
  // Swaps in a navigator with a lazy page. It assigns the shared `nav`, so the common cleanup
  // resets this one, and the earlier one is reset here first.
  const lazyNav = (load: () => Promise<Omit<GetPage, "name">>) => {
    nav.reset();
    Get.reset();
    nav = new Navigator();
    nav.start({ pages: [page("/first", FirstController), { name: "/lazy", load }], initialBinding: { dependencies: () => undefined }, initialRoute: "/first" });
  };

  it("loads once; a second opening while it loads does nothing; the argument reaches the controller", async () => {
    let loads = 0;
    lazyNav(async () => {
      loads++;
      const { binding, page: build } = page("/lazy", SecondController);
      return { binding, page: build };
    });
    const opened = nav.goTo("/lazy", { argument: "a" });
    await expect(nav.goTo("/lazy")).resolves.toBeNull();
    await settle();
    expect(names()).toEqual(["/first", "/lazy"]);
    expect(Get.find(SecondController).argument).toBe("a");
    nav.goBack({ argument: "back" });
    await expect(opened).resolves.toBe("back");
    // The loaded page has replaced the lazy entry, so this opening is synchronous and the stack
    // can be checked without `settle`.
    void nav.goTo("/lazy");
    expect(names()).toEqual(["/first", "/lazy"]);
    expect(loads).toBe(1);
  });

  it("a failed load rejects the opening, registers nothing, and a later opening tries again", async () => {
    let fail = true;
    lazyNav(async () => {
      if (fail) throw new Error("offline");
      const { binding, page: build } = page("/lazy", SecondController);
      return { binding, page: build };
    });
    await expect(nav.goTo("/lazy")).rejects.toThrow("offline");
    expect(names()).toEqual(["/first"]);
    expect(Get.isRegistered(SecondController)).toBe(false);
    fail = false;
    // The failure removed the cached load and cleared the pending name, so this calls `load` again
    // instead of returning the old rejection.
    void nav.goTo("/lazy");
    await settle();
    expect(names()).toEqual(["/first", "/lazy"]);
  });
});
