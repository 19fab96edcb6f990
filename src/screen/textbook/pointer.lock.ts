import { action, makeObservable, observable } from "mobx";

/**
 * The two-finger lock of a zoomable area: one finger scrolls, a second one switches scrolling off
 * so that the gesture zooms; lifting any finger switches it on again.
 */
export class PointerLock {
  /** Scrolling is allowed. */
  isScroll = true;
  /** A finger is down. */
  isPointer = false;

  constructor() {
    makeObservable(this, { isScroll: observable, pointerDown: action, pointerUp: action });
  }

  pointerDown(): void {
    if (this.isPointer) this.isScroll = false;
    this.isPointer = true;
  }

  pointerUp(): void {
    this.isPointer = false;
    this.isScroll = true;
  }
}
