/*
 * Registers the storage before building the route's controller, because the controller looks the
 * storage up while it is being constructed.
 */
import { Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { Binding, OpenRoute } from "@core/router/route";
import { GlossaryController } from "./glossary.controller";

export class GlossaryBinding implements Binding<"/glossary"> {
  dependencies(route: OpenRoute<"/glossary">): void {
    Get.lazyPut(DataStorage, () => new DataStorage());
    Get.put(new GlossaryController(route));
  }
}
