/**
 * The navigator: one stack of routes and dialogs.
 *
 * - `goTo(name, { argument })` opens a scope in the container, runs the route's binding, builds its page
 *   and pushes it; the promise completes with the route's result when it closes (null without one).
 *   Opening the route that is the top route already does nothing and completes with null at once.
 * - `goBack({ argument })` closes the top entry, a dialog or a route, with the argument as its result;
 *   with one entry left it does nothing. A closed route's scope is closed with it, so the registrations
 *   its binding made are removed.
 * - Every route has a `RouteHandle`, handed to its binding with its argument: `close(result)` closes exactly that route, with whatever was opened over it, and nothing once
 *   it is closed; `closeDialogs()` closes the dialogs over it while it is the top route; `back(action)` runs a back action unless one is already under way or another route
 *   covers this one, so a second tap or a late timer never closes the screen below.
 * - `openDialog(view, options)` pushes a modal dialog; the handle is a promise that completes once the
 *   dialog has closed and `onDismiss(true)` has run, and its `close()` closes exactly that dialog
 *   (nothing when it is closed already).
 * - `backKey()` is what the device back key does: the top entry's will-pop handlers are asked, newest
 *   first; when none refuses, the entry is closed like `goBack` would. A dialog opened with `onBackKey`
 *   runs that in place of closing. A back key while the last one's handlers are still answering is ignored.
 * - Covered routes stay in the stack (and mounted); the view renders every entry.
 * - `Get.arguments` reads the argument of the route being opened, else of the top route.
 */
