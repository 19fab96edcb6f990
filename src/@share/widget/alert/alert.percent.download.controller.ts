/**
 * The state of the progress dialog: the percentage and the means to cancel the running transfer.
 *
 *   open(message)          shows the dialog for a new transfer (percent 0, no cancel pending) -> its handle
 *   close()                closes exactly that dialog; safe to call twice
 *   percent                0 to 100; any other value is ignored
 *   setCancelToken(t, cb)  the transfer's cancel handle and the user's cancel callback
 *   cancelRequest()        runs the callback, then cancels the transfer; a cancel that comes before the
 *                          transfer handed out its handle cancels that handle as soon as it arrives
 */
import { computed, makeObservable, observable } from "mobx";
import { Controller } from "@core/di";
import type { DialogHandle } from "@core/router/navigator";
import { openAlertPercentDownload } from "./alert.percent.download";

/** What ends a transfer: the cancel handle the transfer operations give. */
export interface Cancellable {
  cancel(): void;
}

export class AlertPercentDownloadController extends Controller {
  private _cancelToken: Cancellable | null = null;
  private _onCancel: (() => void) | null = null;
  private _percent = 0;
  private _cancelPending = false;
  private _dialog: DialogHandle | null = null;

  constructor() {
    super();
    makeObservable<AlertPercentDownloadController, "_percent">(this, { _percent: observable, percent: computed });
  }

  get percent(): number {
    return this._percent;
  }

  set percent(value: number) {
    if (Number.isFinite(value) && value >= 0 && value <= 100) this._percent = value;
  }

  /** Shows the dialog for a new transfer; the returned handle completes when it has closed. */
  open(message?: string | null): DialogHandle {
    this.percent = 0;
    this._cancelToken = null;
    this._onCancel = null;
    this.dialogShown();
    const dialog = openAlertPercentDownload(message);
    this._dialog = dialog;
    void dialog.then(() => {
      if (this._dialog === dialog) this._dialog = null;
    });
    return dialog;
  }

  /** Closes the dialog this controller opened (nothing when it opened none, or it is closed already). */
  close(): void {
    this._dialog?.close();
  }

  /** A new dialog is shown: a cancel of an earlier one whose transfer never handed out its handle is void. */
  dialogShown(): void {
    this._cancelPending = false;
  }

  setCancelToken(token: Cancellable | null, onCancel?: (() => void) | null): void {
    this._cancelToken = token;
    this._onCancel = onCancel ?? null;
    if (token && this._cancelPending) {
      this._cancelPending = false;
      token.cancel();
    }
  }

  cancelRequest(): void {
    this._onCancel?.();
    if (this._cancelToken) this._cancelToken.cancel();
    else this._cancelPending = true;
  }
}
