/*
 * Shows the question engine inside the test's own frame and decides what the footer offers. The
 * engine reports through two callbacks, which the test controller turns into isSelect and isDone;
 * the component observes these and redraws the footer. A finished test leaves with its answers and
 * theme as the route's result, while the stop button and the back key share one confirmed quit
 * that has the controller save the attempt.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import type { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { useFind } from "@core/di";
import { useRoute, useWillPop } from "@core/router/navigator.view";
import { AppImages } from "@share/style/app.images";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { noticeService } from "@share/widget/alert/notice.service";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import type { QuestionAnswerContentController } from "../questionAnswerContent/question.answer.content.controller";
import { QuestionAnswerContentScreen } from "../questionAnswerContent/question.answer.content.screen";
import { TestController } from "./test.controller";

/** The theme's kind offers a textbook, so its terms can be opened. */
export const hasTermView = (test: number | null | undefined) => (test ?? 0) >= 3;

/** "/questionsAnswer": the comprehension test of one theme on the question engine. */
export const TestScreen = observer(function TestScreen({ controller }: { controller: QuestionAnswerContentController }) {
  const testController = useFind(TestController);
  const route = useRoute()!;

  // Both callbacks keep their identity between renders while the controller stays the same, so a
  // footer change does not hand the engine new functions.
  const isSelect = useCallback((value: boolean) => testController.setSelect(value), [testController]);
  const isDone = useCallback((value: boolean, list: TestQuestionModel[]) => testController.callBackData(value, list), [testController]);

  // Shared by the stop button and the back key, so both ask the same question and save in the same
  // way.
  const quitAction = () =>
    route.back(async () => {
      await util.playSoundPreviousPage();
      const confirmed = await noticeService.confirm({
        title: util.getLocalize("quit_test"),
        message: util.getLocalize("message_confirm_quit_test"),
        confirmLabel: util.getLocalize("ok"),
        cancelLabel: util.getLocalize("cancel_test"),
        onCancel: () => void util.playSoundPreviousPage(),
      });
      // A refusal ends here, before the next-page sound and the save, and the test goes on.
      if (!confirmed) return;
      await util.playSoundNextPage();
      await testController.saveResultTest();
    });
  // The question is answered later, but the pop must be decided now: false holds the route in
  // place while the dialog is open.
  useWillPop(() => {
    void quitAction();
    return false;
  });

  const gotoGlossary = async () => {
    await util.playSoundNextPage();
    // Read at the moment of the tap, so it is the question then on screen. Without one, the
    // glossary is given null.
    const question = controller.listQuestion[controller.indexQuestion];
    void util.goTo("/glossary", { argument: { glossary_data: question?.termExplain ?? null, theme_name: testController.themeData.name } });
  };

  // The value given here is what the opener's pending navigation call resolves to.
  const gotoTestResult = () =>
    util.backWithSound(route, { next: true, result: { question_answer_data: testController.questionAnswerData, theme_data: testController.themeData } });

  const stop = utilWidgets.buttonFooter(() => void quitAction(), AppImages.imgBtnStop, { label: util.getLocalize("quit_test") });
  // A theme whose test value is below 3, or missing, gets a button without a handler, so the row
  // still has three entries and the last one keeps its place.
  const term = hasTermView(testController.themeData.test) ? utilWidgets.buttonFooter(() => void gotoGlossary(), AppImages.imgBtnTerm) : utilWidgets.buttonFooter(undefined, "");
  // Before an answer is chosen there is just the stop button, at the start of the row. Afterwards
  // the last button leads to the next question, or to the results once isDone is set.
  const footer = !testController.isSelect
    ? utilWidgets.footerBarWithBtn([stop], { alignment: "start" })
    : utilWidgets.footerBarWithBtn([
        stop,
        term,
        testController.isDone
          ? utilWidgets.buttonFooter(() => void gotoTestResult(), AppImages.imgBtnPointUncheck, { label: util.getLocalize("test_result") })
          : utilWidgets.buttonFooter(() => controller.resetPage(), AppImages.imgBtnNext),
      ]);

  return (
    <CustomScaffold
      topSafeArea
      appBar={utilWidgets.appBarPreferredSize(util.getLocalize("title_test_screen"))}
      body={
        <div
          data-testid="test-body"
          style={{ position: "relative", flex: 1, minHeight: 0, backgroundImage: `url(${assetUrl(AppImages.imgBackGround1)})`, backgroundSize: "100% 100%" }}
        >
          <QuestionAnswerContentScreen funcSelect={isSelect} funcDone={isDone} />
        </div>
      }
      bottomBar={footer}
    />
  );
});
