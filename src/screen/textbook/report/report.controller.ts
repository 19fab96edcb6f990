import { action, makeObservable, observable } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { PdfRequestModel } from "@core/data/repo/model/requestModel/pdf.request.model";
import { TextBookRequestModel } from "@core/data/repo/model/requestModel/text.book.request.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import type { CategoryModel } from "@core/data/repo/model/category.model";
import { Controller, Get } from "@core/di";
import type { RouteHandle } from "@core/router/route";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { noticeService } from "@share/widget/alert/notice.service";
import { PDFController } from "../../chooseCategory/pdf/pdf.controller";
import { TextbookController } from "../textbook.controller";

/** What the dialog rates. */
export const ReportType = { textbook: 0, pdf: 1 } as const;

/**
 * The self-rating of a textbook (type 0) or a PDF (type 1): one rank saved into both reading
 * tables, then the reader's route closes with the dialog over it (a PDF's with its category). One
 * save or link runs at a time.
 */
export class ReportController extends Controller {
  rating = 0;
  readonly staffRepo: StaffRepo = Get.find(StaffRepo);
  readonly pdfController: PDFController = Get.find(PDFController);
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  staffId: number | null = null;
  themeId: number | null = null;
  /** A save or the link is under way: further taps are ignored. */
  busy = false;

  /** `route`: the reader's route. */
  constructor(private readonly route: RouteHandle<CategoryModel | null>) {
    super();
    makeObservable(this, { rating: observable, initData: action, setRating: action });
  }

  override onInit(): void {
    this.staffId = this.dataStorage.getStaff()?.id ?? null;
  }

  /** The stored state of what is rated: the theme's read state or the category's PDF state. */
  initData(type: number): void {
    if (type !== ReportType.textbook) {
      this.rating = this.pdfController.category?.pdfState ?? 0;
      return;
    }
    const theme = Get.find(TextbookController).theme;
    this.rating = theme.readState ?? 0;
    this.themeId = theme.id;
  }

  setRating(rank: number): void {
    this.rating = rank;
  }

  /** A tap on rank `rank`: the sound, then the save of `type`. */
  async chooseRank(type: number, rank: number): Promise<void> {
    await this._once(async () => {
      await util.playSoundNextPage();
      this.setRating(rank);
      await (type === ReportType.pdf ? this.saveReportPdf() : this.saveReportTheme());
    });
  }

  /** The "back_list" link: closes dialog and reader, saving nothing. */
  async backToList(type: number): Promise<void> {
    await this._once(async () => {
      await util.playSoundPreviousPage();
      if (type === ReportType.pdf) this.goBackWithArgument();
      else this.route.close();
    });
  }

  async saveReportTheme(): Promise<void> {
    const saved = await this._save(() => this.staffRepo.saveTextResult(new TextBookRequestModel({ staffId: this.staffId, themeId: this.themeId, state: this.rating })));
    if (!saved) return;
    this.route.close();
  }

  async saveReportPdf(): Promise<void> {
    const category = this.pdfController.category;
    const saved = await this._save(() => this.staffRepo.savePdfResult(new PdfRequestModel({ staffId: this.staffId, categoryId: category?.id ?? null, state: this.rating })));
    if (!saved) return;
    if (category) category.pdfState = this.rating;
    this.goBackWithArgument();
  }

  /** Closes the PDF's route, with the dialog over it, handing back its category. */
  goBackWithArgument(): void {
    this.route.close(this.pdfController.category);
  }

  /**
   * Runs the save under the loading overlay; true when it was stored. A save that failed (false:
   * nothing was written) keeps the dialog open under a notice, so the member rates again instead of
   * losing it.
   */
  private async _save(save: () => Promise<boolean>): Promise<boolean> {
    let saved = false;
    void util.showLoading();
    try {
      saved = await save();
      if (!saved) log.debug("ReportController: the rating was not saved");
    } catch (e) {
      log.debug(`ReportController: the rating was not saved: ${String(e)}`);
    } finally {
      void util.hideLoading();
    }
    if (!saved) void noticeService.error(util.getLocalize("error_pdf"));
    return saved;
  }

  private async _once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }
}
