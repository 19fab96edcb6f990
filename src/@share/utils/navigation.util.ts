/**
 * Navigation, dialogs, the loading overlay and sizes, for `util`. None of them plays a sound.
 *
 *   goBack({ argument })      closes the top dialog or route; nothing on the first route.
 *   goTo(name, { argument })  -> Promise of the route's result (null when closed without one); the
 *                             argument and result are the route table's types for `name`. A screen
 *                             leaves by its own route's handle (the binding hands it to its
 *                             controllers; views take it with useRoute): `close(result)` closes
 *                             exactly that route, `back(action)` ignores taps while a back runs.
 *   openDialog(view, { dismiss = false, onDismiss, useSafeArea = true }) -> DialogHandle: a promise that
 *                             completes once the dialog has closed and onDismiss(true) ran; its close()
 *                             closes exactly that dialog, safe to call twice.
 *   isDialogOpen()            whether the top entry is a dialog.
 *   showLoading() / hideLoading()  the one overlay; shows are not counted.
 *   widthScreen(percent?) / heightScreen(percent)  shares of the logical screen size.
 *   setBackgroundImage(path)  style that stretches the picture over the box; {} without a path.
 *   disableGlowScroll(child)  the child without overscroll glow or bounce.
 *
 * Route arguments: a binding hands its controllers the route's typed `arguments` with its handle.
 */
import { createElement, type CSSProperties, type ReactNode } from "react";
import { appNavigator, type DialogHandle, type DialogOptions } from "@core/router/navigator";
import type { RouteArgument, RouteName, RouteResult } from "@core/router/route";
import { loadingOverlay } from "@core/router/loading";
import { screenMetrics } from "@core/router/screen.metrics";

function argumentOf(options: unknown): unknown {
  return typeof options === "object" && options !== null && "argument" in options ? options.argument : undefined;
}

/** A route without an argument (or with an optional one) may be opened without options. */
type OpenOptions<N extends RouteName> = undefined extends RouteArgument<N> ? [options?: { argument?: RouteArgument<N> }] : [options: { argument: RouteArgument<N> }];

export const navigationUtil = {
  goTo<N extends RouteName>(name: N, ...[options = {}]: OpenOptions<N>): Promise<RouteResult<N> | null> {
    return appNavigator.goTo(name, options) as Promise<RouteResult<N> | null>;
  },

  /** The navigator's own step back (the back key's, the shell's); screens and controllers leave by their route's handle. */
  goBack(options?: { argument?: unknown } | { nativeEvent: unknown }): void {
    appNavigator.goBack({ argument: argumentOf(options) });
  },

  openDialog(view: ReactNode, options?: DialogOptions): DialogHandle {
    return appNavigator.openDialog(view, options);
  },

  isDialogOpen(): boolean {
    return appNavigator.isDialogOpen();
  },

  async showLoading(): Promise<void> {
    loadingOverlay.show();
  },

  async hideLoading(): Promise<void> {
    loadingOverlay.hide();
  },

  widthScreen(percent?: number | null): number {
    return screenMetrics.widthPercent(percent);
  },

  heightScreen(percent: number): number {
    return screenMetrics.heightPercent(percent);
  },

  setBackgroundImage(path?: string | null): CSSProperties {
    if (!path) return {};
    return { backgroundImage: `url("${encodeURI(path)}")`, backgroundSize: "100% 100%", backgroundRepeat: "no-repeat" };
  },

  disableGlowScroll(child: ReactNode): ReactNode {
    return createElement("div", { className: "no-overscroll" }, child);
  },
};
