/**
 * The dependency container. A registration is keyed by a class and an optional tag.
 *
 *   Get.put(instance, { tag })            registers at once under `instance.constructor`, returns the
 *                                         registered instance. The first registration wins: when the key
 *                                         is already registered (at once or lazily) the new instance is
 *                                         dropped unstarted and the registered one is returned (built first
 *                                         when it is lazy).
 *   Get.lazyPut(Type, factory, { tag })   registers a factory that runs on the first find; ignored when the
 *                                         key is already registered.
 *   Get.find(Type, { tag })               the registered instance; builds a lazy one; throws when the key
 *                                         is not registered.
 *   Get.isRegistered(Type, { tag })       whether the key is registered, at once or lazily.
 *   Get.delete(Type, { tag })             removes the registration (a built controller's onClose runs);
 *                                         false when nothing was registered.
 *   Get.arguments                         the argument of the route on top (set by the navigator);
 *                                         controllers read it in their constructor or onInit.
 *   Get.registrations()                   the key of every registration (diagnostics).
 *   Get.reset()                           removes every registration and scope, runs the onClose hooks (tests).
 *
 * Controllers (`Controller`): onInit when put or built, onReady after the next frame, onClose when removed.
 *
 * Route scopes: `Get.openScope(name)` opens a scope; every registration made while it is the newest open
 * scope belongs to it, also one made later by a controller of that route. `Get.closeScope(scope)` removes
 * the scope's registrations, newest first. A registration that existed before the scope opened is kept:
 * a second put of its key makes no new registration. Registrations made with no scope open (start-up,
 * the application binding) live until `Get.reset`.
 */
import { onNextTask } from "@platform/clock/clock.port";
import { Controller, closeController, startController } from "./controller";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature are keys
export type Type<T> = abstract new (...args: any[]) => T;

export interface TagOption {
  tag?: string;
}

/**
 * What `Get.arguments` can be; the route table adds `route`: the union of its routes' arguments.
 * Without it, unknown.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ArgumentTypes {}
export type RouteArguments = ArgumentTypes extends { route: infer A } ? A : unknown;

export interface Scope {
  readonly name: string;
}

interface Entry {
  instance?: object;
  factory?: () => object;
  scope: ScopeRecord | null;
}

interface ScopeRecord extends Scope {
  keys: Array<[Type<unknown>, string]>;
}

const entries = new Map<Type<unknown>, Map<string, Entry>>();
const scopes: ScopeRecord[] = [];
let afterFrame: (cb: () => void) => void = (cb) => void onNextTask(cb);
let argumentSource: () => unknown = () => undefined;

function entryOf(type: Type<unknown>, tag = ""): Entry | undefined {
  return entries.get(type)?.get(tag);
}

function add(type: Type<unknown>, tag: string, entry: Entry): void {
  let byTag = entries.get(type);
  if (!byTag) entries.set(type, (byTag = new Map()));
  byTag.set(tag, entry);
  entry.scope?.keys.push([type, tag]);
}

function build(entry: Entry): object {
  if (entry.instance === undefined) {
    entry.instance = entry.factory!();
    entry.factory = undefined;
    if (entry.instance instanceof Controller) startController(entry.instance, afterFrame);
  }
  return entry.instance;
}

function remove(type: Type<unknown>, tag: string): boolean {
  const byTag = entries.get(type);
  const entry = byTag?.get(tag);
  if (!byTag || !entry) return false;
  byTag.delete(tag);
  if (byTag.size === 0) entries.delete(type);
  if (entry.instance instanceof Controller) closeController(entry.instance);
  return true;
}

const currentScope = (): ScopeRecord | null => scopes[scopes.length - 1] ?? null;

export const Get = {
  put<T extends object>(instance: T, options: TagOption = {}): T {
    const type = instance.constructor as Type<T>;
    const tag = options.tag ?? "";
    const existing = entryOf(type, tag);
    if (existing) return build(existing) as T;
    add(type, tag, { instance, scope: currentScope() });
    if (instance instanceof Controller) startController(instance, afterFrame);
    return instance;
  },

  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: TagOption = {}): void {
    const tag = options.tag ?? "";
    if (entryOf(type, tag)) return;
    add(type, tag, { factory, scope: currentScope() });
  },

  find<T>(type: Type<T>, options: TagOption = {}): T {
    const entry = entryOf(type, options.tag);
    if (!entry) {
      const tag = options.tag ? ` with tag "${options.tag}"` : "";
      throw new Error(`${type.name}${tag} is not registered: put or lazyPut it first`);
    }
    return build(entry) as T;
  },

  isRegistered(type: Type<unknown>, options: TagOption = {}): boolean {
    return entryOf(type, options.tag) !== undefined;
  },

  delete(type: Type<unknown>, options: TagOption = {}): boolean {
    return remove(type, options.tag ?? "");
  },

  /** Every registration's key, for diagnostics (class names are minified in a production build). */
  registrations(): Array<{ type: Type<unknown>; tag: string }> {
    return [...entries].flatMap(([type, byTag]) => [...byTag.keys()].map((tag) => ({ type, tag })));
  },

  get arguments(): RouteArguments | undefined {
    return argumentSource() as RouteArguments | undefined;
  },

  openScope(name: string): Scope {
    const scope: ScopeRecord = { name, keys: [] };
    scopes.push(scope);
    return scope;
  },

  closeScope(scope: Scope): void {
    const index = scopes.indexOf(scope as ScopeRecord);
    if (index < 0) return;
    scopes.splice(index, 1);
    const record = scope as ScopeRecord;
    for (const [type, tag] of record.keys.reverse()) {
      if (entryOf(type, tag)?.scope === record) remove(type, tag);
    }
  },

  /** How onReady waits for the next frame; the browser start-up sets a paint-based one. */
  setFrameScheduler(next: (cb: () => void) => void): void {
    afterFrame = next;
  },

  /** The navigator tells the container where route arguments come from. */
  setArgumentSource(next: () => unknown): void {
    argumentSource = next;
  },

  reset(): void {
    scopes.length = 0;
    for (const [type, byTag] of [...entries]) for (const tag of [...byTag.keys()]) remove(type, tag);
  },
};
