import { PlaceholderScreen } from "../placeholder.screen";
import { RecordController } from "./record.controller";

export function RecordScreen() {
  return <PlaceholderScreen name="RecordScreen" controller={RecordController} />;
}
