/*
 * Scores a finished test, stores the result and prepares what the result page draws from it. The
 * init hook copies the route's arguments, builds the row and starts the save; the outcome then
 * picks one of three paths: a failed save is reported, a pass reloads the category's themes, and
 * anything else keeps the opener's themes and closes the notice after a delay. The paths meet in
 * _handleDataTheme, which fills the theme list, the panel pictures and the indexes of the new
 * pass. The scoring notice is opened by a later task, so its handle and a done flag are shared
 * between opening and closing.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { CategoryModel } from "@core/data/repo/model/category.model";
import type { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import type { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { QuestionRepo } from "@core/data/repo/question.repo";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { Controller, Get } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import type { DialogHandle } from "@core/router/navigator";
import { clockPort, onNextTask } from "@platform/clock/clock.port";
import { soundPort, type SoundPlayer } from "@platform/sound/sound.port";
import { AppSounds } from "@share/style/app.sounds";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { noticeService } from "@share/widget/alert/notice.service";
import { reportFailedSave } from "../test.controller";

/** How long the scoring notice stays after a failed test. */
const failNoticeMs = 2000;
/** Points per correct answer. */
const pointsPerAnswer = 10;

/**
 * Leaves out 0 and 1 alone, so a theme whose test value is null still counts as having a test.
 */
const hasTest = (theme: ThemeModel) => theme.test !== 0 && theme.test !== 1;
const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

/** The result row of a test: 10 points per correct answer, passed at the theme's pass score or more. */
export function scoreTest(questions: readonly TestQuestionModel[] | null, theme: ThemeModel, staffId: number | null, examDate: string): ResultExamTable {
  const row = new ResultExamTable({ staffId, kubun: 0, themeId: theme.id, score: 0, examDate });
  // Nothing answered: the row goes back with 0 points and its state unset, which is neither a pass
  // nor a fail.
  if (!questions || questions.length === 0) return row;
  // Eight right answers out of ten give 80; the number of questions does not affect the points.
  row.score = questions.filter((q) => q.isCorrect).length * pointsPerAnswer;
  // A theme without a pass score is passed by any score, as an examination without one is.
  row.state = row.score >= (theme.passScore ?? 0) ? 1 : 0;
  return row;
}

/**
 * "/testResult": scores the answered questions, stores the row in both result tables before anything
 * else, then works out the category's picture panel and passed test themes. A row that could not be
 * stored is reported and never celebrated.
 */
export class TestResultController extends Controller {
  /**
   * These lookups run during construction, so the route's binding must have registered all three
   * by then.
   */
  readonly questionRepo: QuestionRepo = Get.find(QuestionRepo);
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  readonly staffRepo: StaffRepo = Get.find(StaffRepo);
  theme: ThemeModel = new ThemeModel();
  staffSetting: StaffSettingModel | null = null;
  private _staffId: number | null = null;
  /**
   * -1 means that no piece is new. Otherwise it is a position in imagesPanel, while indexThemePass
   * is one in listThemes.
   */
  indexImageAppear = -1;
  indexThemePass = -1;
  /**
   * Starts true and is cleared by the first unpassed theme met in _handleDataTheme.
   */
  passAllTheme = true;
  isDialogPassThemeClose = false;
  isDialogPassAllThemeClose = false;
  systemSetting: SystemSettingModel = new SystemSettingModel();
  category: CategoryModel = new CategoryModel();
  imagesPanel: string[] = [];
  listThemes: ThemeModel[] = [];
  resultDataQuestion: TestQuestionModel[] = [];
  resultTest: ResultExamTable = new ResultExamTable();
  isShowLoading = true;
  imageTheme: string[] = [];
  themesOfCategory: ThemeModel[] = [];
  readonly player: SoundPlayer = soundPort.get().createPlayer();
  /** The row could not be stored. */
  saveFailed = false;
  /** The save started by the init hook, with what follows it. */
  saving: Promise<void> = Promise.resolve();

  private _notice: DialogHandle | null = null;
  /**
   * Set once the notice is finished with, so that an opening task that runs late does nothing.
   */
  private _noticeDone = false;

  constructor(private readonly open: OpenRoute<"/testResult">) {
    super();
    // The type argument names the private methods, which TypeScript would not accept as keys
    // otherwise. The row is tracked by reference, so a change to one of its fields does not notify
    // observers.
    makeObservable<TestResultController, "_finishSaving" | "_handleDataTheme" | "_getDataInit">(this, {
      indexImageAppear: observable,
      indexThemePass: observable,
      passAllTheme: observable,
      imagesPanel: observableShallow,
      listThemes: observableShallow,
      resultTest: observableRef,
      isShowLoading: observable,
      imageTheme: observableShallow,
      saveFailed: observable,
      _finishSaving: action,
      _handleDataTheme: action,
      _getDataInit: action,
    });
  }

  get staffId(): number | null {
    return this._staffId;
  }

  override onInit(): void {
    super.onInit();
    // Deferred to the next task, so the dialog is not opened while the route is still being set
    // up.
    onNextTask(() => this._openDialogCalculating());
    // Must come before scoring, which needs the theme and the staff id that are read here.
    this._getDataInit();
    this.resultTest = this._handleTestResult();
    this.saving = this._saveResultTest();
  }

  private _openDialogCalculating(): void {
    // Either the save has already ended the notice or the route is gone; in both cases a dialog
    // would be left with nothing to close it.
    if (this._noticeDone || this.isClosed) return;
    this._notice = noticeService.scoring();
  }

