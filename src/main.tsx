import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { Application } from "@app/application/application";
import { StartupErrorView } from "@app/application/startup.error.view";
import { initProject, startupFailure } from "@app/application/startup";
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
  if (import.meta.env.VITE_SHELL_PROBE === "1") await import("@core/router/shell.probe");
  createRoot(document.getElementById("root")!).render(<Root />);
  // Font rules load after the first paint, not before it: the plain first page has no text.
  screenPort.get().afterPaint(() => void import("@share/style/fonts.css"));
}

void main();
