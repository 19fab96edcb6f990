import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { RecordController } from "./record.controller";
import { RecordGroupController } from "./statisticRecord/record.group.controller";
import { RecordWithinGroupController } from "./statisticRecord/record.within.group.controller";

export class RecordBinding implements Binding {
  dependencies(): void {
    Get.put(new RecordController());
    Get.put(new RecordGroupController());
    Get.put(new RecordWithinGroupController());
  }
}
