/*
 * Maps each route name to what is needed to open it: a binding that registers dependencies and a
 * function that builds the page. The types above the table fix, per name, the argument and the
 * result, while `eager` and `lazy` check a binding against its name as the entry is written.
 * Reading `Routers.route` builds the array once and runs no loader. For a lazy entry the order is
 * `load`, then the binding's `dependencies`, then `page`; pages that look up a controller depend
 * on that order.
 */
import type { ReactNode } from "react";
import { Get } from "@core/di";
import { AppBinding } from "@app/application/app.binding";
import { networkPort } from "@platform/network/network.port";
import { soundPort } from "@platform/sound/sound.port";
import { LoginBinding } from "@app/screen/login/login.binding";
import { LoginScreen } from "@app/screen/login/login.screen";
import type { CategoryModel } from "@core/data/repo/model/category.model";
import type { ExamResultModel } from "@core/data/repo/model/exam.result.model";
import type { TermExplain } from "@core/data/repo/model/term.explain.model";
import type { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import type { ThemeModel } from "@core/data/repo/model/theme.model";
import type { TypeApi } from "@share/constants/type.api";
import type { Binding, GetPage, LazyGetPage, RouteArgument, RouteName, RoutePage } from "./route";

/** What a test hands back when it was finished: the answered questions of its theme. */
export interface TestAnswers {
  /**
   * Both fields travel twice: "/questionsAnswer" closes with them, and "/testResult" takes them in
   * its argument next to the category and its themes. A change here reaches both routes.
   */
  question_answer_data: TestQuestionModel[];
  theme_data: ThemeModel;
}

/** What an examination hands back when it was scored or timed out. */
export interface ExaminationOutcome {
  /**
   * "/examinationResult" takes this same type as its argument, so an outcome can be passed on
   * unchanged. The three fields below may be null, and whoever reads them has to handle that.
   */
  examination_data: TestQuestionModel[];
  category_id: number | null;
  grade: number | null;
  exam_pass_score: number | null;
}

/** Every route's name with its argument and result (see `RouteTable`). */
declare module "./route" {
  // Merges into the empty interface of route.ts, from which `RouteName`, `RouteArgument` and
  // `RouteResult` are derived. `eager` and `lazy` refuse a name that is not listed here, but the
  // compiler does not notice a listed name without an entry in `Routers.route`; a new route needs
  // both.
  interface RouteTable {
    "/loginScreen": { argument: void; result: null };
    "/chooseCategory": { argument: void; result: null };
    "/textbook": { argument: { theme_data: ThemeModel; show_report: boolean }; result: null };
    "/credit": { argument: { background_credit: string | null }; result: null };
    "/questionsAnswer": { argument: { type_api: typeof TypeApi.TEST; theme_data: ThemeModel }; result: TestAnswers };
    /** `category_reads`: the examination result and themes, when the list started reading them at the tap. */
    "/category": { argument: { category_data: CategoryModel; category_reads?: Promise<[ExamResultModel, ThemeModel[] | null]> }; result: null };
    "/examination": { argument: { type_api: typeof TypeApi.EXAM; category_data: CategoryModel | null; grade: number | null }; result: ExaminationOutcome };
    "/testResult": { argument: TestAnswers & { category_data: CategoryModel | null; THEMES_OF_CATEGORY: ThemeModel[] }; result: null };
    "/glossary": { argument: { glossary_data: TermExplain | null; theme_name: string | null }; result: null };
    "/record": { argument: void; result: null };
    "/examinationResult": { argument: ExaminationOutcome; result: null };
    "/examinationSelection": { argument: CategoryModel | null; result: null };
    "/setting": { argument: void; result: null };
    /** The result: the category with its new PDF state, after a rating. */
    "/pdf": { argument: { category_data: CategoryModel | null; HAS_CONNECT: boolean }; result: CategoryModel | null };
    "/network": { argument: void; result: null };
    /** `LOAD_API` false: opened from the list, the guide starts at once; without it, the member's settings are read first. */
    "/welcome": { argument: { LOAD_API: boolean } | void; result: null };
  }
}

declare module "@core/di" {
  // The union of all route arguments, `void` and null included. The type does not tell which route
  // is open, so a reader has to narrow it before using a field.
  interface ArgumentTypes {
    route: RouteArgument<RouteName>;
  }
}

/** A route whose code loads on demand; its binding is typed by the route's name. */
const lazy = <N extends RouteName>(name: N, load: () => Promise<{ binding: Binding<N>; page: () => ReactNode }>): LazyGetPage => ({ name, load });

/**
 * Null until `Routers.route` is first read; afterwards it holds the one array that every later
 * read returns, so the login binding is created once.
 */
let table: readonly RoutePage[] | null = null;

/** A route whose code comes with the app's own. */
const eager = <N extends RouteName>(name: N, binding: Binding<N>, page: () => ReactNode): GetPage => ({ name, binding, page });

/**
 * The route table. The first route's code comes with the app, so that its page is the first frame
 * built; every other route's binding, controllers and screen load with its own code when it first
 * opens (or earlier, in the background). Each page builder runs after its binding, so what
 * it finds is what the binding registered.
 */
export class Routers {
  static get route(): readonly RoutePage[] {
    // Building the array creates the login binding but fetches no screen code. The network and
    // sound ports are read inside page builders, so they need not be ready when the table is read,
    // only when such a page is built. The freeze covers the array itself, not the entries in it.
    table ??= Object.freeze([
      eager("/loginScreen", new LoginBinding(), () => <LoginScreen connectivity={networkPort.get()} />),
      lazy("/chooseCategory", async () => {
        // Starts both imports together, so the wait is that of the slower one. If either fails,
        // `load` rejects and yields neither binding nor page. The entries below with several
        // imports work the same way.
        const [{ ChooseCategoryBinding }, { ChooseCategoryScreen }] = await Promise.all([import("@app/screen/chooseCategory/choose.category.binding"), import("@app/screen/chooseCategory/choose.category.screen")]);
        // One binding is created per `load` call, whereas `page` makes a new element each time it
        // is called.
        return { binding: new ChooseCategoryBinding(), page: () => <ChooseCategoryScreen /> };
      }),
      lazy("/textbook", async () => {
        const [{ TextbookBinding }, { TextbookScreen }] = await Promise.all([import("@app/screen/textbook/textbook.binding"), import("@app/screen/textbook/textbook.screen")]);
        return { binding: new TextbookBinding(), page: () => <TextbookScreen /> };
      }),
      lazy("/credit", async () => {
        const [{ CreditBinding }, { CreditScreen }] = await Promise.all([import("@app/screen/credit/credit.binding"), import("@app/screen/credit/credit.screen")]);
        return { binding: new CreditBinding(), page: () => <CreditScreen /> };
      }),
      lazy("/questionsAnswer", async () => {
        // The controller class is loaded here because the page needs it as the key for its lookup;
        // a static import at the top would tie its code to the app's own.
        const [{ TestBinding }, { TestScreen }, { QuestionAnswerContentController }] = await Promise.all([
          import("@app/screen/questionAnswer/test/test.binding"),
          import("@app/screen/questionAnswer/test/test.screen"),
          import("@app/screen/questionAnswer/questionAnswerContent/question.answer.content.controller"),
        ]);
        // The lookup sits inside `page`, not beside the imports: when `load` finishes, the binding
        // has been created but its `dependencies` have not run yet, so there would be nothing of
        // this route to find.
        return { binding: new TestBinding(), page: () => <TestScreen controller={Get.find(QuestionAnswerContentController)} /> };
      }),
      lazy("/category", async () => {
        const [{ CategoryBinding }, { CategoryScreen }] = await Promise.all([import("@app/screen/chooseCategory/category/category.binding"), import("@app/screen/chooseCategory/category/category.screen")]);
        return { binding: new CategoryBinding(), page: () => <CategoryScreen /> };
      }),
      lazy("/examination", async () => {
        // The test and the examination share this controller class; the route argument `type_api`
        // tells the two modes apart.
        const [{ ExaminationBinding }, { ExaminationScreen }, { QuestionAnswerContentController }] = await Promise.all([
          import("@app/screen/questionAnswer/examination/examination.binding"),
          import("@app/screen/questionAnswer/examination/examination.screen"),
          import("@app/screen/questionAnswer/questionAnswerContent/question.answer.content.controller"),
        ]);
        return { binding: new ExaminationBinding(), page: () => <ExaminationScreen controller={Get.find(QuestionAnswerContentController)} /> };
      }),
      lazy("/testResult", async () => {
        const [{ TestResultBinding }, { TestResultScreen }] = await Promise.all([import("@app/screen/questionAnswer/test/testResult/test.result.binding"), import("@app/screen/questionAnswer/test/testResult/test.result.screen")]);
        return { binding: new TestResultBinding(), page: () => <TestResultScreen /> };
      }),
      lazy("/glossary", async () => {
        const [{ GlossaryBinding }, { GlossaryScreen }] = await Promise.all([import("@app/screen/questionAnswer/glossary/glossary.binding"), import("@app/screen/questionAnswer/glossary/glossary.screen")]);
        return { binding: new GlossaryBinding(), page: () => <GlossaryScreen /> };
      }),
      lazy("/record", async () => {
        const [{ RecordBinding }, { RecordScreen }] = await Promise.all([import("@app/screen/records/record.binding"), import("@app/screen/records/record.screen")]);
        return { binding: new RecordBinding(), page: () => <RecordScreen /> };
      }),
      lazy("/examinationResult", async () => {
        const [{ ExaminationResultBinding }, { ExaminationResultScreen }] = await Promise.all([import("@app/screen/questionAnswer/examination/examinationResults/examination.result.binding"), import("@app/screen/questionAnswer/examination/examinationResults/examination.result.screen")]);
        // Creates a player each time the page is built and hands it to the screen. No reference is
        // kept here, so nothing in this table can stop or release it later.
        return { binding: new ExaminationResultBinding(), page: () => <ExaminationResultScreen player={soundPort.get().createPlayer()} /> };
      }),
      lazy("/examinationSelection", async () => {
        const [{ ExaminationSelectionBinding }, { ExaminationSelectionScreen }] = await Promise.all([import("@app/screen/examinationSelection/examination.selection.binding"), import("@app/screen/examinationSelection/examination.selection.screen")]);
        return { binding: new ExaminationSelectionBinding(), page: () => <ExaminationSelectionScreen /> };
      }),
      lazy("/setting", async () => {
        const [{ SettingBinding }, { SettingScreen }] = await Promise.all([import("@app/screen/setting/setting.binding"), import("@app/screen/setting/setting.screen")]);
        return { binding: new SettingBinding(), page: () => <SettingScreen /> };
      }),
      lazy("/pdf", async () => {
        const [{ PDFBinding }, { PDFScreen }] = await Promise.all([import("@app/screen/chooseCategory/pdf/pdf.binding"), import("@app/screen/chooseCategory/pdf/pdf.screen")]);
        return { binding: new PDFBinding(), page: () => <PDFScreen /> };
      }),
      lazy("/network", async () => {
        // Only the screen has to be fetched, since `AppBinding` is already imported at the top.
        const { NoNetWorkScreen } = await import("@app/screen/noNetwork/no.network.screen");
        return { binding: new AppBinding(), page: () => <NoNetWorkScreen /> };
      }),
      lazy("/welcome", async () => {
        const [{ WelcomeBinding }, { WelcomeScreen }] = await Promise.all([import("@app/screen/welcome/welcome.binding"), import("@app/screen/welcome/welcome.screen")]);
        return { binding: new WelcomeBinding(), page: () => <WelcomeScreen /> };
      }),
    ]);
    return table;
  }
}
