import { AppColors } from "@share/style/app.colors";
import { util } from "@share/utils/util";

/** The plain page of "/loginScreen": the whole screen in one colour, nothing on it. */
export function LoginPlainBody() {
  return <div data-testid="login-plain" style={{ width: util.widthScreen(100), height: util.heightScreen(100), background: AppColors.blueCyan.css }} />;
}

