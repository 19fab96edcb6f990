import { AppColors } from "@share/style/app.colors";
import { util } from "@share/utils/util";
import { CustomScaffold } from "@share/widget/custom.scaffold";

/** The plain page of "/loginScreen": the whole screen in one colour, nothing on it. */
export function LoginPlainBody() {
  return <div data-testid="login-plain" style={{ width: util.widthScreen(100), height: util.heightScreen(100), background: AppColors.blueCyan.css }} />;
}

/** The sign-in page before its first load, as the first paint shows it while the sign-in code loads. */
export function LoginPlainPage() {
  return <CustomScaffold topSafeArea={false} body={<LoginPlainBody />} />;
}
