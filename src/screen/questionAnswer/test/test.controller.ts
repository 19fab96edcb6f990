import { action, makeObservable, observable } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import type { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { QuestionRepo } from "@core/data/repo/question.repo";
import { Controller, Get } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import { TypeApi } from "@share/constants/type.api";
import { util } from "@share/utils/util";
import { noticeService } from "@share/widget/alert/notice.service";

/** Reports a result row that could not be stored; resolves once the notice is closed. */
export function reportFailedSave(): Promise<void> {
  return noticeService.error(util.getLocalize("error_cant_submit_result_test"));
}

/** The comprehension test's route state: its theme, the footer's state and the answered questions. */
export class TestController extends Controller {
  isSelect = false;
  isDone = false;
  questionAnswerData: TestQuestionModel[] = [];
  themeData: ThemeModel = new ThemeModel();
  readonly questionRepo: QuestionRepo = Get.find(QuestionRepo);
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  /** The test's route, left once the quit is saved. */
  private readonly route: OpenRoute<"/questionsAnswer" | "/examination">["handle"];
  private _saving = false;

  constructor(open: OpenRoute<"/questionsAnswer" | "/examination">) {
    super();
    this.route = open.handle;
    if (open.arguments.type_api === TypeApi.TEST) this.themeData = open.arguments.theme_data;
    makeObservable(this, { isSelect: observable, isDone: observable, setSelect: action, callBackData: action });
  }

  setSelect(isSelect: boolean): void {
    this.isSelect = isSelect;
  }

  callBackData(isDone: boolean, questions: TestQuestionModel[]): void {
    this.isDone = isDone;
    this.questionAnswerData = questions;
  }

  /** A quit test: a failed attempt with 0 points is stored, then the route is left without a result. */
  async saveResultTest(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    let saved: boolean;
    void util.showLoading();
    try {
      const record = new ResultExamTable({
        staffId: this.dataStorage.getStaff()?.id ?? null,
        kubun: 0,
        themeId: this.themeData.id,
        score: 0,
        state: 0,
        examDate: util.getCurrentDateWithTime(),
      });
      saved = await this.questionRepo.saveTestResult(record);
    } finally {
      void util.hideLoading();
    }
    if (!saved) await reportFailedSave();
    this.route.close();
  }
}
