import { PlaceholderScreen } from "../placeholder.screen";
import { WelcomeController } from "./welcome.controller";

export function WelcomeScreen() {
  return <PlaceholderScreen name="WelcomeScreen" controller={WelcomeController} />;
}
