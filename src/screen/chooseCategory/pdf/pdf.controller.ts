import type { CategoryModel } from "@core/data/repo/model/category.model";
import { Controller } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import { PointerLock } from "../../textbook/pointer.lock";

/**
 * What "/pdf" was opened with: the category (the opener's own object, whose `pdfState` the
 * self-rating sets) and whether the device was connected; and the two-finger lock of the
 * explanation view. The textbook route registers one too, holding no category.
 */
export class PDFController extends Controller {
  category: CategoryModel | null = null;
  /** Null in the textbook's idle one. */
  hasConnect: boolean | null = true;
  /** The explanation scrolls only while `lock.isScroll` is true. */
  readonly lock = new PointerLock();
  /** `route` null: registered by another route (the textbook), whose arguments are not its own; it stays idle. */
  constructor(route: OpenRoute<"/pdf"> | null) {
    super();
    if (route) {
      this.category = route.arguments.category_data;
      this.hasConnect = route.arguments.HAS_CONNECT;
    } else {
      this.hasConnect = null;
    }
  }

  /** The category and the connection flag are shown only when both were given. */
  get showsContent(): boolean {
    return this.hasConnect === true && this.category !== null;
  }
}
