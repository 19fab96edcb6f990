import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { CategoryModel } from "@core/data/repo/model/category.model";
import type { ExamResultModel } from "@core/data/repo/model/exam.result.model";
import type { ThemeModel } from "@core/data/repo/model/theme.model";
import type { TestAnswers } from "@core/router/routers";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { Controller, Get } from "@core/di";
import { networkPort, type Connectivity } from "@platform/network/network.port";
import { TypeApi } from "@share/constants/type.api";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { RouteGuard } from "../choose.category.route.guard";
import type { OpenRoute } from "@core/router/route";
import { readCategory, type CategoryReads } from "./category.reads";

const logged = (what: string) => (e: unknown) => log.debug(`CategoryController: ${what}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);

/** Which entries a theme row offers, by the theme's `test` value and the member's rating. */
export function themeEntries(theme: Pick<ThemeModel, "test" | "readState">): { textbook: boolean; test: boolean } {
  const rating = theme.readState ?? 0;
  switch (theme.test) {
    case 1:
      return { textbook: true, test: false };
    case 2:
      return { textbook: false, test: true };
    case 3:
      return { textbook: true, test: true };
    case 4:
      return { textbook: true, test: rating !== 0 };
    case 5:
      return { textbook: true, test: rating >= 4 };
    default:
      return { textbook: false, test: false };
  }
}

/** The panel's pictures: the base first, then the won piece of every passed theme, by ascending theme id. */
export function panelPictures(baseImg: string | null | undefined, themes: readonly ThemeModel[]): string[] {
  const won = themes
    .filter((t) => t.examState === 1 && !!t.passedImg)
    .sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
    .map((t) => t.passedImg!);
  return baseImg ? [baseImg, ...won] : won;
}

/**
 * "/category": one category's examination grades, picture panel and themes, and the entries to the
 * textbook, test, examination and PDF. Every screen opened here reloads the category when it returns;
 * a second tap while one is opening or open does nothing.
 */
export class CategoryController extends Controller {
  listImagePanel: string[] = [];
  /** Null until the first load has come. */
  examResultModel: ExamResultModel | null = null;
  listTheme: ThemeModel[] = [];
  usePanel: number | null = null;
  category: CategoryModel | null = null;
  private _staffId: number | null = null;
  private _loadSeq = 0;
  private readonly _guard = new RouteGuard();
  /** The reads of this category that the list started at the tap, until the first load takes them. */
  private _startedReads: CategoryReads | null = null;

  readonly staffRepo: StaffRepo = Get.find(StaffRepo);
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  readonly connectivity: Connectivity = networkPort.get();
  /** `route`: this controller's route; its back action closes exactly that route. */
  constructor(private readonly route: OpenRoute<"/category">) {
    super();
    makeObservable<CategoryController, "_apply">(this, {
      listImagePanel: observableShallow,
      examResultModel: observableRef,
      listTheme: observableShallow,
      usePanel: observable,
      category: observableRef,
      _apply: action,
      _getDataInit: action,
    });
  }

  get staffId(): number | null {
    return this._staffId;
  }

  override onInit(): void {
    this._getDataInit();
    void this.getInfoCategory();
  }

  _getDataInit(): void {
    this.usePanel = this.dataStorage.getSystemSetting()?.usePanel ?? null;
    this._staffId = this.dataStorage.getStaff()?.id ?? null;
    const { category_data, category_reads } = this.route.arguments;
    this.category = category_data;
    if (category_data.baseImg) this.listImagePanel = [category_data.baseImg];
    this._startedReads = category_reads ?? null;
  }

  /**
   * Loads the examination result and the themes side by side; the returned promise is their join.
   * The first load takes the reads the list started at the tap, when it passed them.
   */
  getInfoCategory(): Promise<void> {
    const seq = ++this._loadSeq;
    void util.showLoading();
    const started = this._startedReads;
    this._startedReads = null;
    return (started ?? readCategory(this.staffRepo, this.dataStorage, this.category?.id ?? null))
      .then(([examResult, themeList]) => {
        if (seq === this._loadSeq) this._apply(examResult, themeList);
      })
      .catch(logged("loading"))
      .finally(() => void util.hideLoading());
  }

  private _apply(examResult: ExamResultModel | null, themes: ThemeModel[] | null): void {
    if (examResult) this.examResultModel = examResult;
    if (themes) {
      this.listTheme = [...themes];
      this.listImagePanel = panelPictures(this.category?.baseImg, themes);
    }
  }

  async checkHasConnection(): Promise<boolean> {
    try {
      return await this.connectivity.isConnected();
    } catch (e) {
      logged("connectivity")(e);
      return true;
    }
  }

  /** Runs `open` after the next-page sound; once the route it opened has returned, `after` (by default a reload, not awaited). */
  private _open<R>(name: string, open: () => Promise<R>, after: (result: R) => Promise<void> = async () => void this.getInfoCategory()): Promise<void> {
    return this._guard.run(async () => {
      await util.playSoundNextPage();
      await after(await open());
    }, logged(`opening ${name}`));
  }

  goToTextbook(theme: ThemeModel): Promise<void> {
    return this._open("/textbook", () => util.goTo("/textbook", { argument: { theme_data: theme, show_report: true } }));
  }

  goToTest(theme: ThemeModel): Promise<void> {
    return this._open("/questionsAnswer", () => util.goTo("/questionsAnswer", { argument: { type_api: TypeApi.TEST, theme_data: theme } }), (result) => this.goToTestResult(result));
  }

  /** A test that came back with its answers opens its result (no sound); either way the themes reload after. */
  async goToTestResult(result: TestAnswers | null): Promise<void> {
    if (result) {
      await util.goTo("/testResult", {
        argument: {
          question_answer_data: result.question_answer_data,
          theme_data: result.theme_data,
          category_data: this.category,
          THEMES_OF_CATEGORY: this.listTheme,
        },
      });
    }
    void this.getInfoCategory();
  }

  gotoCertificationTest(): Promise<void> {
    return this._open("/examinationSelection", () => util.goTo("/examinationSelection", { argument: this.category }));
  }

  goToPDF(): Promise<void> {
    return this._open("/pdf", async () => util.goTo("/pdf", { argument: { category_data: this.category, HAS_CONNECT: await this.checkHasConnection() } }));
  }

  /** The footer's back button: the previous-page sound, then this screen closes. */
  goBack(): Promise<void> {
    return util.backWithSound(this.route.handle);
  }
}
