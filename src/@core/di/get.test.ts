/*
 * Runs the container and the controller hooks together through Get, with small classes serving as
 * keys. Controllers push "label:hook" strings into one shared journal, so a single comparison
 * checks both which hooks ran and in what order. The wait for a frame is replaced by a queue that
 * nextFrame drains by hand, so onReady runs only when a test asks for it. Registrations live at
 * module level, so the container is reset after each test to keep one from seeing another's.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { log } from "@platform/log";
import { Controller } from "./controller";
import { Get } from "./get";

class Store {
  constructor(readonly label = "first") {}
}
class Repo {
  constructor(readonly store: Store) {}
}

/** Records its hooks into a shared journal. */
const journal: string[] = [];
class Probe extends Controller {
  constructor(readonly label = "probe") {
    super();
  }
  override onInit() {
    journal.push(`${this.label}:init`);
  }
  override onReady() {
    journal.push(`${this.label}:ready`);
  }
  override onClose() {
    journal.push(`${this.label}:close`);
  }
}
/**
 * put keys by instance.constructor, so a subclass gets its own key and can be registered beside a
 * Probe without either being dropped.
 */
class Other extends Probe {}

let frames: Array<() => void> = [];
const nextFrame = () => {
  const due = frames;
  // Swapped before the callbacks run, so a callback that schedules another frame waits for the
  // next call instead of joining this pass.
  frames = [];
  due.forEach((cb) => cb());
};

beforeEach(() => {
  journal.length = 0;
  frames = [];
  // The arrow reads frames at each call, so it pushes into the current array even after nextFrame
  // has replaced it.
  Get.setFrameScheduler((cb) => frames.push(cb));
});
// Reset also runs onClose of controllers still registered; the journal entries this leaves are
// dropped by the next beforeEach.
afterEach(() => Get.reset());

describe("first registration wins", () => {
  it.each([
    ["put then put", () => Get.put(new Store("first"))],
    ["lazyPut then put", () => Get.lazyPut(Store, () => new Store("first"))],
  ])("%s: the second put answers the first instance", (_name, first) => {
    first();
    // In the lazyPut row nothing is built yet: this put runs the waiting factory and returns its
    // result, not the instance passed in.
    const answered = Get.put(new Store("second"));
    expect(answered.label).toBe("first");
    expect(Get.find(Store)).toBe(answered);
  });

  it("a later lazyPut keeps the registered factory", () => {
    Get.lazyPut(Store, () => new Store("first"));
    Get.lazyPut(Store, () => new Store("second"));
    expect(Get.find(Store).label).toBe("first");
  });

  it("a dropped controller is never started", () => {
    Get.put(new Probe("kept"));
    Get.put(new Probe("dropped"));
    // Draining the queue shows that the dropped controller had no onReady waiting either.
    nextFrame();
    expect(journal).toEqual(["kept:init", "kept:ready"]);
  });

  it("tags keep registrations of one type apart", () => {
    Get.put(new Store("plain"));
    Get.put(new Store("tagged"), { tag: "t" });
    expect(Get.find(Store).label).toBe("plain");
    expect(Get.find(Store, { tag: "t" }).label).toBe("tagged");
    expect(Get.isRegistered(Store, { tag: "u" })).toBe(false);
  });
});

describe("lazy factories", () => {
  it("run once, on the first find, with what the container holds then", () => {
    let runs = 0;
    Get.lazyPut(Repo, () => (runs++, new Repo(Get.find(Store))));
    expect(runs).toBe(0);
    expect(Get.isRegistered(Repo)).toBe(true);
    // Registered after the Repo factory but before it runs; the factory looks up Store only when
    // called, so this order works.
    Get.put(new Store("late"));
    const repo = Get.find(Repo);
    expect(Get.find(Repo)).toBe(repo);
    expect(runs).toBe(1);
    expect(repo.store.label).toBe("late");
  });

  it("a lazy controller starts when it is built", () => {
    Get.lazyPut(Probe, () => new Probe());
    // lazyPut asks for no frame, so the queue is empty here; the later find runs onInit and queues
    // onReady.
    nextFrame();
    expect(journal).toEqual([]);
    Get.find(Probe);
    nextFrame();
    expect(journal).toEqual(["probe:init", "probe:ready"]);
  });

  it("find of an unregistered type names it", () => {
    expect(() => Get.find(Repo)).toThrow(/Repo is not registered/);
  });
});

