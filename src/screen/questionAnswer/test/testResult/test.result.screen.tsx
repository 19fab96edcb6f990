import { PlaceholderScreen } from "../../../placeholder.screen";
import { TestResultController } from "./test.result.controller";

export function TestResultScreen() {
  return <PlaceholderScreen name="TestResultScreen" controller={TestResultController} />;
}
