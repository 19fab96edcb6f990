/** Runs one piece of work at a time: a call while one runs is ignored. A failure goes to `onError`. */
export class RouteGuard {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  async run(work: () => Promise<unknown>, onError: (e: unknown) => void): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await work();
    } catch (e) {
      onError(e);
    } finally {
      this._busy = false;
    }
  }
}
