import { action, makeObservable, observableRef, observableShallow } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { CategoryModel } from "@core/data/repo/model/category.model";
import { InfoExamResultModel, type ExamResultModel } from "@core/data/repo/model/exam.result.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { Controller, Get } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import type { ExaminationOutcome } from "@core/router/routers";
import { TypeApi } from "@share/constants/type.api";
import { log } from "@platform/log";
import { util } from "@share/utils/util";

/** The grades an examination can have, in the order they are listed. */
const grades = [1, 2, 3];

/** One row per offered grade 1 to 3, each replaced by the member's pass of that grade when there is one. */
function gradeRows(model: ExamResultModel): InfoExamResultModel[] {
  const rows: InfoExamResultModel[] = grades.filter((g) => model.grade.includes(g)).map((g) => Object.assign(new InfoExamResultModel(), { grade: g }));
  for (const result of model.result) {
    if (result.examDate) result.examDate = util.parseDayToYYYYMMDD(result.examDate);
    const at = rows.findIndex((row) => row.grade === result.grade);
    if (at >= 0) rows[at] = result;
  }
  return rows;
}

/** What "/examination" hands back when it was scored or timed out. */
const isScored = (result: ExaminationOutcome | null): result is ExaminationOutcome => result !== null && result.category_id !== null && result.grade !== null;

/** "/examinationSelection": a category's examination grades, passed or to be taken. */
export class ExaminationSelectionController extends Controller {
  /** The last loaded results; null until the first load has ended. */
  examResult: ExamResultModel | null = null;
  listExam: InfoExamResultModel[] = [];
  readonly staffRepo: StaffRepo = Get.find(StaffRepo);
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  /** The route of this controller; its back action closes exactly that route. */
  private readonly route: OpenRoute<"/examinationSelection">["handle"];
  staffId: number | null = null;
  category: CategoryModel = new CategoryModel();
  /** The load under way; tests await it. */
  loading: Promise<void> = Promise.resolve();
  /** An examination opened from this list is under way. */
  private _examining = false;

  constructor(open: OpenRoute<"/examinationSelection">) {
    super();
    this.route = open.handle;
    if (open.arguments) this.category = open.arguments;
    makeObservable<ExaminationSelectionController, "_apply">(this, { examResult: observableRef, listExam: observableShallow, _apply: action });
  }

  override onInit(): void {
    super.onInit();
    this._init();
    this.loading = this.getExamResult();
  }

  private _init(): void {
    this.staffId = this.dataStorage.getStaff()?.id ?? null;
  }

  async getExamResult(): Promise<void> {
    void util.showLoading();
    try {
      const period = this.dataStorage.getPeriod();
      if (this.staffId === null || this.category.id === null) return;
      const model = await this.staffRepo.getExamResult(this.category.id, period?.endDate ?? null, period?.startDate ?? null, this.staffId);
      this._apply(model);
    } catch (e) {
      log.debug(`ExaminationSelectionController: results not loaded: ${String(e)}`);
    } finally {
      void util.hideLoading();
    }
  }

  private _apply(model: ExamResultModel): void {
    this.listExam = gradeRows(model);
    this.examResult = model;
  }

  /** Opens the examination of a grade; a scored one goes on to its result, and the list reloads after it. */
  async gotoExamination(grade: number | null): Promise<void> {
    if (this._examining) return;
    this._examining = true;
    try {
      await util.playSoundNextPage();
      const result = await util.goTo("/examination", { argument: { type_api: TypeApi.EXAM, category_data: this.category, grade } });
      void this._goToExamResult(result);
    } finally {
      this._examining = false;
    }
  }

  private async _goToExamResult(result: ExaminationOutcome | null): Promise<void> {
    if (!isScored(result)) return;
    await util.goTo("/examinationResult", { argument: result });
    this.loading = this.getExamResult();
  }

  actionBack(): Promise<void> {
    return util.backWithSound(this.route);
  }
}
