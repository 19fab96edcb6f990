/*
 * Fills the port slots it imports with browser implementations, so that code calling `get()` on a
 * port made by `definePort` finds one instead of an error. It therefore has to run before the
 * first such `get()`. Some implementations are ready-made objects taken from their modules; the
 * others are built during the call, so a second call would replace them with fresh instances and
 * leave whoever kept the old ones on separate state.
 */
import { backkeyPort } from "./backkey/backkey.port";
import { browserBackKey } from "./backkey/backkey.browser";
import { clockPort } from "./clock/clock.port";
import { browserClock } from "./clock/clock.browser";
import { devicePort } from "./device/device.port";
import { browserDevice } from "./device/device.browser";
import { documentsPort } from "./documents/documents.port";
import { OpfsDocuments } from "./documents/documents.browser";
import { appLifecyclePort } from "./lifecycle/lifecycle.port";
import { browserAppLifecycle } from "./lifecycle/lifecycle.browser";
import { linksPort } from "./links/links.port";
import { browserLinks } from "./links/links.browser";
import { networkPort } from "./network/network.port";
import { browserConnectivity } from "./network/network.browser";
import { ringerPort } from "./ringer/ringer.port";
import { BrowserRinger } from "./ringer/ringer.browser";
import { screenPort } from "./screen/screen.port";
import { browserScreen } from "./screen/screen.browser";
import { soundPort } from "./sound/sound.port";
import { BrowserSoundPlayback } from "./sound/sound.browser";
import { sqlitePort } from "./sqlite/sqlite.port";
import { BrowserSqlite } from "./sqlite/sqlite.browser";
import { storagePort } from "./storage/storage.port";
import { createBrowserKeyValueStore } from "./storage/storage.browser";
import { videoPort } from "./video/video.port";
import { embedPlayers } from "./video/video.browser";
import { firstScreenUsable } from "./page";
import { vibrationPort } from "./vibration/vibration.port";
import { browserVibration } from "./vibration/vibration.browser";

/** Installs the browser implementation of every port. */
export function installBrowserPorts(): void {
  backkeyPort.install(browserBackKey);
  clockPort.install(browserClock);
  devicePort.install(browserDevice);
  documentsPort.install(new OpfsDocuments());
  appLifecyclePort.install(browserAppLifecycle);
  linksPort.install(browserLinks);
  networkPort.install(browserConnectivity);
  ringerPort.install(new BrowserRinger());
  screenPort.install(browserScreen);
  soundPort.install(new BrowserSoundPlayback());
  // Receives the function itself, not its promise. That promise settles once the first screen is
  // usable, and the database engine is among the things that screen does not need.
  sqlitePort.install(new BrowserSqlite(firstScreenUsable));
  storagePort.install(createBrowserKeyValueStore());
  videoPort.install(embedPlayers);
  vibrationPort.install(browserVibration);
}
