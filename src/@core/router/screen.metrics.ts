import { action, makeObservable, observable } from "mobx";
import type { ScreenPlatform } from "@platform/screen/screen.port";

/** The logical screen size, observable so that views sized in percent follow a resize. */
class ScreenMetrics {
  width = 0;
  height = 0;
  private detach: (() => void) | null = null;

  constructor() {
    makeObservable<ScreenMetrics, "read">(this, { width: observable, height: observable, read: action });
  }

  /** Follows the platform's size from now on. */
  attach(screen: ScreenPlatform): void {
    this.detach?.();
    this.read(screen);
    this.detach = screen.onResize(() => this.read(screen));
  }

  widthPercent(percent?: number | null): number {
    return percent == null ? this.width : (this.width * percent) / 100;
  }

  heightPercent(percent: number): number {
    return (this.height * percent) / 100;
  }

  private read(screen: ScreenPlatform): void {
    const { width, height } = screen.size();
    this.width = width;
    this.height = height;
  }
}

export const screenMetrics = new ScreenMetrics();
