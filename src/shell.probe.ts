/**
 * Browser-test access to the shell, in builds made with VITE_SHELL_PROBE=1 only: opens and closes
 * routes by name and lists the container's registrations.
 */
import { Get, type Type } from "@core/di";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { NetworkController } from "@app/application/network/network.controller";
import { LoginController } from "@app/screen/login/login.controller";
import { util } from "@share/utils/util";
import { appNavigator } from "@core/router/navigator";

/** Class names are minified: the classes a test names are listed, every other one gets a number. */
const known = new Map<Type<unknown>, string>([
  [DataStorage, "DataStorage"],
  [SqlDatabase, "SqlDatabase"],
  [NetworkController, "NetworkController"],
  [LoginController, "LoginController"],
]);
const label = (type: Type<unknown>) => {
  if (!known.has(type)) known.set(type, `#${known.size}`);
  return known.get(type)!;
};

const probe = {
  results: [] as unknown[],
  goTo(name: string, argument?: unknown): void {
    void appNavigator.goTo(name, { argument }).then((result) => probe.results.push(result));
  },
  goBack: (argument?: unknown) => appNavigator.goBack({ argument }),
  showLoading: () => util.showLoading(),
  hideLoading: () => util.hideLoading(),
  openDialog: (text: string) => void util.openDialog(text),
  routes: () => appNavigator.stack.map((entry) => (entry.kind === "route" ? entry.name : "dialog")),
  registrations: () =>
    Get.registrations()
      .map(({ type, tag }) => (tag ? `${label(type)}:${tag}` : label(type)))
      .sort(),
};

declare global {
  interface Window {
    shellProbe?: typeof probe;
  }
}

window.shellProbe = probe;
