import type { CSSProperties, ReactNode } from "react";
import { useCloseDialog, useDialogTitleId } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import { AppStyles, textStyleCss } from "@share/style/app.styles";
import { util } from "@share/utils/util";
import { TextCustom } from "../text.custom";
import { dialogInsets } from "./dialog.box";

export interface AlertNotifyProps {
  title?: string | null;
  message?: string | null;
  /** Default: the text of "okNormal". */
  confirmLabel?: string | null;
  /** Default: the text of "cancel". */
  cancelLabel?: string | null;
  /** Without it the dialog has no confirm button. */
  onConfirm?: (() => void) | null;
  /** Without it the dialog has no cancel button. */
  onCancel?: (() => void) | null;
}

const box: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  ...dialogInsets,
  padding: "20px 24px 8px",
  borderRadius: 4,
  background: AppColors.white.css,
  boxShadow: "0 11px 15px rgba(0, 0, 0, 0.2)",
};
const rule: CSSProperties = { height: 3, width: "100%", background: AppColors.lightGrayBackground.css, flexShrink: 0 };
const buttonStyle: CSSProperties = {
  ...textStyleCss(AppStyles.typeBold22({ size: 16, color: AppColors.blueSky })),
  padding: "10px 15px",
  border: "none",
  background: "none",
  cursor: "pointer",
};

/** The general message dialog: title, message and up to two buttons, cancel left of confirm. */
export function AlertNotify({ title, message, confirmLabel, cancelLabel, onConfirm, onCancel }: AlertNotifyProps) {
  // Named by its title, or by its message when it has none.
  const titleId = useDialogTitleId();
  const closeDialog = useCloseDialog();
  const named = title ? "title" : "message";
  /** A tap closes the dialog first, so that the action may open the next one at once. */
  const button = (label: string, action: () => void, role: string): ReactNode => (
    <button
      type="button"
      data-action={role}
      style={buttonStyle}
      onClick={() => {
        closeDialog();
        action();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className="alert-notify" style={box}>
      <TextCustom text={title} align="center" style={AppStyles.typeText22()} className="alert-notify-title" id={named === "title" ? titleId : undefined} />
      <div style={{ height: 16, flexShrink: 0 }} />
      <div style={{ overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <div style={rule} />
        <div style={{ height: 15, flexShrink: 0 }} />
        <TextCustom text={message} align="center" style={AppStyles.typeText22({ lineSpace: 1.2 })} id={named === "message" ? titleId : undefined} />
      </div>
      {(onCancel || onConfirm) && (
        <div style={{ display: "flex", justifyContent: "center", marginTop: 8 }}>
          {onCancel && button(cancelLabel ?? util.getLocalize("cancel"), onCancel, "cancel")}
          {onConfirm && button(confirmLabel ?? util.getLocalize("okNormal"), onConfirm, "confirm")}
        </div>
      )}
    </div>
  );
}
