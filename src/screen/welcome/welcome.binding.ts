import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { WelcomeController } from "./welcome.controller";

export class WelcomeBinding implements Binding {
  dependencies(): void {
    Get.put(new WelcomeController());
  }
}
