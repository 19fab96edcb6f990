import { appNavigator } from "@core/router/navigator";
import type { Binding } from "@core/router/route";

const none = { dependencies() {} };

/**
 * Starts the navigator on an empty "/first" route and opens `name` with `binding` above it, as a
 * screen opens it. Resolves with the route's result when it is left.
 */
export function openRouteOverFirst(name: string, binding: Binding<never>, argument?: unknown): Promise<unknown> {
  appNavigator.start({ pages: [{ name: "/first", page: () => null, binding: none }, { name, page: () => null, binding }], initialBinding: none, initialRoute: "/first" });
  return appNavigator.goTo(name, { argument });
}

/** The names on the navigator's stack, a dialog as "dialog". */
export const stackNames = (): string[] => appNavigator.stack.map((e) => (e.kind === "route" ? e.name : "dialog"));
