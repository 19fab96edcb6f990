import { action, makeObservable, observable, observableShallow } from "mobx";
import type { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import type { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import { TokenRefusedError } from "@core/data/api/base.connect";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { CategoryRepo } from "@core/data/repo/category.repo";
import type { CategoryModel } from "@core/data/repo/model/category.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { SystemRepo } from "@core/data/repo/system.repo";
import { Controller, Get } from "@core/di";
import type { DialogHandle } from "@core/router/navigator";
import type { OpenRoute, RouteArgument, RouteName } from "@core/router/route";
import { networkPort, type Connectivity } from "@platform/network/network.port";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { AlertPercentDownloadController } from "@share/widget/alert/alert.percent.download.controller";
import { noticeService } from "@share/widget/alert/notice.service";
import { readCategory } from "./category/category.reads";
import { RouteGuard } from "./choose.category.route.guard";

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
const logged = (what: string) => (e: unknown) => log.debug(`ChooseCategoryController: ${what}: ${describe(e)}`);

/** The ids of the rows that were sent, so that only those leave the pending table. */
const idsOf = (rows: readonly { id: number | null }[]): number[] => rows.map((r) => r.id).filter((id): id is number => id !== null && id !== undefined);

/** What one "logout" request came to: taken by the server, refused (or cancelled), the token refused, or no answer at all. */
type Outcome = "sent" | "refused" | "tokenRefused" | "failed";

type UploadCallback = (examRows: ResultExamTable[], readRows: ResultReadTable[], settings: StaffSettingModel[]) => void | Promise<void>;

/**
 * The category list: the member's categories with progress and grades, and the sign-out that uploads
 * the pending results before the list closes.
 *
 * The sign-out runs once at a time, and while it runs (or a screen opened from here is open) the
 * list's controls do nothing. The upload's progress dialog stays up until the last request has
 * ended, and only the rows that the server took are deleted, by id.
 */
export class ChooseCategoryController extends Controller {
  listCategory: CategoryModel[] = [];
  alertPercentDownloadController: AlertPercentDownloadController | null = null;
  isCancelUpload = false;
  staffId: number | null = null;
  groupId: number | null = null;
  logoImg = "";
  /** A sign-out is under way. */
  leaving = false;
  /** One screen opened from here, or one sign-out, at a time. */
  private readonly _guard = new RouteGuard();
  /** Only the latest load refills the list. */
  private _loadSeq = 0;

  readonly categoryRepo: CategoryRepo = Get.find(CategoryRepo);
  readonly staffRepo: StaffRepo = Get.find(StaffRepo);
  readonly systemRepo: SystemRepo = Get.find(SystemRepo);
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  readonly connectivity: Connectivity = networkPort.get();

  constructor(private readonly route: OpenRoute<"/chooseCategory">) {
    super();
    makeObservable<ChooseCategoryController, "_applyCategories" | "_setLeaving">(this, {
      listCategory: observableShallow,
      logoImg: observable,
      leaving: observable,
      _applyCategories: action,
      _setLeaving: action,
    });
  }

  override onInit(): void {
    this._init();
    void this.getData();
  }

  private _init(): void {
    this.logoImg = this.dataStorage.getSystemSetting()?.logoImg ?? "";
    this.staffId = this.dataStorage.getStaff()?.id ?? null;
    this.groupId = this.dataStorage.getGroup()?.id ?? null;
  }

  /** Loads the staff setting and the categories side by side; the returned promise is their join. */
  getData(): Promise<void> {
    const seq = ++this._loadSeq;
    void util.showLoading();
    const period = this.dataStorage.getPeriod();
    const setting = this.staffRepo.getStaffSetting(this.staffId);
    const categories = this.categoryRepo.getCategories(this.groupId, period?.endDate ?? null, period?.startDate ?? null, this.staffId);
    return Promise.all([setting, categories])
      .then(([loadedSetting, list]) => {
        // A member without a settings row follows the organisation's settings, never an earlier member's.
        const organisation = this.dataStorage.getSystemSetting();
        const stored = loadedSetting ?? (organisation ? StaffSettingModel.fromOrganisation(this.staffId, organisation) : null);
        this.dataStorage.setStaffSetting(stored).catch(logged("storing the staff setting"));
        if (list && seq === this._loadSeq) this._applyCategories(list);
      })
      .catch(logged("loading"))
      .finally(() => void util.hideLoading());
  }

  private _applyCategories(list: CategoryModel[]): void {
    this.listCategory = [...list];
  }

  /** Opens the category screen; its examination result and themes are read while the next-page sound starts. */
  openCategory(category: CategoryModel): Promise<void> {
    if (this._guard.busy) return Promise.resolve();
    const reads = readCategory(this.staffRepo, this.dataStorage, category.id ?? null);
    // Taken by the screen's first load; a screen that never opens leaves them unread.
    reads.catch(() => undefined);
    return this.openRoute("/category", { category_data: category, category_reads: reads });
  }

  /**
   * Plays `sound` (when given), opens `name` and waits until it returns, then reloads. Ignored while
   * another screen opened from here or the sign-out is under way.
   */
  openRoute<N extends RouteName>(name: N, argument?: RouteArgument<N>, sound: (() => Promise<void>) | null = util.playSoundNextPage): Promise<void> {
    return this._guard.run(async () => {
      if (sound) await sound();
      await util.goTo<RouteName>(name, { argument }).catch(logged(`opening ${name}`));
      void this.getData();
    }, logged(`opening ${name}`));
  }

  // ---- leaving: the upload of the pending results ----

  private _setLeaving(leaving: boolean): void {
    this.leaving = leaving;
  }

  /**
   * The back action: the previous-page sound, then the pending rows; nothing pending closes the list,
   * anything pending is uploaded first. A second back action while one runs is ignored.
   */
  actionBack(): Promise<void> {
    const closeList = () => this.route.handle.close();
    return this._guard.run(async () => {
      this._setLeaving(true);
      try {
        await util.playSoundPreviousPage();
        await this.getDataUpload(async (examRows, readRows, settings) => {
          if (examRows.length > 0 || readRows.length > 0) await this.logout(examRows, readRows, settings, closeList);
          else closeList();
        });
      } finally {
        this._setLeaving(false);
      }
    }, logged("leaving"));
  }

  /** Reads the pending rows and the member's setting side by side, then calls `callback`; a failed read ends here. */
  async getDataUpload(callback: UploadCallback): Promise<void> {
    let examRows: ResultExamTable[];
    let readRows: ResultReadTable[];
    let setting: StaffSettingModel | null;
    try {
      [examRows, readRows, setting] = await Promise.all([
        this.systemRepo.getExamResultsLocal(),
        this.systemRepo.getReadResultsLocal(),
        this.staffRepo.getStaffSetting(this.staffId),
      ]);
    } catch (e) {
      logged("reading the pending results")(e);
      return;
    }
    // A member without a settings row still signs out: the list then carries no setting.
    await callback(examRows, readRows, setting ? [setting] : []);
  }

  /** Without a connection: the notice, whose button closes the list. With one: the two requests in turn. */
  async logout(examRows: ResultExamTable[], readRows: ResultReadTable[], settings: StaffSettingModel[], closeList: () => void): Promise<void> {
    this.isCancelUpload = false;
    this.alertPercentDownloadController = Get.put(new AlertPercentDownloadController());
    this.alertPercentDownloadController.percent = 0;
    let connected = false;
    try {
      connected = await this.connectivity.isConnected();
    } catch (e) {
      logged("connectivity")(e);
    }
    if (!connected) {
      this._openDialogNoNetwork(closeList);
      return;
    }
    await this._uploadExamResult(examRows, readRows, settings, closeList);
  }

  private async _uploadExamResult(examRows: ResultExamTable[], readRows: ResultReadTable[], settings: StaffSettingModel[], closeList: () => void): Promise<void> {
    if (examRows.length === 0) {
      await this._uploadReadResult(readRows, settings, closeList);
      return;
    }
    const dialog = this._openDialogWaitUploadData();
    const outcome = await this._send(settings, { examResult: examRows });
    if (outcome === "sent") {
      await this.systemRepo.delExamResultsLocal(idsOf(examRows)).catch(logged("deleting the uploaded test results"));
      if (readRows.length === 0) {
        this._finish(dialog, closeList);
        return;
      }
      if (this.isCancelUpload) return;
      this._progress().percent = 50;
      await this._uploadReadResult(readRows, settings, closeList, dialog);
    } else {
      this._unsent(outcome, dialog, closeList);
    }
  }

  private async _uploadReadResult(
    readRows: ResultReadTable[],
    settings: StaffSettingModel[],
    closeList: () => void,
    openDialog?: DialogHandle,
  ): Promise<void> {
    if (readRows.length === 0) return;
    const dialog = openDialog ?? this._openDialogWaitUploadData();
    const outcome = await this._send(settings, { readResult: readRows });
    if (outcome === "sent") {
      await this.systemRepo.delReadResultsLocal(idsOf(readRows)).catch(logged("deleting the uploaded ratings"));
      this._finish(dialog, closeList);
    } else {
      this._unsent(outcome, dialog, closeList);
    }
  }

  /**
   * A request that did not go through keeps its rows. A refusal shows the error notice and the list
   * stays; a refused token can never send them, so it ends like a sign-out without a connection:
   * the notice, whose button closes the list, and the rows go at the next sign-out. Without an
   * answer (or after a cancel) nothing is shown.
   */
  private _unsent(outcome: Exclude<Outcome, "sent">, dialog: DialogHandle, closeList: () => void): void {
    if (this.isCancelUpload || outcome === "failed") return;
    dialog.close();
    if (outcome === "tokenRefused") this._openDialogNoNetwork(closeList);
    else this._openDialogError();
  }

  /** One "logout" request; the progress dialog's cancel link aborts it. */
  private async _send(settings: StaffSettingModel[], rows: { examResult?: ResultExamTable[]; readResult?: ResultReadTable[] }): Promise<Outcome> {
    const progress = this._progress();
    const onCancel = () => {
      this.isCancelUpload = true;
    };
    try {
      const answer = await this.staffRepo.logout((token) => progress.setCancelToken(token, onCancel), settings, rows);
      return answer === true ? "sent" : "refused";
    } catch (e) {
      logged("upload")(e);
      return e instanceof TokenRefusedError ? "tokenRefused" : "failed";
    }
  }

  /** The last request went through: 100 %, the token goes, the dialog and then the list close. */
  private _finish(dialog: DialogHandle, closeList: () => void): void {
    this._progress().percent = 100;
    this.dataStorage.setToken(null).catch(logged("clearing the token"));
    dialog.close();
    closeList();
  }

  private _progress(): AlertPercentDownloadController {
    this.alertPercentDownloadController ??= Get.put(new AlertPercentDownloadController());
    return this.alertPercentDownloadController;
  }

  private _openDialogNoNetwork(closeList: () => void): DialogHandle {
    return noticeService.error(util.getLocalize("upload_data_fail"), { onConfirm: closeList });
  }

  private _openDialogError(): DialogHandle {
    return noticeService.open({
      title: util.getLocalize("error"),
      message: util.getLocalize("upload_data_fail"),
      confirmLabel: util.getLocalize("ok"),
      onConfirm: () => undefined,
    });
  }

  /** The progress dialog of the upload; a tap outside does not close it, the back key cancels like its link. */
  private _openDialogWaitUploadData(): DialogHandle {
    return this._progress().open(util.getLocalize("uploading_exam_data"));
  }
}
