import { PlaceholderScreen } from "../placeholder.screen";
import { CreditController } from "./credit.controller";

export function CreditScreen() {
  return <PlaceholderScreen name="CreditScreen" controller={CreditController} />;
}
