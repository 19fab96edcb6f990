import { PlaceholderScreen } from "../../placeholder.screen";
import { PDFController } from "./pdf.controller";

export function PDFScreen() {
  return <PlaceholderScreen name="PDFScreen" controller={PDFController} />;
}
