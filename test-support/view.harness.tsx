/** Component tests: the navigator with its dialogs and the loading overlay, over one empty first route. */
import type { ReactNode } from "react";
import { expect } from "vitest";
import type { Locator } from "vitest/browser";
import { render } from "vitest-browser-react";
import { appNavigator } from "@core/router/navigator";
import { NavigatorView } from "@core/router/navigator.view";
import { LoadingHost } from "@core/router/loading.view";

/** Renders the navigator's routes and dialogs with the loading overlay over the whole page (start the navigator first). */
export function renderShell() {
  return render(
    <div style={{ position: "fixed", inset: 0 }}>
      <NavigatorView />
      <LoadingHost text="読み込み中" />
    </div>,
  );
}

/** Mounts the shell with `screen` as its first route; dialogs opened with `util.openDialog` show above it. */
export async function mountShell(screen: ReactNode = <div data-testid="first-route" />) {
  appNavigator.start({ pages: [{ name: "/test", page: () => screen, binding: { dependencies() {} } }], initialBinding: { dependencies() {} }, initialRoute: "/test" });
  return renderShell();
}

/** The number of dialogs open. */
export function openDialogs(): number {
  return appNavigator.stack.filter((entry) => entry.kind === "dialog").length;
}

/** The element once it is visible. */
export async function visible(locator: Locator): Promise<HTMLElement> {
  await expect.element(locator).toBeVisible();
  return locator.element() as HTMLElement;
}
