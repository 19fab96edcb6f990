import { observer } from "mobx-react-lite";
import { useState, type CSSProperties } from "react";
import "./application.css";
import { Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { loadingOverlay } from "@core/router/loading";
import { LoadingHost } from "@core/router/loading.view";
import { appNavigator } from "@core/router/navigator";
import { NavigatorView } from "@core/router/navigator.view";
import { Routers } from "@core/router/routers";
import { backkeyPort } from "@platform/backkey/backkey.port";
import { deviceLocaleTag, firstScreenUsable } from "@platform/page";
import { Localizes, parseLocale } from "@share/localize/localizes";
import { AppColors } from "@share/style/app.colors";
import { AppFonts } from "@share/style/app.fonts";
import { fontFamilyCss } from "@share/style/app.styles";
import { util } from "@share/utils/util";
import { AppBinding } from "./app.binding";

/** One light theme: the primary colour and the app bar colour; taps show no ripple or highlight. */
function applicationTheme(): CSSProperties {
  return {
    ["--app-primary" as string]: AppColors.blueSkyMaterial.css,
    ["--app-bar-background" as string]: AppColors.blueSky.css,
    ["--app-background" as string]: AppColors.white.css,
    fontFamily: fontFamilyCss(AppFonts.gothic),
    colorScheme: "light",
  };
}

/**
 * The app shell takes over: the application's `DataStorage`, the locale, the application binding,
 * the route table, the first route, the back key. Runs once, before the root view is first built.
 */
export function startAppShell(): void {
  Get.put(new DataStorage());
  Localizes.locale = parseLocale(deviceLocaleTag());
  appNavigator.start({ pages: Routers.route, initialBinding: new AppBinding(), initialRoute: "/loginScreen" });
  backkeyPort.get().listen(() => void appNavigator.backKey());
  // The other routes' code loads once the first screen is usable.
  void firstScreenUsable().then(() => appNavigator.preload());
}

const Shell = observer(function Shell() {
  const blocked = loadingOverlay.shown && !loadingOverlay.settings.userInteractions;
  return (
    <>
      <NavigatorView inert={blocked} />
      <LoadingHost text={util.getLocalize("loading")} />
    </>
  );
});

/** The root view, once the app shell has started (`startAppShell`). */
export function Application() {
  const [theme] = useState(applicationTheme);
  return (
    <div className="app-shell" style={theme}>
      <Shell />
    </div>
  );
}
