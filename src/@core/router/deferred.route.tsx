import { observable, runInAction, type IObservableValue } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "@core/di";
import type { Binding, GetPage, OpenRoute } from "./route";

export interface DeferredRouteOptions {
  name: string;
  /** The route's binding and page builder, from code loaded on demand. */
  load: () => Promise<Omit<GetPage, "name">>;
  /** What the route shows until its screen is built; it needs none of the loaded code. */
  placeholder: () => ReactNode;
  /** Runs its callback once the frame being built has been painted. */
  afterPaint: (callback: () => void) => void;
  /** The code did not load, or its binding failed. */
  failed: (reason: unknown) => void;
}

/**
 * A route that paints before its code is loaded: each opening shows the placeholder at once; after
 * that paint the code loads (once), its binding runs in the route's own scope and its page replaces
 * the placeholder. A route closed meanwhile runs neither.
 */
export class DeferredRoute implements GetPage {
  readonly name: string;
  readonly binding: Binding<never> = { dependencies: (route) => this.open(route) };
  private code: Promise<Omit<GetPage, "name">> | null = null;
  private shown: IObservableValue<ReactNode | null> | null = null;
  private settle!: () => void;
  /** Settles once the code has loaded or failed to, at the first opening. */
  readonly settled = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(private readonly options: DeferredRouteOptions) {
    this.name = options.name;
  }

  readonly page = (): ReactNode => <Deferred shown={this.shown!} placeholder={this.options.placeholder} />;

  private open(route: OpenRoute<never>): void {
    const scope = Get.currentScope();
    const shown = observable.box<ReactNode | null>(null, { deep: false });
    this.shown = shown;
    this.options.afterPaint(() => {
      this.code ??= this.options.load();
      this.code
        .then(({ binding, page }) => {
          this.settle();
          const run = () => binding.dependencies(route);
          const open = scope === null ? (run(), true) : Get.inScope(scope, run);
          if (open) runInAction(() => shown.set(page()));
        })
        .catch((e: unknown) => {
          this.settle();
          this.options.failed(e);
        });
    });
  }
}

const Deferred = observer(function Deferred({ shown, placeholder }: { shown: IObservableValue<ReactNode | null>; placeholder: () => ReactNode }) {
  return <>{shown.get() ?? placeholder()}</>;
});
