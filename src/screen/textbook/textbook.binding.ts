import { Get } from "@core/di";
import type { Binding } from "@core/router/route";
import { PDFController } from "../chooseCategory/pdf/pdf.controller";
import { ReportController } from "./report/report.controller";
import { TextbookController } from "./textbook.controller";

export class TextbookBinding implements Binding {
  dependencies(): void {
    Get.put(new TextbookController());
    Get.put(new PDFController());
    Get.put(new ReportController());
  }
}
