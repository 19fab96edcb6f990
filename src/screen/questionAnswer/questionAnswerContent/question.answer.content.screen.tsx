/*
 * Draws the current question of the shared engine, for the test and the examination alike, from
 * state held by the controller. The outer view hands its callbacks and a sound player to the
 * controller, then shows the page once a question exists. A tap goes from the answer list to the
 * controller, whose observable selection redraws the cards and, in the test, swaps the question
 * for its explanation and shows a judgement picture. The scroll box, the video and the countdown
 * bar report back to the same controller, so the pieces share state through it rather than with
 * each other.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import type { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { useFind } from "@core/di";
import { useFreshView } from "@core/router/navigator.view";
import { soundPort } from "@platform/sound/sound.port";
import { TypeAnswer } from "@share/constants/type.answer";
import { AppColors } from "@share/style/app.colors";
import { AppFonts } from "@share/style/app.fonts";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import type { Color } from "@share/style/hex.color";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomTimerProgressBar, progressbarKey } from "@share/widget/custom.timer.progress.bar";
import { HtmlView, htmlSizeOfStep } from "@share/widget/html/html.view";
import { Images } from "@share/widget/images";
import { YoutubeView, youtubeKey } from "@share/widget/youtube/youtube.view";
import { PointerLock } from "@app/screen/textbook/pointer.lock";
import { ZoomArea } from "@app/screen/textbook/zoom.area";
import { QuestionAnswerContentController, type QuestionAnswerCallbacks } from "./question.answer.content.controller";

/**
 * The callbacks are passed through to the controller. The time limit here counts in the
 * examination; the test takes its seconds per question from the theme's `answerTime`.
 */
interface QuestionAnswerContentProps extends QuestionAnswerCallbacks {
  /** Seconds of the examination's one countdown (100 when absent). */
  limitTime?: number | null;
}

/**
 * Indexed by an answer's position after shuffling, so index 1 is "B". It must keep the same order
 * as `letterPictures`.
 */
const letters = ["A", "B", "C", "D", "E"];
const letterPictures = [AppImages.imgAnswerA, AppImages.imgAnswerB, AppImages.imgAnswerC, AppImages.imgAnswerD, AppImages.imgAnswerE];
/**
 * Tells a tapped answer from the other selection states. It relies on A to E being consecutive
 * numbers, because a tap stores the answer's index directly as a `TypeAnswer`.
 */
const isAnswerIndex = (a: TypeAnswer) => a >= TypeAnswer.A && a <= TypeAnswer.E;
/**
 * Narrows to a non-empty string, so null, undefined and "" all leave out the picture, text or
 * video concerned.
 */
const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

/** Answers are read as easily as the question: 17 px where the question text is 24, in step with it, and never below 14 px. */
export function answerTextSize(step: number | null | undefined): number {
  // A question text of 24 gives 17; one of 18 would give 12.75 and is raised to 14.
  return Math.max(14, (htmlSizeOfStep(step) * 17) / 24);
}

/** The fill and border of answer card `index` in the current state. */
function answerCardColors(
  isTest: boolean,
  selected: TypeAnswer,
  question: TestQuestionModel,
  index: number,
): { fill: Color; borderWidth: number; border: Color } {
  // Until a test question is judged its cards look alike. The examination stays in this branch
  // after a tap too, so it never reveals the correct answer.
  if (!isTest || selected === TypeAnswer.NONE) {
    // The examination reads the choice stored on the question, not `selected`, which is reset on
    // every move. That keeps the mark when the staff member goes back to an earlier question.
    const chosen = !isTest && question.indexSelected === index;
    return { fill: chosen ? AppColors.yellowLight : AppColors.white, borderWidth: 1, border: AppColors.greyDarkLittle };
  }
  const tapped = isAnswerIndex(selected) && selected === index;
  const correct = question.answerCorrect === index;
  // The tapped card is settled before the correct one, so a right tap gets both the yellow fill
  // and the red border. With `answerCorrect` 2 and a tap on 0, card 0 is yellow with a 3 px grey
  // border, card 2 white with a 3 px red one, and the rest stay plain.
  if (tapped) return { fill: AppColors.yellowLight, borderWidth: 3, border: correct ? AppColors.red : AppColors.greyDarkLittle };
  if (correct) return { fill: AppColors.white, borderWidth: 3, border: AppColors.red };
  return { fill: AppColors.white, borderWidth: 1, border: AppColors.greyDarkLittle };
}

