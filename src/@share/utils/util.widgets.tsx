import type { ReactElement } from "react";
import { AlertNotify } from "@share/widget/alert/alert.notify";
import { viewBuilders } from "@share/widget/view.builders";
import { util } from "./util";

/** View builders shared by the screens. */
export const utilWidgets = {
  ...viewBuilders,
  /** The server error dialog: titled "error", the message, and a confirm button that runs `onConfirm` when given. */
  dialogErrorFromApi(message: string, onConfirm?: (() => void) | null): ReactElement {
    return <AlertNotify title={util.getLocalize("error")} message={message} onConfirm={onConfirm ?? (() => undefined)} />;
  },
};
