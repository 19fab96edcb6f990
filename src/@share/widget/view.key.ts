/**
 * A key through which code outside a view reaches the state of the one view mounted with it (the
 * countdown bar, the video player). The view attaches its state while it is mounted; a later mount
 * replaces an earlier one, and a view detaches only its own state.
 */
export class ViewKey<T> {
  private state: T | null = null;

  /** The state of the view mounted with this key, or null. */
  get current(): T | null {
    return this.state;
  }

  /** Attaches the state; returns the function that detaches it again (only while it is still attached). */
  attach(state: T): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }
}