import { action, computed, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { Get, type Scope } from "@core/di";
import { log } from "@platform/log";
import type { GetPage, LazyGetPage, OpenRoute, RouteHandle, RoutePage, WillPopHandler } from "./route";

export type { RouteHandle } from "./route";

interface EntryBase {
  readonly id: number;
  readonly willPop: WillPopHandler[];
}

export interface RouteEntry extends EntryBase {
  readonly kind: "route";
  readonly name: string;
  readonly argument: unknown;
  readonly view: ReactNode;
  readonly scope: Scope;
  readonly handle: RouteHandle;
  readonly finish: (result: unknown) => void;
}

export interface DialogEntry extends EntryBase {
  readonly kind: "dialog";
  readonly view: ReactNode;
  readonly dismiss: boolean;
  readonly useSafeArea: boolean;
  readonly onBackKey?: () => void;
  readonly finish: () => void;
}

export type StackEntry = RouteEntry | DialogEntry;

export interface DialogOptions {
  /** A tap on the barrier closes the dialog. */
  dismiss?: boolean;
  /** Called with true once the dialog has closed, for whatever reason. */
  onDismiss?: (dismissed: boolean) => void;
  /** Keep the view inside the screen's safe area (default true). */
  useSafeArea?: boolean;
  /** What the back key does on this dialog, in place of closing it (the dialog's own way out). */
  onBackKey?: () => void;
}

/** Completes once the dialog has closed; `close()` closes exactly this dialog and is safe to call twice. */
export interface DialogHandle extends Promise<void> {
  close(): void;
}

class Route implements RouteHandle {
  entry: RouteEntry | null = null;
  isClosed = false;
  private backing = false;

  constructor(
    private readonly navigator: Navigator,
    readonly name: string,
  ) {}

  close(result?: unknown): void {
    if (this.entry && !this.isClosed) this.navigator.closeRoute(this.entry, result);
  }

  closeDialogs(): void {
    if (this.entry && this.navigator.topRoute === this.entry) this.navigator.closeAbove(this.entry);
  }

  async back(action: () => unknown): Promise<void> {
    if (this.backing || this.isClosed || this.navigator.topRoute !== this.entry) return;
    this.backing = true;
    try {
      await action();
    } finally {
      this.backing = false;
    }
  }
}

interface StartOptions {
  pages: readonly RoutePage[];
  /** The application binding: registers for every route, outside every route's scope. */
  initialBinding: { dependencies(): void };
  initialRoute: string;
}

export class Navigator {
  stack: StackEntry[] = [];
  private pages = new Map<string, RoutePage>();
  /** A lazy route being loaded to open; opening it again meanwhile does nothing, as for the route on top. */
  private pendingOpen: string | null = null;
  private loads = new Map<string, Promise<GetPage>>();
  private opening: { argument: unknown; handle: Route } | null = null;
  private nextId = 1;
  private answeringBackKey = false;

  constructor() {
    makeObservable<Navigator, "push" | "remove">(this, {
      stack: observableShallow,
      top: computed,
      topRoute: computed,
      push: action,
      remove: action,
      closeRoute: action,
      closeAbove: action,
      reset: action,
    });
    Get.setArgumentSource(() => (this.opening ?? this.topRoute)?.argument);
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get topRoute(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry.kind === "route") return entry;
    }
    return undefined;
  }

  /** Registers the pages, runs the application binding outside every route scope, opens the first route. */
  start({ pages, initialBinding, initialRoute }: StartOptions): void {
    this.pages = new Map(pages.map((page) => [page.name, page]));
    initialBinding.dependencies();
    void this.goTo(initialRoute);
  }

  /** Loads the code of every lazy route not loaded yet, in the background; failures wait for the route's opening. */
  preload(): void {
    for (const page of this.pages.values()) if ("load" in page) void this.loadPage(page).catch(() => undefined);
  }

  /** The loaded form of a lazy route; it replaces the lazy entry, so later openings run at once. */
  private loadPage(page: LazyGetPage): Promise<GetPage> {
    let loading = this.loads.get(page.name);
    if (!loading) {
      loading = page.load().then(
        (loaded) => {
          const ready: GetPage = { name: page.name, ...loaded };
          if (this.pages.get(page.name) === page) this.pages.set(page.name, ready);
          return ready;
        },
        (e: unknown) => {
          this.loads.delete(page.name);
          throw e;
        },
      );
      this.loads.set(page.name, loading);
    }
    return loading;
  }

  goTo(name: string, { argument }: { argument?: unknown } = {}): Promise<unknown> {
    if (this.topRoute?.name === name || this.pendingOpen === name) return Promise.resolve(null);
    const page = this.pages.get(name);
    if (!page) {
      log.debug(`no route named ${name}`);
      return Promise.reject(new Error(`no route named ${name}`));
    }
    if ("load" in page) {
      this.pendingOpen = name;
      return this.loadPage(page).then(
        () => {
          this.pendingOpen = null;
          return this.goTo(name, { argument });
        },
        (e: unknown) => {
          this.pendingOpen = null;
          log.debug(`route ${name} failed to load: ${String(e)}`);
          throw e;
        },
      );
    }
    const scope = Get.openScope(name);
    const handle = new Route(this, name);
    this.opening = { argument, handle };
    let view: ReactNode;
    try {
      page.binding.dependencies({ arguments: argument, handle } as unknown as OpenRoute<never>);
      view = page.page();
    } catch (e) {
      Get.closeScope(scope);
      log.debug(`route ${name} failed to open: ${String(e)}`);
      return Promise.reject(e);
    } finally {
      this.opening = null;
    }
    return new Promise((finish) => {
      handle.entry = { kind: "route", id: this.nextId++, willPop: [], name, argument, view, scope, handle, finish };
      this.push(handle.entry);
    });
  }

  /** The route being opened (while its binding runs), else the top route. */
  currentRoute(): RouteHandle | undefined {
    return this.opening?.handle ?? this.topRoute?.handle;
  }

  goBack({ argument }: { argument?: unknown } = {}): void {
    const top = this.top;
    if (top && this.stack.length > 1) this.close(top, argument);
  }

  openDialog(view: ReactNode, { dismiss = false, onDismiss, useSafeArea = true, onBackKey }: DialogOptions = {}): DialogHandle {
    let entry!: DialogEntry;
    const closed = new Promise<void>((resolve) => {
      const finish = () => {
        try {
          onDismiss?.(true);
        } finally {
          resolve();
        }
      };
      entry = { kind: "dialog", id: this.nextId++, willPop: [], view, dismiss, useSafeArea, onBackKey, finish };
    });
    this.push(entry);
    return Object.assign(closed, { close: () => this.close(entry) });
  }

  isDialogOpen(): boolean {
    return this.top?.kind === "dialog";
  }

  /** The device back key. */
  async backKey(): Promise<void> {
    const entry = this.top;
    if (!entry || this.answeringBackKey) return;
    if (entry.kind === "dialog" && entry.onBackKey) {
      entry.onBackKey();
      return;
    }
    this.answeringBackKey = true;
    try {
      for (const handler of [...entry.willPop].reverse()) {
        try {
          if (!(await handler())) return;
        } catch (e) {
          log.debug(`back key handler failed: ${String(e)}`);
          return;
        }
      }
    } finally {
      this.answeringBackKey = false;
    }
    if (this.top !== entry) return;
    if (entry.kind === "dialog" || this.stack.length > 1) this.close(entry, undefined);
  }

  /** Adds a will-pop handler to an entry; returns the function that takes it away. */
  addWillPop(entry: StackEntry, handler: WillPopHandler): () => void {
    entry.willPop.push(handler);
    return () => {
      const index = entry.willPop.indexOf(handler);
      if (index >= 0) entry.willPop.splice(index, 1);
    };
  }

  /** Closes an entry wherever it is in the stack; nothing when it is closed already. */
  close(entry: StackEntry, result?: unknown): void {
    if (!this.remove(entry)) return;
    if (entry.kind === "route") {
      (entry.handle as Route).isClosed = true;
      Get.closeScope(entry.scope);
      entry.finish(result ?? null);
    } else {
      entry.finish();
    }
  }

  /** Closes a route with the entries above it, top first; the first route stays. */
  closeRoute(entry: RouteEntry, result?: unknown): void {
    if (this.stack.indexOf(entry) < 1) return;
    this.closeAbove(entry);
    this.close(entry, result);
  }

  /** Closes the entries above a route, top first. */
  closeAbove(entry: RouteEntry): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    for (const above of this.stack.slice(index + 1).reverse()) this.close(above, undefined);
  }

  /** Tests: closes every entry, top first, without completing their promises, and forgets the pages. */
  reset(): void {
    for (const entry of [...this.stack].reverse()) {
      if (entry.kind !== "route") continue;
      (entry.handle as Route).isClosed = true;
      Get.closeScope(entry.scope);
    }
    this.stack = [];
    this.pages = new Map();
    this.loads = new Map();
    this.pendingOpen = null;
    this.opening = null;
    this.answeringBackKey = false;
  }

  private push(entry: StackEntry): void {
    this.stack.push(entry);
  }

  private remove(entry: StackEntry): boolean {
    const index = this.stack.indexOf(entry);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    return true;
  }
}

/** The one navigator of the application. */
export const appNavigator = new Navigator();
