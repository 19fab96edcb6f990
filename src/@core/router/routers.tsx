import { lazy, type ComponentType } from "react";
import { Get } from "@core/di";
import { AppBinding } from "@app/application/app.binding";
import { networkPort } from "@platform/network/network.port";
import { soundPort } from "@platform/sound/sound.port";
import { CategoryBinding } from "@app/screen/chooseCategory/category/category.binding";
import { ChooseCategoryBinding } from "@app/screen/chooseCategory/choose.category.binding";
import { PDFBinding } from "@app/screen/chooseCategory/pdf/pdf.binding";
import { CreditBinding } from "@app/screen/credit/credit.binding";
import { ExaminationSelectionBinding } from "@app/screen/examinationSelection/examination.selection.binding";
import { LoginBinding } from "@app/screen/login/login.binding";
import { LoginScreen } from "@app/screen/login/login.screen";
import { ExaminationBinding } from "@app/screen/questionAnswer/examination/examination.binding";
import { ExaminationResultBinding } from "@app/screen/questionAnswer/examination/examinationResults/examination.result.binding";
import { GlossaryBinding } from "@app/screen/questionAnswer/glossary/glossary.binding";
import { QuestionAnswerContentController } from "@app/screen/questionAnswer/questionAnswerContent/question.answer.content.controller";
import { TestBinding } from "@app/screen/questionAnswer/test/test.binding";
import { TestResultBinding } from "@app/screen/questionAnswer/test/testResult/test.result.binding";
import { RecordBinding } from "@app/screen/records/record.binding";
import { SettingBinding } from "@app/screen/setting/setting.binding";
import { TextbookBinding } from "@app/screen/textbook/textbook.binding";
import { WelcomeBinding } from "@app/screen/welcome/welcome.binding";
import type { GetPage } from "./route";

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => load().then((screen) => ({ default: screen })));
}

// Every screen but the first loads when its route first opens; bindings and controllers stay in the main bundle.
const CategoryScreen = lazyScreen(() => import("@app/screen/chooseCategory/category/category.screen").then((m) => m.CategoryScreen));
const ChooseCategoryScreen = lazyScreen(() => import("@app/screen/chooseCategory/choose.category.screen").then((m) => m.ChooseCategoryScreen));
const PDFScreen = lazyScreen(() => import("@app/screen/chooseCategory/pdf/pdf.screen").then((m) => m.PDFScreen));
const CreditScreen = lazyScreen(() => import("@app/screen/credit/credit.screen").then((m) => m.CreditScreen));
const ExaminationSelectionScreen = lazyScreen(() => import("@app/screen/examinationSelection/examination.selection.screen").then((m) => m.ExaminationSelectionScreen));
const NoNetWorkScreen = lazyScreen(() => import("@app/screen/noNetwork/no.network.screen").then((m) => m.NoNetWorkScreen));
const ExaminationScreen = lazyScreen(() => import("@app/screen/questionAnswer/examination/examination.screen").then((m) => m.ExaminationScreen));
const ExaminationResultScreen = lazyScreen(() => import("@app/screen/questionAnswer/examination/examinationResults/examination.result.screen").then((m) => m.ExaminationResultScreen));
const GlossaryScreen = lazyScreen(() => import("@app/screen/questionAnswer/glossary/glossary.screen").then((m) => m.GlossaryScreen));
const TestScreen = lazyScreen(() => import("@app/screen/questionAnswer/test/test.screen").then((m) => m.TestScreen));
const TestResultScreen = lazyScreen(() => import("@app/screen/questionAnswer/test/testResult/test.result.screen").then((m) => m.TestResultScreen));
const RecordScreen = lazyScreen(() => import("@app/screen/records/record.screen").then((m) => m.RecordScreen));
const SettingScreen = lazyScreen(() => import("@app/screen/setting/setting.screen").then((m) => m.SettingScreen));
const TextbookScreen = lazyScreen(() => import("@app/screen/textbook/textbook.screen").then((m) => m.TextbookScreen));
const WelcomeScreen = lazyScreen(() => import("@app/screen/welcome/welcome.screen").then((m) => m.WelcomeScreen));

let table: readonly GetPage[] | null = null;

/** The route table. Each page builder runs after its binding, so what it finds is what the binding registered. */
export class Routers {
  static get route(): readonly GetPage[] {
    table ??= Object.freeze([
      { name: "/loginScreen", page: () => <LoginScreen connectivity={networkPort.get()} />, binding: new LoginBinding() },
      { name: "/chooseCategory", page: () => <ChooseCategoryScreen />, binding: new ChooseCategoryBinding() },
      { name: "/textbook", page: () => <TextbookScreen />, binding: new TextbookBinding() },
      { name: "/credit", page: () => <CreditScreen />, binding: new CreditBinding() },
      { name: "/questionsAnswer", page: () => <TestScreen controller={Get.find(QuestionAnswerContentController)} />, binding: new TestBinding() },
      { name: "/category", page: () => <CategoryScreen />, binding: new CategoryBinding() },
      { name: "/examination", page: () => <ExaminationScreen controller={Get.find(QuestionAnswerContentController)} />, binding: new ExaminationBinding() },
      { name: "/testResult", page: () => <TestResultScreen />, binding: new TestResultBinding() },
      { name: "/glossary", page: () => <GlossaryScreen />, binding: new GlossaryBinding() },
      { name: "/record", page: () => <RecordScreen />, binding: new RecordBinding() },
      { name: "/examinationResult", page: () => <ExaminationResultScreen player={soundPort.get().createPlayer()} />, binding: new ExaminationResultBinding() },
      { name: "/examinationSelection", page: () => <ExaminationSelectionScreen />, binding: new ExaminationSelectionBinding() },
      { name: "/setting", page: () => <SettingScreen />, binding: new SettingBinding() },
      { name: "/pdf", page: () => <PDFScreen />, binding: new PDFBinding() },
      { name: "/network", page: () => <NoNetWorkScreen />, binding: new AppBinding() },
      { name: "/welcome", page: () => <WelcomeScreen />, binding: new WelcomeBinding() },
    ]);
    return table;
  }
}
