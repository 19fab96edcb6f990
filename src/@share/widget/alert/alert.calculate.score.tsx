/*
 * Draws a white sheet, 100 by 100 in the screen units of `util`, with the "calculating" text
 * centred on it, inside an absolutely positioned box that fills its container.
 */
import { observer } from "mobx-react-lite";
import { useDialogTitleId } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import { AppStyles } from "@share/style/app.styles";
import { util } from "@share/utils/util";
import { CustomScaffold } from "../custom.scaffold";
import { TextCustom } from "../text.custom";

/** The full-screen scoring notice; it has no button, its opener closes it (open it with `useSafeArea: false`). */
export const AlertCalculateScore = observer(function AlertCalculateScore() {
  // The id goes on the text below, so the dialog is named by the words it shows.
  const titleId = useDialogTitleId();
  return (
    <div data-testid="alert-calculate-score" style={{ position: "absolute", inset: 0 }}>
      <CustomScaffold
        topSafeArea={false}
        body={
          <div style={{ width: util.widthScreen(100), height: util.heightScreen(100), background: AppColors.white.css, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <TextCustom text={util.getLocalize("calculating")} align="center" style={AppStyles.typeText22({ size: 40 })} id={titleId} />
          </div>
        }
      />
    </div>
  );
});
