import { Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { Binding } from "@core/router/route";
import { GlossaryController } from "./glossary.controller";

export class GlossaryBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DataStorage, () => new DataStorage());
    Get.put(new GlossaryController());
  }
}
