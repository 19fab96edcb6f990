/*
 * Registers the key-value store and the network controller with the container.
 */
import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { NetworkController } from "./network/network.controller";

/** The application-level services; also the binding of "/network". */
export class AppBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DataStorage, () => new DataStorage());
    // The controller's field looks up `DataStorage` during construction, so that registration
    // comes first.
    Get.put(new NetworkController());
  }
}
