import { Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { Binding } from "@core/router/route";
import { ReportController } from "../../textbook/report/report.controller";
import { PDFController } from "./pdf.controller";

export class PDFBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DataStorage, () => new DataStorage());
    Get.put(new PDFController());
    Get.put(new ReportController());
  }
}
