import { DataStorage } from "@core/data/local/storage/data.storage";
import { clockPort } from "@platform/clock/clock.port";
import { MemoryClock } from "@platform/clock/clock.memory";
import { devicePort } from "@platform/device/device.port";
import { documentsPort } from "@platform/documents/documents.port";
import { MemoryDocuments } from "@platform/documents/documents.memory";
import { MemoryDevice } from "@platform/device/device.memory";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { MemorySqlite } from "@platform/sqlite/sqlite.memory";
import { storagePort } from "@platform/storage/storage.port";
import { MemoryKeyValueStore } from "@platform/storage/storage.memory";

/** The in-memory implementations installed by `installMemoryPorts`, for tests to steer and inspect. */
export interface MemoryPorts {
  sqlite: MemorySqlite;
  storage: MemoryKeyValueStore;
  clock: MemoryClock;
  device: MemoryDevice;
}

/** Installs a fresh in-memory implementation of every port and returns them. */
export function installMemoryPorts(): MemoryPorts {
  const ports: MemoryPorts = {
    sqlite: new MemorySqlite(),
    storage: new MemoryKeyValueStore(),
    clock: new MemoryClock(),
    device: new MemoryDevice(),
  };
  sqlitePort.install(ports.sqlite);
  storagePort.install(ports.storage);
  clockPort.install(ports.clock);
  devicePort.install(ports.device);
  documentsPort.install(new MemoryDocuments());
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
