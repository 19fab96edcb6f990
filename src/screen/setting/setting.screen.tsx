import { PlaceholderScreen } from "../placeholder.screen";
import { SettingController } from "./setting.controller";

export function SettingScreen() {
  return <PlaceholderScreen name="SettingScreen" controller={SettingController} />;
}
