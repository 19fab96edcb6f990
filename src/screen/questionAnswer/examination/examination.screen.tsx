/*
 * Lays out one examination: a header with the examination's name and grade, the question area with
 * its countdown, and a footer of buttons. Footer taps, the back key and the end of the countdown
 * all go through one ExaminationActions object, which decides whether to open a dialog, change the
 * question or close the route. The questions and the position among them live in the engine passed
 * in as the controller.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useFind } from "@core/di";
import { useRoute, useWillPop } from "@core/router/navigator.view";
import { AppImages } from "@share/style/app.images";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import type { QuestionAnswerContentController } from "../questionAnswerContent/question.answer.content.controller";
import { QuestionAnswerContentScreen } from "../questionAnswerContent/question.answer.content.screen";
import { ExaminationActions, ExaminationController } from "./examination.controller";

/** One certification examination under one countdown; the device back key asks to quit. */
export const ExaminationScreen = observer(function ExaminationScreen({ controller }: { controller: QuestionAnswerContentController }) {
  const exam = useFind(ExaminationController);
  const route = useRoute();
  // Built once and kept across renders: the flags inside it that block double taps and a second
  // exit would be lost if a render made a new one.
  const [actions] = useState(() => new ExaminationActions(controller, exam, route!));
  const [onComplete] = useState(() => () => actions.onCompleteProgressBar());
  // Refuses the pop in each case and asks for the quit dialog instead; confirming there closes the
  // route.
  useWillPop(() => {
    void actions.quitAction();
    return false;
  });
  const category = exam.category;
  return (
    <CustomScaffold
      topSafeArea
      body={
        <div style={{ width: util.widthScreen(100), height: util.heightScreen(100), flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: `url("${assetUrl(AppImages.imgBackGround1)}") center / 100% 100% no-repeat` }}>
          {utilWidgets.makeHeaderDynamicHeight(util.getLocalize("exam_head", { args: [category?.examName ?? "", exam.grade ?? ""] }))}
          <div style={{ flex: 1, minHeight: 0 }}>
            <QuestionAnswerContentScreen limitTime={category?.examLimitTime ?? null} onCompleteProgressBar={onComplete} />
          </div>
        </div>
      }
      bottomBar={<FooterBar controller={controller} actions={actions} />}
    />
  );
});

const FooterBar = observer(function FooterBar({ controller, actions }: { controller: QuestionAnswerContentController; actions: ExaminationActions }) {
  // Prev and Next are drawn disabled at the ends of the list, the same bounds the actions test
  // again before a step.
  return utilWidgets.footerBarWithBtn([
    utilWidgets.buttonFooter(() => void actions.quitAction(), AppImages.imgBtnStop, { label: util.getLocalize("quit_examination_text") }),
    utilWidgets.buttonFooter(() => void actions.previousQuestion(), AppImages.imgBtnPrev, { isDisable: controller.isFirstExamQuestion }),
    utilWidgets.buttonFooter(() => void actions.nextQuestion(), AppImages.imgBtnNext, { isDisable: controller.isFinalExamQuestion }),
    utilWidgets.buttonFooter(() => void actions.doneAction(), AppImages.imgBtnPointUncheck, { label: util.getLocalize("done_examination") }),
  ]);
});
