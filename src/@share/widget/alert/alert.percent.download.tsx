/*
 * Draws the progress dialog from the controller's state and turns both ways of leaving it, the
 * link and the back key, into one cancel path. The percentage flows from the controller into the
 * view; a cancel flows back through `cancelRequest()`. This module and the controller's import
 * each other, which works because each uses the other's export only when called or rendered, not
 * while loading.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { DialogHandle } from "@core/router/navigator";
import { useFind } from "@core/di";
import { useCloseDialog, useDialogTitleId, useWillPop } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import { AppStyles, textStyleCss } from "@share/style/app.styles";
import { util } from "@share/utils/util";
import { TextCustom } from "../text.custom";
import { AlertPercentDownloadController } from "./alert.percent.download.controller";
import { DialogBox } from "./dialog.box";

/**
 * The progress dialog of a transfer: message, percentage bar and a cancel link (hidden at 100 %).
 * The back key does what the link does, and nothing at 100 %, so the dialog never goes while its
 * transfer still runs.
 */
export const AlertPercentDownload = observer(function AlertPercentDownload({ message }: { message?: string | null }) {
  const controller = useFind(AlertPercentDownloadController);
  // Needed when the view is opened without `controller.open()`: a cancel left pending by an
  // earlier dialog would otherwise cancel the new transfer's handle on arrival.
  useEffect(() => controller.dialogShown(), [controller]);
  // Reading the observable during render is what makes `observer` render again on each change.
  const percent = controller.percent;
  const titleId = useDialogTitleId();
  const style = AppStyles.typeText22({ lineSpace: 1.2 });
  const closeDialog = useCloseDialog();
  const onCancel = () => {
    // Closing comes first because `cancelRequest()` runs the user's callback straight away, and
    // that callback must find this dialog gone.
    closeDialog();
    controller.cancelRequest();
  };
  // The handler answers false either way, so the key itself never pops the dialog; closing is left
  // to `onCancel`. At 50 it closes and cancels, at 100 nothing happens.
  useWillPop(() => {
    if (controller.percent !== 100) onCancel();
    return false;
  });
  // Only a null or undefined `message` falls back to the "downloading" text; an empty string is
  // shown as it is. The message's id also labels the bar for screen readers. The row of the link
  // keeps its minimum height of 44 when the link goes at 100, so the card does not collapse there.
  return (
    <DialogBox testId="alert-percent" radius={15} style={{ alignItems: "center" }}>
      <div style={{ width: util.widthScreen(80), maxWidth: "100%", boxSizing: "border-box", padding: "20px 16px", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <TextCustom text={message ?? util.getLocalize("downloading")} align="center" style={style} id={titleId} />
        <div style={{ height: 5 }} />
        <TextCustom text={util.getLocalize("please_wait")} align="center" style={style} />
        <div style={{ height: 30 }} />
        <div
          role="progressbar"
          aria-labelledby={titleId}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={{ position: "relative", alignSelf: "stretch", minHeight: 25, background: AppColors.grey.css }}
        >
          <div data-testid="percent-fill" style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${percent}%`, background: AppColors.blueSky.css }} />
          <div style={{ position: "relative", minHeight: 25, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <TextCustom text={`${percent}%`} />
          </div>
        </div>
        <div style={{ display: "flex", justifyContent: "center", minHeight: 44, alignItems: "center", marginTop: 8 }}>
          {percent === 100 ? null : (
            <button
              type="button"
              data-action="cancel"
              onClick={onCancel}
              style={{ ...textStyleCss(AppStyles.typeBold22({ size: 16, color: AppColors.blueSky })), border: "none", background: "none", padding: "10px 15px", cursor: "pointer" }}
            >
              {util.getLocalize("cancel")}
            </button>
          )}
        </div>
      </div>
    </DialogBox>
  );
});

/** Opens the progress dialog; a tap beside it does not close it. */
export function openAlertPercentDownload(message?: string | null): DialogHandle {
  // Resets nothing: `percent` keeps its last value unless the caller went through
  // `controller.open()`, which also keeps the returned handle for its `close()`.
  return util.openDialog(<AlertPercentDownload message={message} />);
}
