import { lazy, Suspense, type ReactElement } from "react";
import type { SystemMessageModel } from "@core/data/repo/model/system.message.model";
import { utilWidgets } from "@share/utils/util.widgets";
import { AlertPassword, type AlertPasswordProps } from "@share/widget/alert/alert.password";

// The system-message dialog (and its HTML sanitiser) loads only when a message is shown.
const LazyNotifyFromSystem = lazy(() =>
  import("@share/widget/alert/alert.notify.from.system").then((m) => ({ default: m.AlertNotifyFromSystem })),
);

function SystemMessages({ list }: { list: SystemMessageModel[] }): ReactElement {
  return (
    <Suspense fallback={null}>
      <LazyNotifyFromSystem list={list} />
    </Suspense>
  );
}

/** What a personal-code dialog does on its links and with the server's answer. */
export type CodeDialogActions = Omit<AlertPasswordProps, "staffModel" | "typePassword">;

/** The dialogs the sign-in route opens. */
export const loginDialogs = {
  /** The "error" notice with one confirm button, which closes it and runs `onConfirm` when given. */
  notice(message: string, onConfirm?: () => void): ReactElement {
    return utilWidgets.dialogErrorFromApi(message, onConfirm);
  },

  systemMessages(list: SystemMessageModel[]): ReactElement {
    return <SystemMessages list={list} />;
  },

  password(props: AlertPasswordProps): ReactElement {
    return <AlertPassword {...props} />;
  },
};
