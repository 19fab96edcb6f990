import { action, makeObservable, observable, observableShallow } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { Answer, TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { QuestionRepo } from "@core/data/repo/question.repo";
import { Controller, Get } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import { clockPort, nextTask, wait } from "@platform/clock/clock.port";
import type { SoundPlayer } from "@platform/sound/sound.port";
import { TypeAnswer } from "@share/constants/type.answer";
import { TypeApi } from "@share/constants/type.api";
import { AppSounds } from "@share/style/app.sounds";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { noticeService } from "@share/widget/alert/notice.service";
import { overTimeText, progressbarKey } from "@share/widget/custom.timer.progress.bar";
import { ExaminationController } from "../examination/examination.controller";
import { TestController } from "../test/test.controller";

/** Delay before the page jumps back to its top. */
const scrollDelayMs = 100;
/** Delay between an examination tap and the move to the next question. */
const examMoveDelayMs = 200;

/** What the embedding screen hands the engine's view; each may be absent. */
export interface QuestionAnswerCallbacks {
  funcSelect?: (isSelect: boolean) => void;
  funcDone?: (isDone: boolean, questions: TestQuestionModel[]) => void;
  onCompleteProgressBar?: () => void;
}

/** The scrolling box of the question page, as far as the engine moves it. */
interface ScrollTarget {
  scrollTop: number;
}

/** Holds the question page's scroll box while the page is mounted. */
class ScrollController {
  target: ScrollTarget | null = null;

  get hasClients(): boolean {
    return this.target !== null;
  }

  jumpToTop(): void {
    if (this.target) this.target.scrollTop = 0;
  }
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === "";

/** Shuffles the answers of a question (more than two) and makes `answerCorrect` follow the right one. */
export function shuffleAnswers(question: TestQuestionModel, random: () => number = Math.random): void {
  const answers = question.answers;
  const correctIndex = question.answerCorrect;
  if (correctIndex === null || correctIndex < 0 || correctIndex > answers.length - 1) return;
  const correct: Answer = answers[correctIndex]!;
  if (answers.length > 2) {
    for (let i = answers.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [answers[i], answers[j]] = [answers[j]!, answers[i]!];
    }
  }
  question.answerCorrect = answers.findIndex((answer) => answer.equals(correct));
}

/**
 * The question engine shared by the comprehension test and the certification examination: loads
 * the questions of its mode, keeps the current question and its answer state, judges or records
 * taps and reacts to the countdown. The view attaches its callbacks and sound player while mounted.
 */
export class QuestionAnswerContentController extends Controller {
  isFinalExamQuestion = false;
  isFinalTestQuestion = false;
  isFirstExamQuestion = true;
  selectedAnswer: TypeAnswer = TypeAnswer.NONE;
  listQuestion: TestQuestionModel[] = [];
  indexQuestion = 0;
  isPlaySoundTimeOut = true;
  readonly isTest: boolean;
  readonly questionRepo: QuestionRepo = Get.find(QuestionRepo);
  readonly testController: TestController = Get.find(TestController);
  readonly examinationController: ExaminationController = Get.find(ExaminationController);
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  /** The test's or the examination's route. */
  private readonly route: OpenRoute<"/questionsAnswer" | "/examination">["handle"];
  staffSetting: StaffSettingModel = new StaffSettingModel();
  systemSetting: SystemSettingModel = new SystemSettingModel();
  readonly scrollController = new ScrollController();
  /** The loading started by the init hook. */
  loading: Promise<void> = Promise.resolve();

  private _callbacks: QuestionAnswerCallbacks = {};
  private _player: SoundPlayer | null = null;
  /** A test tap is being judged: further taps and run-outs wait for nothing and are dropped. */
  private _judging = false;
  /** The question whose video could not be shown. */
  private videoMissingFor: TestQuestionModel | null = null;
  /** The examination's move after a tap is pending. */
  private _cancelMove: (() => void) | null = null;

  constructor(open: OpenRoute<"/questionsAnswer" | "/examination">) {
    super();
    this.route = open.handle;
    this.isTest = open.arguments.type_api === TypeApi.TEST;
    makeObservable<QuestionAnswerContentController, "_setQuestions" | "_setPlaySoundTimeOut">(this, {
      isFinalExamQuestion: observable,
      isFinalTestQuestion: observable,
      isFirstExamQuestion: observable,
      selectedAnswer: observable,
      listQuestion: observableShallow,
      indexQuestion: observable,
      isPlaySoundTimeOut: observable,
      nextQuestion: action,
      previousQuestion: action,
      setSelectedAnswer: action,
      resetPage: action,
      _setQuestions: action,
      _setPlaySoundTimeOut: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._getDataStore();
    this.loading = this.getQuestion();
  }

  override onClose(): void {
    this._cancelMove?.();
    this._cancelMove = null;
  }

  private _getDataStore(): void {
    this.staffSetting = this.dataStorage.getStaffSetting() ?? new StaffSettingModel();
    this.systemSetting = this.dataStorage.getSystemSetting() ?? new SystemSettingModel();
  }

  /** The view's configuration and sound player, while it is mounted; returns the detach. */
  attachView(callbacks: QuestionAnswerCallbacks, player: SoundPlayer | null): () => void {
    this._callbacks = callbacks;
    this._player = player;
    return () => {
      if (this._callbacks === callbacks) this._callbacks = {};
      if (this._player === player) this._player = null;
    };
  }

  get currentQuestion(): TestQuestionModel | undefined {
    return this.listQuestion[this.indexQuestion];
  }

  /** True when the staff member's sound (or the organisation's when the member's is empty) is 1. */
  get isSound(): boolean {
    return (this.staffSetting.sound ?? this.systemSetting.sound) === 1;
  }

  /** The text scale: the member's font size, or the organisation's when the member's is empty. */
  get fontSize(): number | null {
    return this.staffSetting.fontSize ?? this.systemSetting.fontSize;
  }

  /** The test runs a countdown per question. */
  get hasTestCountdown(): boolean {
    return this.isTest && this.systemSetting.limitTime === 1;
  }

  /** Loads the questions of the mode; none (or a failed query) opens the error dialog that leaves the route. */
  async getQuestion(): Promise<void> {
    void util.showLoading();
    let questions: TestQuestionModel[] = [];
    try {
      questions = this.isTest
        ? await this.questionRepo.getTestQuestions(this.testController.themeData.id)
        : await this.questionRepo.getExamination(this.examinationController.category?.id ?? null, this.examinationController.grade);
    } catch (e) {
      log.debug(`QuestionAnswerContentController: questions not loaded: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      void util.hideLoading();
    }
    if (this.isClosed) return;
    if (questions.length === 0) {
      const message = util.getLocalize(this.isTest ? "error_no_question_test" : "error_no_question_exam");
      // Without questions there is nothing to answer or save: the dialog's way out, button or back key, leaves the route.
      const leave = () => this.route.close();
      void noticeService.error(message, { onConfirm: leave, onBackKey: leave });
      return;
    }
    for (const question of questions) shuffleAnswers(question);
    this._setQuestions(questions);
  }

  private _setQuestions(questions: TestQuestionModel[]): void {
    this.listQuestion.push(...questions);
    if (this.indexQuestion === this.listQuestion.length - 1) {
      this.isFinalTestQuestion = true;
      this.isFinalExamQuestion = true;
    }
  }

  isCorrect(index: number): boolean {
    return this.currentQuestion?.answerCorrect === index;
  }

  nextQuestion(): boolean {
    if (this.indexQuestion >= this.listQuestion.length - 1) return false;
    this.indexQuestion += 1;
    this.selectedAnswer = TypeAnswer.NONE;
    this.isFirstExamQuestion = false;
    if (this.indexQuestion === this.listQuestion.length - 1) {
      this.isFinalTestQuestion = true;
      this.isFinalExamQuestion = true;
    }
    void this.scrollToTop();
    return true;
  }

  previousQuestion(): void {
    if (this.indexQuestion <= 0) return;
    this.indexQuestion -= 1;
    this.selectedAnswer = TypeAnswer.NONE;
    this.isFinalExamQuestion = false;
    if (this.indexQuestion === 0) this.isFirstExamQuestion = true;
    void this.scrollToTop();
  }

  setSelectedAnswer(answer: TypeAnswer): void {
    this.selectedAnswer = answer;
  }

  private _setPlaySoundTimeOut(value: boolean): void {
    this.isPlaySoundTimeOut = value;
  }

  /** Records the seconds used on the current question from the countdown's remaining-time text. */
  callbackTimer(timeText: string): void {
    const question = this.currentQuestion;
    if (!question) return;
    const answerTime = this.testController.themeData.answerTime;
    let used = 0;
    if (!isEmpty(answerTime)) {
      const parsed = timeText === overTimeText ? 0 : Number.parseInt(timeText, 10);
      used = answerTime! - (Number.isNaN(parsed) ? 0 : parsed);
    }
    question.timeFinish = String(used);
  }

  async scrollToTop(): Promise<void> {
    await wait(scrollDelayMs);
    if (this.scrollController.hasClients) this.scrollController.jumpToTop();
  }

  /** The answer-sound rule: nothing when the ringer is silent, else the asset at full or no volume. */
  private async _playAnswerSound(asset: string): Promise<boolean> {
    if (await util.checkSoundModeIsSilent()) return false;
    void this._player?.play(asset, { volume: this.isSound ? 1.0 : 0.0 });
    return true;
  }

  private _stopCountdownWithTime(): void {
    if (this.systemSetting.limitTime !== 1) return;
    progressbarKey.current?.onStopAnimation({ callBack: (time) => this.callbackTimer(time) });
  }

  /** A tap on answer `index`: judged at once in the test, recorded and moved on in the examination. */
  async onClickAnswer(index: number): Promise<void> {
    const question = this.currentQuestion;
    if (!question) return;
    if (!this.isTest) {
      question.indexSelected = index;
      progressbarKey.current?.onStopAnimation();
      this.setSelectedAnswer(index as TypeAnswer);
      // A second tap inside the window replaces the choice; the page still moves only once.
      if (this._cancelMove !== null) return;
      this._cancelMove = clockPort.get().setTimeout(() => {
        this._cancelMove = null;
        if (this.isClosed) return;
        this.resetPage();
        progressbarKey.current?.onResumeAnimation();
      }, examMoveDelayMs);
      return;
    }
    if (this.selectedAnswer !== TypeAnswer.NONE || this._judging) return;
    this._judging = true;
    try {
      const correct = this.isCorrect(index);
      await this._playAnswerSound(correct ? AppSounds.chooseCorrectAnswer : AppSounds.chooseInCorrectAnswer);
      if (this.selectedAnswer !== TypeAnswer.NONE || this.currentQuestion !== question) return;
      question.isCorrect = correct;
      this._callbacks.funcSelect?.(true);
      this._stopCountdownWithTime();
      if (this.isFinalTestQuestion) this.resetPage();
      void this.scrollToTop();
      this.setSelectedAnswer(index as TypeAnswer);
    } finally {
      this._judging = false;
    }
  }

  /** The Next step: on to the next question, or the end of the questions handed to `funcDone`. */
  resetPage(): void {
    if (this.nextQuestion()) {
      this._callbacks.funcSelect?.(false);
      if (this.isTest) {
        this._setPlaySoundTimeOut(true);
        if (this.systemSetting.limitTime === 1) progressbarKey.current?.onReStartAnimation();
      }
    } else {
      this._callbacks.funcDone?.(true, this.listQuestion);
    }
  }

  /** The countdown ran out (`done` true); handled on the next turn, never inside the bar. */
  onCompleteProgressBar(done: boolean): Promise<void> {
    return nextTask().then(() => (done && !this.isClosed ? this._handleRunOut() : undefined));
  }

  private async _handleRunOut(): Promise<void> {
    if (!this.isTest) {
      await util.playSoundNextPage();
      this.route.closeDialogs();
      this._callbacks.onCompleteProgressBar?.();
      return;
    }
    const question = this.currentQuestion;
    // A question already judged keeps its judgement.
    if (!question || this._judging || (this.selectedAnswer !== TypeAnswer.NONE && this.selectedAnswer !== TypeAnswer.AUTO_FAIL)) return;
    this.setSelectedAnswer(TypeAnswer.AUTO_FAIL);
    if (this.isPlaySoundTimeOut && (await this._playAnswerSound(AppSounds.chooseInCorrectAnswer))) this._setPlaySoundTimeOut(false);
    if (this.currentQuestion !== question) return;
    this._callbacks.funcSelect?.(true);
    this._stopCountdownWithTime();
    if (this.isFinalTestQuestion) this.resetPage();
  }

  /** An unanswered test question with a video: the countdown waits while the video plays. */
  pauseForVideo(): Promise<void> {
    return nextTask().then(() => {
      if (this.isClosed || !this.hasTestCountdown || this.selectedAnswer !== TypeAnswer.NONE) return;
      if (this.videoMissingFor !== null && this.videoMissingFor === this.currentQuestion) return;
      this._stopCountdownWithTime();
    });
  }

  /** The current question's video cannot be shown (no network, no player): its countdown does not wait for it. */
  videoUnavailable(): void {
    this.videoMissingFor = this.currentQuestion ?? null;
    if (this.isClosed || !this.hasTestCountdown || this.selectedAnswer !== TypeAnswer.NONE) return;
    this.resumeCountdown();
  }

  /** The video's end: the countdown runs on. */
  resumeCountdown(): void {
    progressbarKey.current?.onResumeAnimation();
  }
}
