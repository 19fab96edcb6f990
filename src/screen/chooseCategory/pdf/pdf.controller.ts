import type { CategoryModel } from "@core/data/repo/model/category.model";
import { Controller, Get } from "@core/di";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { PointerLock } from "../../textbook/pointer.lock";
import { isObject, readRouteArguments } from "../../textbook/route.arguments";

/**
 * What "/pdf" was opened with: the category (the opener's own object, whose `pdfState` the
 * self-rating sets) and whether the device was connected; and the two-finger lock of the
 * explanation view. The textbook route registers one too, holding no category.
 */
export class PDFController extends Controller {
  category: CategoryModel | null = null;
  /** Null when the opener gave none. */
  hasConnect: boolean | null = true;
  /** The explanation scrolls only while `lock.isScroll` is true. */
  readonly lock = new PointerLock();
  /** The route whose binding registered this controller. */
  private readonly route = util.currentRoute();

  /** `ownRoute` false: registered by another route (the textbook), whose arguments are not its own; it stays idle. */
  constructor(private readonly _ownRoute = true) {
    super();
  }

  override onInit(): Promise<void> {
    if (!this._ownRoute) {
      this.hasConnect = null;
      return Promise.resolve();
    }
    return this._initData();
  }

  /** The category and the connection flag are shown only when both were given. */
  get showsContent(): boolean {
    return this.hasConnect === true && this.category !== null;
  }

  private _initData(): Promise<void> {
    const args = Get.arguments;
    this.category = null;
    this.hasConnect = null;
    const read = readRouteArguments(args, [
      ["category_data", isObject, (v) => (this.category = v as CategoryModel)],
      ["HAS_CONNECT", (v) => typeof v === "boolean", (v) => (this.hasConnect = v as boolean)],
    ]);
    if (!read) {
      log.debug("PDFController: unreadable arguments, the route closes");
      // The route is pushed only once its binding has run: close it after that.
      void Promise.resolve().then(() => this.route.close());
    }
    return Promise.resolve();
  }
}