/** The question engine's view: the current question, its answers, the countdown and the judgement. */
export const QuestionAnswerContentScreen = observer(function QuestionAnswerContentScreen(props: QuestionAnswerContentProps) {
  const controller = useFind(QuestionAnswerContentController);
  // The initializer function keeps one player across renders; calling `createPlayer` directly in
  // the body would make a new one on each render.
  const [audioPlayer] = useState(() => soundPort.get().createPlayer());
  const { funcSelect, funcDone, onCompleteProgressBar } = props;
  // The dependencies are the single callbacks because the `props` object is new on each render.
  // When one changes, the returned detach runs before the new set is attached. A parent that
  // passes inline functions therefore causes a re-attach whenever it renders.
  useLayoutEffect(() => controller.attachView({ funcSelect, funcDone, onCompleteProgressBar }, audioPlayer), [controller, funcSelect, funcDone, onCompleteProgressBar, audioPlayer]);
  // Undefined while the questions load or when none were found; the box then stays empty.
  const question = controller.currentQuestion;
  useFreshView(controller.indexQuestion);
  return (
    <div data-testid="question-content" style={{ position: "relative", width: "100%", height: "100%", minHeight: 0 }}>
      {question ? (
        <>
          <QuestionPage controller={controller} question={question} limitTime={props.limitTime} />
          <EvaluateThumbnail controller={controller} />
        </>
      ) : null}
    </div>
  );
});

const QuestionPage = observer(function QuestionPage({ controller, question, limitTime }: { controller: QuestionAnswerContentController; question: TestQuestionModel; limitTime?: number | null }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The controller scrolls to the top after a delay, so the page may be gone by then. Clearing the
  // target on unmount turns that late jump into a no-op.
  useLayoutEffect(() => {
    controller.scrollController.target = scrollRef.current;
    return () => {
      controller.scrollController.target = null;
    };
  }, [controller]);
  // Covers a run-out as well as a tap, since both move the selection away from NONE. It stays
  // false in the examination, where the question is never replaced by its explanation.
  const answered = controller.isTest && controller.selectedAnswer !== TypeAnswer.NONE;
  const showsVideo = controller.isTest && !answered && present(question.question.url);
  // `question` is a dependency so that moving to another video question asks for a pause again
  // even if `showsVideo` stays true. The controller rechecks the state on the next turn, so an
  // answer given meanwhile cancels the pause.
  useEffect(() => {
    if (showsVideo) void controller.pauseForVideo();
  }, [controller, showsVideo, question]);

  const scale = controller.fontSize;
  const showBar = controller.isTest ? controller.systemSetting.limitTime === 1 : true;
  // A theme without `answerTime` gives 0 seconds. The `??` fallback replaces only null and
  // undefined, so a passed limit of 0 is kept and does not become 100.
  const seconds = controller.isTest ? (controller.testController.themeData.answerTime ?? 0) : (limitTime ?? 100);
  // Unlike `showsVideo`, this ignores whether the question has been answered, so the bar's setting
  // does not change at the moment of judgement.
  const floor = controller.isTest && present(question.question.url);
  return (
    <div ref={scrollRef} data-testid="question-page" style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "none" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div data-testid="question-number" style={{ margin: "8px 0" }}>
          {utilWidgets.textCustom(util.getLocalize("question_number", { args: [String(controller.indexQuestion + 1)] }), { style: AppStyles.typeBold22(), scale })}
        </div>
        <div data-testid="question-card" style={{ ...utilWidgets.shapeDecorationBox(0, AppColors.white, { color: AppColors.white, offsetX: 0, offsetY: 0 }), width: util.widthScreen(95), padding: 10, boxSizing: "border-box" }}>
          {answered ? (
            <ContentQuestion controller={controller} img={question.answerExplain?.img} text={question.answerExplain?.explain} answerCorrect={question.answerCorrect} />
          ) : (
            <ContentQuestion controller={controller} img={question.question.img} text={question.question.text} url={question.question.url} />
          )}
        </div>
        {showBar ? (
          <div style={{ width: "100%" }}>
            <CustomTimerProgressBar viewKey={progressbarKey} seconds={seconds} floor={floor} onComplete={(done) => void controller.onCompleteProgressBar(done)} />
          </div>
        ) : null}
        <ListAnswer controller={controller} question={question} />
      </div>
    </div>
  );
});

const ContentQuestion = observer(function ContentQuestion({
  controller,
  img,
  text,
  answerCorrect,
  url,
}: {
  controller: QuestionAnswerContentController;
  img?: string | null;
  text?: string | null;
  answerCorrect?: number | null;
  url?: string | null;
}) {
  // Undefined means the card shows the question; null still means the explanation, with a blank
  // letter in its header. Testing for null as well would drop that header.
  const hasAnswerCorrect = answerCorrect !== undefined;
  // Question and explanation are the same component in the same place of the tree, so React keeps
  // this lock when one replaces the other.
  const [lock] = useState(() => new PointerLock());
  return (
    <ZoomArea lock={lock} minScale={1} maxScale={1.5}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minHeight: util.heightScreen(15) }}>
        {hasAnswerCorrect ? (
          <div data-testid="answer-correct-header">
            {utilWidgets.textCustom(util.getLocalize("format_answer_correct", { args: [letters[answerCorrect ?? -1] ?? ""] }), {
              style: AppStyles.typeBold22({ fontFamily: AppFonts.mincho }),
              scale: controller.fontSize,
            })}
          </div>
        ) : null}
        {present(text) ? <HtmlView text={text} fontFamily={AppFonts.mincho} /> : null}
        {present(img) ? <Images path={img} width={util.widthScreen(30)} fit="cover" /> : null}
        {present(url) ? <YoutubeView url={url} isNativeView={controller.isTest} onEnd={() => controller.resumeCountdown()} onUnavailable={() => controller.videoUnavailable()} viewKey={youtubeKey} /> : null}
      </div>
    </ZoomArea>
  );
});

