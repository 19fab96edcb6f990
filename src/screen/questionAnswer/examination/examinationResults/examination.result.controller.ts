/*
 * Turns the outcome of an examination into a score, a pass or fail and a row for the database. The
 * init hook does this in one go: it computes the row, publishes the verdict, reads the staff
 * setting and starts the save without waiting for it. The sound, the certificate date and the way
 * back are later calls that rely on what was set there or at construction.
 */
import { action, makeObservable, observable } from "mobx";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import type { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { QuestionRepo } from "@core/data/repo/question.repo";
import { Controller, Get } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import type { ExaminationOutcome } from "@core/router/routers";
import { clockPort } from "@platform/clock/clock.port";
import type { SoundPlayer } from "@platform/sound/sound.port";
import { AppSounds } from "@share/style/app.sounds";
import { log } from "@platform/log";
import { util } from "@share/utils/util";

/** Points per question answered correctly. */
const pointsPerQuestion = 10;


/** "/examinationResult": scores the answered examination, saves it once and shows the certificate or the failure. */
export class ExaminationResultController extends Controller {
  passed = false;
  examinationData: TestQuestionModel[] | null = null;
  resultRow = new ResultExamTable();
  categoryId: number | null = null;
  grade: number | null = null;
  examPassScore: number | null = null;
  staffSetting: StaffSettingModel | null = null;
  score = 0;
  readonly questionRepo: QuestionRepo = Get.find(QuestionRepo);
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  /** The route of this controller; its back action closes exactly that route. */
  private readonly route: OpenRoute<"/examinationResult">["handle"];
  private readonly _outcome: ExaminationOutcome;
  /** The date printed on the certificate. */
  readonly openedAt: Date = clockPort.get().now();
  /** The save started by the init hook; tests await it. */
  saving: Promise<void> = Promise.resolve();
  private _soundPlayed = false;

  constructor(open: OpenRoute<"/examinationResult">) {
    super();
    this.route = open.handle;
    this._outcome = open.arguments;
    // The verdict is the one observable field; the others are plain, so a change to them triggers
    // no render by itself.
    makeObservable<ExaminationResultController, "_setPassed">(this, { passed: observable, _setPassed: action });
  }

  override onInit(): void {
    super.onInit();
    // The verdict is derived from the row and the save sends the row, so scoring has to come
    // first.
    this.resultRow = this._handleExaminationResult();
    this._setPassed(this.resultRow.state === 1);
    this.staffSetting = this.dataStorage.getStaffSetting();
    this.saving = this._saveExamResult();
  }

  private _setPassed(passed: boolean): void {
    this.passed = passed;
  }

  private _handleExaminationResult(): ResultExamTable {
    const staffId = this.dataStorage.getStaff()?.id ?? null;
    const outcome = this._outcome;
    this.categoryId = outcome.category_id;
    this.grade = outcome.grade;
    this.examinationData = outcome.examination_data;
    this.examPassScore = outcome.exam_pass_score ?? 0;
    // Starts with score 0 and no state; an examination without questions is returned like this and
    // is neither passed nor failed.
    const row = new ResultExamTable({ staffId, kubun: 1, categoryId: this.categoryId, grade: this.grade, score: 0, examDate: util.getCurrentDateWithTime() });
    const questions = this.examinationData;
    if (!questions || questions.length === 0) return row;
    // An unanswered question holds null, and the explicit test keeps it from matching a null
    // correct answer.
    row.score = questions.filter((q) => q.indexSelected !== null && q.indexSelected === q.answerCorrect).length * pointsPerQuestion;
    this.score = row.score;
    // 24 right answers give 240 points, which passes at a pass score of 240; 23 give 230 and fail.
    // With no pass score the bar is 0.
    row.state = row.score >= (this.examPassScore ?? 0) ? 1 : 0;
    return row;
  }

  /**
   * A failed save is logged and not thrown, so awaiting the promise does not fail because of it,
   * and the score already computed is kept.
   */
  private async _saveExamResult(): Promise<void> {
    void util.showLoading();
    try {
      if (!(await this.questionRepo.saveExamResult(this.resultRow))) log.debug("ExaminationResultController: the result was not saved");
    } catch (e) {
      log.debug(`ExaminationResultController: the result was not saved: ${String(e)}`);
    } finally {
      void util.hideLoading();
    }
  }

  /** The pass or fail sound, once, on the screen's own player; only with sound on in the stored setting and the ringer normal. */
  async playSound(player: SoundPlayer): Promise<void> {
    if (this._soundPlayed) return;
    // Set before the first await, so a second call made while the ringer is being checked plays
    // nothing.
    this._soundPlayed = true;
    try {
      if (await util.checkSoundModeIsSilent()) return;
    } catch (e) {
      log.debug(`ExaminationResultController: ringer unknown: ${String(e)}`);
      return;
    }
    const sound = this.staffSetting?.sound;
    // No stored setting means silence; a null sound counts as on, and a number other than 1 as
    // off.
    if (!this.staffSetting || (sound !== null && sound !== 1)) return;
    await player.play(this.passed ? AppSounds.examPass : AppSounds.examFail);
  }

  /** The certificate's date: the year's last two digits, the month and the day, all in full-width digits. */
  certificateDate(): string {
    const d = this.openedAt;
    const year = util.toFullWidth(util.formatYear(String(d.getFullYear())));
    // getMonth counts from 0, hence the 1 added: 5 March 2024 gives ２４, ３ and ５.
    return util.getLocalize("certification_1", { args: [year, util.toFullWidth(String(d.getMonth() + 1)), util.toFullWidth(String(d.getDate()))] });
  }

  gotoExaminationSelection(): Promise<void> {
    return util.backWithSound(this.route);
  }
}
