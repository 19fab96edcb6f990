import { Controller, Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { networkPort, type Connectivity } from "@platform/network/network.port";

/** Holds the process-wide connectivity service and the registered key-value store; nothing more. */
export class NetworkController extends Controller {
  readonly connectivity: Connectivity = networkPort.get();
  readonly dataStorage: DataStorage = Get.find(DataStorage);
}
