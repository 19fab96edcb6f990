/**
 * The one way a notice or an error dialog opens. Controllers and repositories say what to tell;
 * this builds the dialog and opens it.
 *
 *   open(notice, options)        a notice (AlertNotify): title, message, up to two buttons
 *   confirm(notice, options)     the same, resolving to whether its confirm button was tapped
 *   error(message, options)      the "error" notice with its confirm button (utilWidgets.dialogErrorFromApi)
 *   noAnswer(connectivity)       the error notice for a request that got no answer
 *   systemMessages(list)         the system messages and notices (AlertNotifyFromSystem), a tap beside it closes it
 *   scoring()                    the full-screen notice while a result is scored (AlertCalculateScore)
 */
import type { DialogHandle } from "@core/router/navigator";
import type { Connectivity } from "@platform/network/network.port";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { AlertCalculateScore } from "./alert.calculate.score";
import { AlertNotify, type AlertNotifyProps } from "./alert.notify";
import { AlertNotifyFromSystem, type NotifyItem } from "./alert.notify.from.system";
import { noAnswerKey } from "./no.answer.notice";

export interface NoticeOptions {
  /** A tap beside the dialog closes it (default false). */
  dismiss?: boolean;
  /** What the back key does instead of closing the dialog. */
  onBackKey?: () => void;
}

export const noticeService = {
  open(notice: AlertNotifyProps, options: NoticeOptions = {}): DialogHandle {
    return util.openDialog(<AlertNotify {...notice} />, options);
  },

  /** A notice whose confirm button answers yes; resolves, once it has closed, to whether it was tapped. */
  async confirm(notice: Omit<AlertNotifyProps, "onConfirm">, options: NoticeOptions = {}): Promise<boolean> {
    let confirmed = false;
    await noticeService.open({ ...notice, onConfirm: () => (confirmed = true) }, options);
    return confirmed;
  },

  /** The "error" notice showing `message`; its confirm button closes it and runs `onConfirm` when given. */
  error(message: string, { onConfirm, ...options }: NoticeOptions & { onConfirm?: (() => void) | null } = {}): DialogHandle {
    return util.openDialog(utilWidgets.dialogErrorFromApi(message, onConfirm), options);
  },

  /** The "error" notice for a request that got no answer: "no_internet" while offline. Does not wait for it. */
  async noAnswer(connectivity?: Connectivity): Promise<void> {
    const message = util.getLocalize(await noAnswerKey(connectivity));
    void noticeService.error(message);
  },

  scoring(): DialogHandle {
    return util.openDialog(<AlertCalculateScore />, { useSafeArea: false });
  },

  systemMessages(list: readonly NotifyItem[]): DialogHandle {
    return util.openDialog(<AlertNotifyFromSystem list={list} />, { dismiss: true });
  },
};
