import { PlaceholderScreen } from "../placeholder.screen";
import { TextbookController } from "./textbook.controller";

export function TextbookScreen() {
  return <PlaceholderScreen name="TextbookScreen" controller={TextbookController} />;
}
