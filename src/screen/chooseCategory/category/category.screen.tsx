import { PlaceholderScreen } from "../../placeholder.screen";
import { CategoryController } from "./category.controller";

export function CategoryScreen() {
  return <PlaceholderScreen name="CategoryScreen" controller={CategoryController} />;
}
