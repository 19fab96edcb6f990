import { PlaceholderScreen } from "../../placeholder.screen";
import { GlossaryController } from "./glossary.controller";

export function GlossaryScreen() {
  return <PlaceholderScreen name="GlossaryScreen" controller={GlossaryController} />;
}
