import { log } from "@platform/log";

/**
 * Base of every controller kept in the container.
 *
 * - `onInit` runs when the controller is registered with `Get.put`, or when a lazy registration
 *   builds it on its first `Get.find`.
 * - `onReady` runs after the next frame, unless the controller was removed before.
 * - `onClose` runs when the registration is removed (`Get.delete`, or the closing of the route
 *   whose binding registered it).
 * Each hook runs at most once. A hook may be async: its promise is not awaited, a rejection is logged.
 *
 * MobX refuses `makeAutoObservable` on subclasses, so controllers call
 * `makeObservable(this, { field: observable, action: action, ... })` in their constructor.
 */
export abstract class Controller {
  /** True once the container has removed this controller; late async completions may check it. */
  get isClosed(): boolean {
    return closed.has(this);
  }

  onInit(): void | Promise<void> {}

  onReady(): void | Promise<void> {}

  onClose(): void | Promise<void> {}
}

const started = new WeakSet<Controller>();
const readied = new WeakSet<Controller>();
const closed = new WeakSet<Controller>();

function run(c: Controller, hook: "onInit" | "onReady" | "onClose"): void {
  try {
    const done = c[hook]();
    if (done instanceof Promise) done.catch((e: unknown) => log.debug(`${c.constructor.name}.${hook} failed: ${String(e)}`));
  } catch (e) {
    log.debug(`${c.constructor.name}.${hook} failed: ${String(e)}`);
  }
}

/** Container side: starts a controller (onInit now, onReady after the next frame). */
export function startController(c: Controller, afterFrame: (cb: () => void) => void): void {
  if (started.has(c)) return;
  started.add(c);
  run(c, "onInit");
  afterFrame(() => {
    if (closed.has(c) || readied.has(c)) return;
    readied.add(c);
    run(c, "onReady");
  });
}

/** Container side: closes a controller once. */
export function closeController(c: Controller): void {
  if (closed.has(c)) return;
  closed.add(c);
  run(c, "onClose");
}
