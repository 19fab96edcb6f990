import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { TestResultController } from "./test.result.controller";

export class TestResultBinding implements Binding {
  dependencies(): void {
    Get.put(new TestResultController());
  }
}
