import { PlaceholderScreen } from "../placeholder.screen";
import { ChooseCategoryController } from "./choose.category.controller";

export function ChooseCategoryScreen() {
  return <PlaceholderScreen name="ChooseCategoryScreen" controller={ChooseCategoryController} />;
}
