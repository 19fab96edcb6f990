import { Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { Binding } from "@core/router/route";
import { ReportController } from "../../textbook/report/report.controller";
import { PDFController } from "./pdf.controller";

/** "/pdf": the store lazily, then the controller and the report; the staff repository is the category routes'. */
export class PDFBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DataStorage, () => new DataStorage());
    Get.put(new PDFController());
    Get.put(new ReportController());
  }
}
