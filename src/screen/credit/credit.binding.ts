/*
 * Registers the key-value store ahead of the controller, because a field initializer of the
 * controller looks it up during construction.
 */
import { Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { Binding } from "@core/router/route";
import { CreditController } from "./credit.controller";

export class CreditBinding implements Binding {
  dependencies(): void {
    Get.put(new DataStorage());
    Get.put(new CreditController());
  }
}
