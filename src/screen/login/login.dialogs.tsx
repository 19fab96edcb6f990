import { util } from "@share/utils/util";
import { AlertPassword, type AlertPasswordProps } from "@share/widget/alert/alert.password";
import type { DialogHandle } from "@core/router/navigator";

/** What a personal-code dialog does on its links and with the server's answer. */
export type CodeDialogActions = Omit<AlertPasswordProps, "staffModel" | "typePassword">;

/** The dialogs the sign-in route opens besides its notices. */
export const loginDialogs = {
  /** Opens a personal-code dialog. */
  password(props: AlertPasswordProps): DialogHandle {
    return util.openDialog(<AlertPassword {...props} />);
  },
};
