/**
 * Navigation, dialogs, the loading overlay and sizes, for `util`. None of them plays a sound.
 *
 *   goTo(name, { argument })  -> Promise of the route's result (null when closed without one)
 *   goBack({ argument })      closes the top dialog or route; nothing on the first route. May be used
 *                             directly as a tap handler (the event is not taken for an argument). A
 *                             screen leaves by its own route's handle instead (currentRoute / useRoute).
 *   currentRoute()            -> RouteHandle of the route being opened, else of the top route: a
 *                             controller takes it when built and leaves by it (`close(result)` closes
 *                             exactly that route; `back(action)` ignores taps while a back runs).
 *   openDialog(view, { dismiss = false, onDismiss, useSafeArea = true }) -> DialogHandle: a promise that
 *                             completes once the dialog has closed and onDismiss(true) ran; its close()
 *                             closes exactly that dialog, safe to call twice.
 *   isDialogOpen()            whether the top entry is a dialog.
 *   showLoading() / hideLoading()  the one overlay; shows are not counted.
 *   widthScreen(percent?) / heightScreen(percent)  shares of the logical screen size.
 *   setBackgroundImage(path)  style that stretches the picture over the box; {} without a path.
 *   disableGlowScroll(child)  the child without overscroll glow or bounce.
 *
 * Route arguments: read `Get.arguments` (from "@core/di") in a controller's constructor or onInit.
 */
import { createElement, type CSSProperties, type ReactNode } from "react";
import { appNavigator, type DialogHandle, type DialogOptions, type RouteHandle } from "@core/router/navigator";
import { loadingOverlay } from "@core/router/loading";
import { screenMetrics } from "@core/router/screen.metrics";

function argumentOf(options: unknown): unknown {
  return typeof options === "object" && options !== null && "argument" in options ? options.argument : undefined;
}

export const navigationUtil = {
  goTo(name: string, options: { argument?: unknown } = {}): Promise<unknown> {
    return appNavigator.goTo(name, options);
  },

  goBack(options?: { argument?: unknown } | { nativeEvent: unknown }): void {
    appNavigator.goBack({ argument: argumentOf(options) });
  },

  /** Throws outside of every route (no controller is built there). */
  currentRoute(): RouteHandle {
    const route = appNavigator.currentRoute();
    if (!route) throw new Error("no route is open");
    return route;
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