describe("controller hooks", () => {
  it("init at put, ready after the next frame, close at delete, each once", () => {
    Get.put(new Probe());
    expect(journal).toEqual(["probe:init"]);
    nextFrame();
    expect(Get.delete(Probe)).toBe(true);
    expect(Get.delete(Probe)).toBe(false);
    expect(journal).toEqual(["probe:init", "probe:ready", "probe:close"]);
    expect(Get.isRegistered(Probe)).toBe(false);
  });

  it("a controller removed before the frame never becomes ready", () => {
    const probe = Get.put(new Probe());
    Get.delete(Probe);
    // The callback queued by put is still waiting and does run, but it returns early because the
    // controller is already marked closed.
    nextFrame();
    expect(journal).toEqual(["probe:init", "probe:close"]);
    expect(probe.isClosed).toBe(true);
  });

  it("a failing async hook is logged, not thrown", async () => {
    const lines: string[] = [];
    const stop = log.addSink((line) => lines.push(line));
    class Failing extends Controller {
      override async onInit() {
        throw new Error("boom");
      }
    }
    expect(() => Get.put(new Failing())).not.toThrow();
    // The rejection is handled in a microtask, so the log line exists only once the test has
    // yielded.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(lines).toEqual(["Failing.onInit failed: Error: boom"]);
  });
});

describe("route scopes", () => {
  it("closing a scope removes what was registered in it, newest first, and keeps what existed before", () => {
    Get.put(new Probe("app"));
    const scope = Get.openScope("/route");
    Get.put(new Probe("again")); // already registered: stays the app's
    Get.lazyPut(Store, () => new Store());
    Get.put(new Other("route"));
    Get.find(Store);
    // The scope holds Store, then Other, and is walked backwards: Other goes first, then Store,
    // which has no hooks and leaves no journal entry.
    Get.closeScope(scope);
    expect(Get.isRegistered(Probe)).toBe(true);
    expect(Get.isRegistered(Store)).toBe(false);
    expect(Get.isRegistered(Other)).toBe(false);
    expect(journal).toEqual(["app:init", "route:init", "route:close"]);
  });

  it("nested scopes: the newest open scope owns a registration; closing the outer one later removes its own", () => {
    const lower = Get.openScope("/lower");
    Get.put(new Store("lower"));
    const upper = Get.openScope("/upper");
    Get.put(new Probe("upper"));
    // With the upper scope gone, the lower one is the newest open scope again and owns what is
    // registered next.
    Get.closeScope(upper);
    expect(Get.isRegistered(Probe)).toBe(false);
    expect(Get.isRegistered(Store)).toBe(true);
    Get.put(new Repo(Get.find(Store))); // registered after the upper scope closed: the lower one owns it
    Get.closeScope(lower);
    expect(Get.isRegistered(Store)).toBe(false);
    expect(Get.isRegistered(Repo)).toBe(false);
  });

  it("closing a scope leaves a key that another scope registered again after a delete", () => {
    const first = Get.openScope("/first");
    Get.put(new Store("first"));
    Get.delete(Store);
    const second = Get.openScope("/second");
    Get.put(new Store("second"));
    // The first scope still lists the Store key, since delete does not touch a scope's list. The
    // entry now belongs to the second scope, so the ownership check skips it.
    Get.closeScope(first);
    Get.closeScope(first); // closing twice does nothing
    expect(Get.find(Store).label).toBe("second");
    Get.closeScope(second);
    expect(Get.isRegistered(Store)).toBe(false);
  });
});
