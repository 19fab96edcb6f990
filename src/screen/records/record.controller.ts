import { action, makeObservable, observable } from "mobx";
import type { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import type { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import { SystemRepo } from "@core/data/repo/system.repo";
import { Controller, Get } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import { networkPort, type Connectivity } from "@platform/network/network.port";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { noticeService } from "@share/widget/alert/notice.service";
import { RecordGroupController, RecordWithinGroupController } from "./statisticRecord/record.sheet.controller";

const idsOf = (rows: readonly { id: number | null }[]): number[] => rows.flatMap((r) => (r.id === null ? [] : [r.id]));

/**
 * "/record": uploads the results waiting on the device, then lets the two ranking sheets load.
 * Only the rows that were sent and confirmed are deleted, so a result saved meanwhile keeps waiting.
 */
export class RecordController extends Controller {
  static readonly tabCount = 2;
  /** The selected tab: 0 the whole organisation, 1 the member's group. */
  tabIndex = 0;
  recordGroupController!: RecordGroupController;
  recordWithinGroupController!: RecordWithinGroupController;
  /** The route of this controller; its back action closes exactly that route. */
  private readonly route: OpenRoute<"/record">["handle"];
  readonly connectivity: Connectivity = networkPort.get();
  readonly systemRepo: SystemRepo = Get.find(SystemRepo);
  /** The upload started by the ready hook; tests await it. */
  uploading: Promise<void> = Promise.resolve();

  constructor(open: OpenRoute<"/record">) {
    super();
    this.route = open.handle;
    makeObservable(this, { tabIndex: observable, setTab: action });
  }

  override onInit(): void {
    super.onInit();
    this.tabIndex = 0;
  }

  override onReady(): void {
    super.onReady();
    this.recordGroupController = Get.find(RecordGroupController);
    this.recordWithinGroupController = Get.find(RecordWithinGroupController);
    this.uploading = this._uploadData();
  }

  setTab(index: number): void {
    if (index >= 0 && index < RecordController.tabCount) this.tabIndex = index;
  }

  private async _uploadData(): Promise<void> {
    let exams: ResultExamTable[];
    let reads: ResultReadTable[];
    try {
      [exams, reads] = await Promise.all([this.systemRepo.getExamResultsLocal(), this.systemRepo.getReadResultsLocal()]);
    } catch (e) {
      log.debug(`RecordController: pending results not read: ${String(e)}`);
      return;
    }
    if (exams.length === 0 && reads.length === 0) {
      this._loadDataRecord();
      return;
    }
    if (!(await this.connectivity.isConnected())) {
      this._openDialogNotify("no_internet");
      return;
    }
    let answer: boolean | null = null;
    void util.showLoading();
    try {
      answer = await this.systemRepo.updateDataApp(exams, reads);
    } catch (e) {
      log.debug(`RecordController: upload failed: ${String(e)}`);
    } finally {
      void util.hideLoading();
    }
    await this._checkResponseDataUploadData(answer, idsOf(exams), idsOf(reads));
  }

  /** On a confirmed upload deletes exactly the rows that were sent, then loads the rankings. */
  private async _checkResponseDataUploadData(answer: boolean | null, examIds: number[], readIds: number[]): Promise<void> {
    if (answer !== true) {
      this._openDialogNotify("uploading_exam_again");
      return;
    }
    try {
      await this.systemRepo.delExamResultsLocal(examIds);
      await this.systemRepo.delReadResultsLocal(readIds);
    } catch (e) {
      log.debug(`RecordController: uploaded results not deleted: ${String(e)}`);
      return;
    }
    this._loadDataRecord();
  }

  private _loadDataRecord(): void {
    void this.recordGroupController.loadDataAllGroup();
    void this.recordWithinGroupController.loadDataWithinGroup();
  }

  /** The notice whose button also leaves the route; not shown once the route has been left. */
  private _openDialogNotify(message: string): void {
    if (this.isClosed) return;
    void noticeService.open(
      { title: util.getLocalize("notify"), message: util.getLocalize(util.getLocalize(message)), onConfirm: () => this.route.close() },
      { dismiss: false },
    );
  }

  actionCategory(): Promise<void> {
    return util.backWithSound(this.route);
  }
}