const ListAnswer = observer(function ListAnswer({ controller, question }: { controller: QuestionAnswerContentController; question: TestQuestionModel }) {
  // Reading the selection here also redraws the list in the examination. The controller writes
  // `indexSelected` before it sets the selection, and its shallowly observed question list does
  // not track that write by itself.
  const selected = controller.selectedAnswer;
  const onTap = (index: number) => {
    // Drops taps on a judged question. The controller repeats this check and also blocks taps
    // while one is being judged, which this rendered value cannot show. In the examination a
    // repeated tap passes through and replaces the choice.
    if (controller.isTest && selected !== TypeAnswer.NONE) return;
    void controller.onClickAnswer(index);
  };
  return (
    <div data-testid="answer-list" style={{ width: "100%", display: "flex", flexDirection: "column", gap: 8, padding: "8px 0 16px" }}>
      {question.answers.map((answer, index) => {
        const colors = answerCardColors(controller.isTest, selected, question, index);
        const card: CSSProperties = {
          position: "relative",
          margin: `0 ${util.widthScreen(4)}px`,
          borderRadius: 45,
          background: colors.fill.css,
          border: `${colors.borderWidth}px solid ${colors.border.css}`,
          textAlign: "left",
          padding: 0,
          cursor: "pointer",
          font: "inherit",
        };
        // The index can serve as key because answers are shuffled once, before the questions are
        // published. It is also the number that `onClickAnswer` compares with `answerCorrect`, so
        // sorting or filtering at this point would judge the wrong answer.
        return (
          <button
            type="button"
            key={index}
            data-testid={`answer-${index}`}
            data-border={colors.border.css}
            data-border-width={colors.borderWidth}
            // In the examination an answer stays chosen, also when its question is shown again.
            aria-pressed={controller.isTest ? undefined : question.indexSelected === index}
            style={card}
            onClick={() => onTap(index)}
          >
            {present(answer.img) ? (
              <div style={{ marginLeft: util.widthScreen(10), width: util.widthScreen(65), maxHeight: util.heightScreen(35), overflow: "hidden" }}>
                <Images path={answer.img} width={util.widthScreen(65)} fit="fitWidth" />
              </div>
            ) : null}
            <div style={{ position: present(answer.img) ? "absolute" : "relative", inset: present(answer.img) ? 0 : undefined, display: "flex", alignItems: "center" }}>
              <img
                alt={letters[index] ?? "A"}
                src={assetUrl(letterPictures[index] ?? AppImages.imgAnswerA)}
                style={{ width: util.heightScreen(4), height: util.heightScreen(4), margin: `${util.heightScreen(2)}px ${util.widthScreen(2)}px ${util.heightScreen(2)}px ${util.widthScreen(4)}px`, flex: "none" }}
              />
              {present(answer.text) ? (
                <div style={{ width: util.widthScreen(70) }}>
                  {utilWidgets.textCustom(answer.text, { style: AppStyles.typeWeight500(answerTextSize(controller.fontSize), { lineSpace: 1.15 }), maxLines: 100 })}
                </div>
              ) : null}
            </div>
          </button>
        );
      })}
    </div>
  );
});

const EvaluateThumbnail = observer(function EvaluateThumbnail({ controller }: { controller: QuestionAnswerContentController }) {
  const selected = controller.selectedAnswer;
  if (!controller.isTest || selected === TypeAnswer.NONE) return null;
  // The range check comes first so that a selection other than A to E counts as wrong. With
  // `answerCorrect` 2, a selection of 2 shows the right picture and 0 the wrong one.
  const right = isAnswerIndex(selected) && controller.isCorrect(selected);
  // The picture lies over the page's lower right corner, outside the scroll box; `pointerEvents:
  // "none"` lets scrolling and taps reach the page beneath it.
  return (
    <img
      data-testid={right ? "character-right" : "character-wrong"}
      alt=""
      src={assetUrl(right ? AppImages.img5100CharacterRight : AppImages.img5100CharacterWrong)}
      style={{ position: "absolute", right: 0, bottom: 0, width: util.widthScreen(63), height: util.widthScreen(70), objectFit: right ? "fill" : "cover", pointerEvents: "none" }}
    />
  );
});
