import type { ReactElement } from "react";
import type { SystemMessageModel } from "@core/data/repo/model/system.message.model";
import { utilWidgets } from "@share/utils/util.widgets";
import { AlertNotifyFromSystem } from "@share/widget/alert/alert.notify.from.system";
import { AlertPassword, type AlertPasswordProps } from "@share/widget/alert/alert.password";

/** What a personal-code dialog does on its links and with the server's answer. */
export type CodeDialogActions = Omit<AlertPasswordProps, "staffModel" | "typePassword">;

/** The dialogs the sign-in route opens. */
export const loginDialogs = {
  /** The "error" notice with one confirm button, which closes it and runs `onConfirm` when given. */
  notice(message: string, onConfirm?: () => void): ReactElement {
    return utilWidgets.dialogErrorFromApi(message, onConfirm);
  },

  systemMessages(list: SystemMessageModel[]): ReactElement {
    return <AlertNotifyFromSystem list={list} />;
  },

  password(props: AlertPasswordProps): ReactElement {
    return <AlertPassword {...props} />;
  },
};