  /** Closes the scoring notice, or keeps it from opening when its timer has not run yet. */
  private _closeNotice(): void {
    this._noticeDone = true;
    this._notice?.close();
    this._notice = null;
  }

  private _getDataInit(): void {
    this.systemSetting = this.dataStorage.getSystemSetting() ?? new SystemSettingModel();
    this._staffId = this.dataStorage.getStaff()?.id ?? null;
    this.staffSetting = this.dataStorage.getStaffSetting();
    const { category_data, theme_data, THEMES_OF_CATEGORY } = this.open.arguments;
    // Without a category the theme, panel and theme list keep their empty defaults.
    if (!category_data) return;
    this.category = category_data;
    this.theme = theme_data;
    this.imageTheme.push(this.theme.image ?? "");
    // Copies the list but not the themes in it, so the opener's array stays as it was.
    this.themesOfCategory.push(...THEMES_OF_CATEGORY);
    // The base picture takes the first place; the index arithmetic in _handleDataTheme relies on
    // that.
    if (present(this.category.baseImg)) this.imagesPanel.push(this.category.baseImg);
  }

  private _handleTestResult(): ResultExamTable {
    this.resultDataQuestion = this.open.arguments.question_answer_data;
    return scoreTest(this.resultDataQuestion, this.theme, this._staffId, util.getCurrentDateWithTime());
  }

  private async _saveResultTest(): Promise<void> {
    let saved = false;
    try {
      saved = await this.questionRepo.saveTestResult(this.resultTest);
    } catch (e) {
      log.debug(`TestResultController: result not stored: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Reached both when the repository answers false and when it throws, since saved is still
    // false then.
    if (!saved) {
      this._handleDataTheme(this.themesOfCategory, false);
      this._closeNotice();
      this._finishSaving(true);
      void reportFailedSave();
      return;
    }
    // A null state, from a test without questions, goes the same way as a fail.
    if (this.resultTest.state === 1) {
      try {
        await this._getInfoCategory();
      } finally {
        // Runs even if working out the themes throws, so a pass cannot leave the notice standing.
        this._closeNotice();
      }
    } else {
      this._handleDataTheme(this.themesOfCategory, false);
      // The timer is not cancelled when the route closes. Closing the notice twice is harmless
      // because the handle is dropped, and the isClosed check keeps the sound from playing on
      // another page.
      clockPort.get().setTimeout(() => {
        this._closeNotice();
        if (!this.isClosed) void this.playSound(AppSounds.examFail);
      }, failNoticeMs);
    }
    // After a fail this does not wait for the timer: the page has its data while the notice is
    // still in front.
    this._finishSaving(false);
  }

  /**
   * As one action, both fields change together, so observers do not see loading end before the
   * failure is known.
   */
  private _finishSaving(failed: boolean): void {
    this.saveFailed = failed;
    this.isShowLoading = false;
  }

  /** A pass: the category's themes again, so this result counts where it falls inside the period. */
  private async _getInfoCategory(): Promise<void> {
    const period = this.dataStorage.getPeriod();
    // Used when there is no period or the reload fails. These states date from before the test, so
    // a first pass then shows no new piece.
    let themes = this.themesOfCategory;
    if (period) {
      try {
        themes = await this.staffRepo.getThemes(this.category.id, period.endDate, period.startDate, this._staffId, this.dataStorage.getStaffSetting()?.themeSort ?? null);
      } catch (e) {
        log.debug(`TestResultController: themes not reloaded: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    this._handleDataTheme(themes, true);
  }

  private _handleDataTheme(themes: readonly ThemeModel[], reload: boolean): void {
    // Emptied in place, which keeps the same observable array for its observers.
    if (reload) this.listThemes.splice(0);
    this.listThemes.push(...themes.filter(hasTest));
    const passed = this.resultTest.state === 1;
    // The number of places taken before the pieces: 1 with a base picture, 0 without.
    const base = this.imagesPanel.length > 0 ? 1 : 0;
    const pieces: string[] = [];
    // Pieces are laid out by theme id, whatever the order of the list. Sorting a copy leaves
    // listThemes as it was received.
    const byId = [...this.listThemes].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    for (const theme of byId) {
      if (theme.examState !== 1) {
        this.passAllTheme = false;
        continue;
      }
      const tested = passed && theme.id === this.theme.id;
      if (present(theme.passedImg)) {
        pieces.push(theme.passedImg);
        // With a base picture and two pieces so far, the newest is at 1 + 2 - 1 = 2. A theme
        // without a picture skips this and leaves -1.
        if (tested) this.indexImageAppear = base + pieces.length - 1;
      }
      // Looked up in listThemes and not in the sorted copy, because the two orders can differ.
      if (tested) this.indexThemePass = this.listThemes.indexOf(theme);
    }
    if (this.imagesPanel.length > 1) this.imagesPanel.splice(1);
    this.imagesPanel.push(...pieces);
  }

  /** Plays a result sound unless the ringer is silent or the member's sound is off (or unknown). */
  async playSound(path: string): Promise<void> {
    // Asked at each call, so a ringer silenced since the last sound is respected.
    if (await util.checkSoundModeIsSilent()) return;
    const sound = this.staffSetting?.sound;
    // A settings row whose sound is 1, null or undefined lets the sound through; a 0 or a missing
    // row stops it.
    if (!this.staffSetting || (sound !== 1 && sound !== null && sound !== undefined)) return;
    await this.player.play(path);
  }
}
