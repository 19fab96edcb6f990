import { observer } from "mobx-react-lite";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Application, startAppShell } from "@app/application/application";
import { StartupErrorView } from "@app/application/startup.error.view";
import { initProject, startupFailure } from "@app/application/startup";
import { installBrowserPorts } from "@platform/install.browser";
import { firstScreenFilled, firstScreenUsable } from "@platform/page";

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
  if (!startupFailure.failed) {
    try {
      startAppShell();
    } catch (e) {
      startupFailure.fail("app shell", e);
    }
    // The first frame shows the first screen with what it shows first when that has come by then
    // (the sign-in page's answers may be in already); else it is built with what there is.
    await Promise.race([firstScreenFilled(), new Promise((frame) => requestAnimationFrame(frame))]);
  }
  // The first frame is built at once, not in a task of its own.
  const root = createRoot(document.getElementById("root")!);
  flushSync(() => root.render(<Root />));
  // The font rules (large) and the fonts load once the first screen is usable; its texts show in the
  // system's fonts meanwhile (every face swaps in when it arrives).
  void firstScreenUsable().then(() => import("@share/style/fonts.css"));
}

void main();
