import { action, makeObservable, observable, observableRef } from "mobx";

/** How the overlay looks; set once at start-up. */
interface LoadingSettings {
  indicator: "fadingCircle";
  /** CSS colour of the mask over the page. */
  maskColor: string;
  style: "light" | "dark";
  indicatorSize: number;
  radius: number;
  fontSize: number;
  /** Whether the page beneath takes touches while the overlay is shown. */
  userInteractions: boolean;
}

/**
 * The one loading overlay. Shows are not counted: a show while shown replaces the overlay at once
 * (`generation` changes), one hide removes it, a hide without a show changes nothing.
 */
class LoadingOverlay {
  shown = false;
  generation = 0;
  settings: LoadingSettings = {
    indicator: "fadingCircle",
    maskColor: "rgba(0, 0, 0, 0.5)",
    style: "light",
    indicatorSize: 45,
    radius: 10,
    fontSize: 14,
    userInteractions: false,
  };

  constructor() {
    makeObservable(this, { shown: observable, generation: observable, settings: observableRef, show: action, hide: action, configure: action });
  }

  configure(settings: Partial<LoadingSettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  show(): void {
    this.shown = true;
    this.generation++;
  }

  hide(): void {
    this.shown = false;
  }
}

export const loadingOverlay = new LoadingOverlay();
