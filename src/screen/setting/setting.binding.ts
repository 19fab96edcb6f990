import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { SettingController } from "./setting.controller";

export class SettingBinding implements Binding {
  dependencies(): void {
    Get.put(new SettingController());
  }
}
