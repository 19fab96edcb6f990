/** Cancels one transfer: the handle that the transfer operations give to their caller. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Ends the transfer; it then yields none. Safe to call twice. */
  cancel(): void {
    this.controller.abort();
  }
}

export type OnCancelToken = ((token: CancelToken) => void) | null | undefined;
export type OnProgress = ((percent: number) => void) | null | undefined;
