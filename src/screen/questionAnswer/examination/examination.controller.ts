import type { CategoryModel } from "@core/data/repo/model/category.model";
import { Controller } from "@core/di";
import type { OpenRoute, RouteHandle } from "@core/router/route";
import type { ExaminationOutcome } from "@core/router/routers";
import { TypeApi } from "@share/constants/type.api";
import { util } from "@share/utils/util";
import type { AlertNotifyProps } from "@share/widget/alert/alert.notify";
import { noticeService } from "@share/widget/alert/notice.service";
import type { QuestionAnswerContentController } from "../questionAnswerContent/question.answer.content.controller";

/** What an examination route was opened with: the category and the grade whose questions it asks. */
export class ExaminationController extends Controller {
  grade: number | null = null;
  category: CategoryModel | null = null;

  /** A test's route leaves both null. */
  constructor({ arguments: args }: OpenRoute<"/questionsAnswer" | "/examination">) {
    super();
    if (args.type_api === TypeApi.EXAM) {
      this.category = args.category_data;
      this.grade = args.grade;
    }
  }
}

/** The pass score of the grade: grade 3's, grade 2's, or grade 1's for any other grade; null when the content has none. */
export function examPassScore(category: CategoryModel | null, grade: number | null): number | null {
  if (!category) return null;
  if (grade === 3) return category.examPassScore3;
  if (grade === 2) return category.examPassScore2;
  return category.examPassScore1;
}

/** What the route hands back when the examination is scored or timed out. */
function examinationResult(engine: QuestionAnswerContentController, exam: ExaminationController): ExaminationOutcome {
  return {
    examination_data: engine.listQuestion,
    category_id: exam.category?.id ?? null,
    grade: exam.grade,
    exam_pass_score: examPassScore(exam.category, exam.grade),
  };
}

const notice = (title: string, message: string, onConfirm: () => void, onCancel?: () => void): AlertNotifyProps => ({
  title: util.getLocalize(title),
  message: util.getLocalize(message),
  confirmLabel: util.getLocalize(onCancel ? "ok" : "okNormal"),
  cancelLabel: util.getLocalize("cancel_test"),
  onConfirm,
  onCancel: onCancel ?? null,
});

/**
 * The footer's and the dialogs' actions. While one of them is opening its dialog, or one is open, a
 * further tap opens nothing; the route is left once, whichever exit comes first (a confirmed quit or
 * the run-out of the time), closing whatever dialog is over it.
 */
export class ExaminationActions {
  private _opening = false;
  private _moving = false;
  private _left = false;

  constructor(
    private readonly engine: QuestionAnswerContentController,
    private readonly exam: ExaminationController,
    private readonly route: RouteHandle,
  ) {}

  private async _confirm(sound: () => Promise<void>, build: () => AlertNotifyProps): Promise<void> {
    if (this._opening || this._left || util.isDialogOpen()) return;
    this._opening = true;
    try {
      await sound();
      if (!this._left && !util.isDialogOpen()) void noticeService.open(build(), { dismiss: false });
    } finally {
      this._opening = false;
    }
  }

  doneAction(): Promise<void> {
    return this._confirm(util.playSoundNextPage, () => notice("done_examination", "message_confirm_done_examination", () => this.gotoExaminationResult(), () => undefined));
  }

  quitAction(): Promise<void> {
    return this._confirm(util.playSoundPreviousPage, () =>
      notice(
        "quit_examination_text",
        "message_confirm_quit_examination",
        () => void this._leave(undefined, util.playSoundNextPage),
        () => void util.playSoundPreviousPage(),
      ),
    );
  }

  /** The countdown ran out: the engine has closed any dialog; only OK remains, and it scores (the back key too). */
  onCompleteProgressBar(): void {
    if (this._left) return;
    const score = () => this.gotoExaminationResult();
    void noticeService.open(notice("title_dialog_confirm", "over_time", score), { dismiss: false, onBackKey: score });
  }

  previousQuestion(): Promise<void> {
    return this._move(() => !this.engine.isFirstExamQuestion, () => this.engine.previousQuestion());
  }

  nextQuestion(): Promise<void> {
    return this._move(() => !this.engine.isFinalExamQuestion, () => void this.engine.nextQuestion());
  }

  /** One step at a time: a tap while a step waits for its sound moves nothing. */
  private async _move(possible: () => boolean, step: () => void): Promise<void> {
    if (this._moving || !possible()) return;
    this._moving = true;
    try {
      await util.playSoundNextPage();
      step();
    } finally {
      this._moving = false;
    }
  }

  gotoExaminationResult(): void {
    void this._leave(examinationResult(this.engine, this.exam));
  }

  private async _leave(result: ExaminationOutcome | undefined, sound?: () => Promise<void>): Promise<void> {
    if (this._left) return;
    this._left = true;
    await sound?.();
    this.route.close(result);
  }
}
