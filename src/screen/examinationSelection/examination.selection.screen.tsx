import { PlaceholderScreen } from "../placeholder.screen";
import { ExaminationSelectionController } from "./examination.selection.controller";

export function ExaminationSelectionScreen() {
  return <PlaceholderScreen name="ExaminationSelectionScreen" controller={ExaminationSelectionController} />;
}
