import { expect, vi } from "vitest";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import type { JsonMap } from "@share/utils/map.reader";
import { clockPort } from "@platform/clock/clock.port";
import { MemoryClock } from "@platform/clock/clock.memory";
import { devicePort } from "@platform/device/device.port";
import { documentsPort } from "@platform/documents/documents.port";
import { MemoryDocuments } from "@platform/documents/documents.memory";
import { MemoryDevice } from "@platform/device/device.memory";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { MemorySqlite } from "@platform/sqlite/sqlite.memory";
import { backkeyPort } from "@platform/backkey/backkey.port";
import { MemoryBackKey } from "@platform/backkey/backkey.memory";
import { appLifecyclePort } from "@platform/lifecycle/lifecycle.port";
import { MemoryAppLifecycle } from "@platform/lifecycle/lifecycle.memory";
import { linksPort } from "@platform/links/links.port";
import { MemoryLinks } from "@platform/links/links.memory";
import { networkPort } from "@platform/network/network.port";
import { MemoryConnectivity } from "@platform/network/network.memory";
import { ringerPort } from "@platform/ringer/ringer.port";
import { MemoryRinger } from "@platform/ringer/ringer.memory";
import { screenPort } from "@platform/screen/screen.port";
import { MemoryScreen } from "@platform/screen/screen.memory";
import { soundPort } from "@platform/sound/sound.port";
import { MemorySoundPlayback } from "@platform/sound/sound.memory";
import { vibrationPort } from "@platform/vibration/vibration.port";
import { MemoryVibration } from "@platform/vibration/vibration.memory";
import { storagePort } from "@platform/storage/storage.port";
import { MemoryKeyValueStore } from "@platform/storage/storage.memory";

/** The in-memory implementations installed by `installMemoryPorts`, for tests to steer and inspect. */
export interface MemoryPorts {
  sqlite: MemorySqlite;
  storage: MemoryKeyValueStore;
  clock: MemoryClock;
  device: MemoryDevice;
  documents: MemoryDocuments;
  network: MemoryConnectivity;
  links: MemoryLinks;
  screen: MemoryScreen;
  backkey: MemoryBackKey;
  vibration: MemoryVibration;
  ringer: MemoryRinger;
  sound: MemorySoundPlayback;
  lifecycle: MemoryAppLifecycle;
}

/** Installs a fresh in-memory implementation of every port and returns them. */
export function installMemoryPorts(): MemoryPorts {
  const ports: MemoryPorts = {
    sqlite: new MemorySqlite(),
    storage: new MemoryKeyValueStore(),
    clock: new MemoryClock(),
    device: new MemoryDevice(),
    documents: new MemoryDocuments(),
    network: new MemoryConnectivity(),
    links: new MemoryLinks(),
    screen: new MemoryScreen(),
    backkey: new MemoryBackKey(),
    vibration: new MemoryVibration(),
    ringer: new MemoryRinger(),
    sound: new MemorySoundPlayback(),
    lifecycle: new MemoryAppLifecycle(),
  };
  sqlitePort.install(ports.sqlite);
  storagePort.install(ports.storage);
  clockPort.install(ports.clock);
  devicePort.install(ports.device);
  documentsPort.install(ports.documents);
  networkPort.install(ports.network);
  linksPort.install(ports.links);
  screenPort.install(ports.screen);
  backkeyPort.install(ports.backkey);
  vibrationPort.install(ports.vibration);
  ringerPort.install(ports.ringer);
  soundPort.install(ports.sound);
  appLifecyclePort.install(ports.lifecycle);
  return ports;
}

/**
 * A fresh, empty key-value store loaded into `DataStorage`, as on a new installation.
 * Returns the store; `DataStorage.init()` over it again simulates a restart.
 */
export async function freshDataStorage(): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore();
  storagePort.install(store);
  await DataStorage.init();
  return store;
}

/**
 * Waits (in real time) until the installed memory clock holds a timer that falls due in `ms`, then
 * moves the clock on by that much: a wait or time limit of `ms` runs out.
 */
export async function runOutOfTime(ms: number): Promise<void> {
  const clock = clockPort.get();
  if (!(clock instanceof MemoryClock)) throw new Error("the memory clock is not installed");
  await vi.waitFor(() => expect(clock.pending()).toContain(ms), { timeout: 5000 });
  clock.advance(ms);
}

/** Stores the signed-in staff member's settings, from their map form ("sound", "font_size", ...). */
export function storeStaffSetting(map: JsonMap): Promise<void> {
  return new DataStorage().setStaffSetting(StaffSettingModel.fromMap(map));
}
