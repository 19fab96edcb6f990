import { observer } from "mobx-react-lite";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Application } from "@app/application/application";
import { StartupErrorView } from "@app/application/startup.error.view";
import { initProject, startupFailure } from "@app/application/startup";
import { Routers } from "@core/router/routers";
import { installBrowserPorts } from "@platform/install.browser";
import { screenPort } from "@platform/screen/screen.port";

const Root = observer(function Root() {
  return startupFailure.failed ? <StartupErrorView /> : <Application />;
});

async function main(): Promise<void> {
  try {
    installBrowserPorts();
    await initProject();
  } catch (e) {
    startupFailure.fail("start-up", e);
  }
  if (import.meta.env.VITE_SHELL_PROBE === "1") await import("./shell.probe");
  // The first frame is built at once, not in a task of its own.
  const root = createRoot(document.getElementById("root")!);
  flushSync(() => root.render(<Root />));
  // Font rules (large) load once the first route has painted its plain page, which has no text, and its code has loaded.
  const fonts = () => void import("@share/style/fonts.css");
  screenPort.get().afterPaint(() => (startupFailure.failed ? fonts() : void Routers.firstRouteLoaded.then(fonts)));
}

void main();
