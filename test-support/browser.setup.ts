/**
 * Set-up of the component tests in Chromium: every test starts with fresh in-memory ports (the links
 * opener records, the clock stands still until a test moves it, videos play in stand-in players), the
 * real screen size, an initialised key-value store and an empty container and navigator.
 */
import { afterEach, beforeEach } from "vitest";
import { Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import { screenMetrics } from "@core/router/screen.metrics";
import { clockPort } from "@platform/clock/clock.port";
import { MemoryClock } from "@platform/clock/clock.memory";
import { devicePort } from "@platform/device/device.port";
import { MemoryDevice } from "@platform/device/device.memory";
import { linksPort } from "@platform/links/links.port";
import { MemoryLinks } from "@platform/links/links.memory";
import { networkPort } from "@platform/network/network.port";
import { MemoryConnectivity } from "@platform/network/network.memory";
import { screenPort } from "@platform/screen/screen.port";
import { browserScreen } from "@platform/screen/screen.browser";
import { storagePort } from "@platform/storage/storage.port";
import { MemoryKeyValueStore } from "@platform/storage/storage.memory";
import { videoPort } from "@platform/video/video.port";
import { StandInPlayers } from "@platform/video/video.memory";
import { log } from "@platform/log";
import "@app/application/application.css";
import "@share/style/fonts.css";

export interface BrowserPorts {
  clock: MemoryClock;
  links: MemoryLinks;
  network: MemoryConnectivity;
  device: MemoryDevice;
  video: StandInPlayers;
}

let current: BrowserPorts | null = null;

/** The in-memory ports of the running test. */
export function ports(): BrowserPorts {
  if (!current) throw new Error("ports are installed in beforeEach");
  return current;
}

log.setConsole(false);
// The app's page is Japanese (index.html); line breaking by phrase depends on it.
document.documentElement.lang = "ja";

beforeEach(async () => {
  current = { clock: new MemoryClock(), links: new MemoryLinks(), network: new MemoryConnectivity(), device: new MemoryDevice(), video: new StandInPlayers() };
  clockPort.install(current.clock);
  linksPort.install(current.links);
  networkPort.install(current.network);
  devicePort.install(current.device);
  videoPort.install(current.video);
  screenPort.install(browserScreen);
  screenMetrics.attach(browserScreen);
  storagePort.install(new MemoryKeyValueStore());
  await DataStorage.init();
});

afterEach(() => {
  appNavigator.reset();
  loadingOverlay.hide();
  Get.reset();
});
