import { Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { Binding, OpenRoute } from "@core/router/route";
import { ReportController } from "../../textbook/report/report.controller";
import { PDFController } from "./pdf.controller";

/** "/pdf": the store lazily, then the controller and the report; the staff repository is the category routes'. */
export class PDFBinding implements Binding<"/pdf"> {
  dependencies(route: OpenRoute<"/pdf">): void {
    Get.lazyPut(DataStorage, () => new DataStorage());
    Get.put(new PDFController(route));
    Get.put(new ReportController(route.handle));
  }
}
