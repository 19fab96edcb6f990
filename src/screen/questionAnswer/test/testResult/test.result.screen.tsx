/*
 * Shows the outcome of one finished test and, after a pass, opens up to two celebration dialogs
 * over it. TestResultController is the shared state: the observer components read the result,
 * themes, panel pictures and settings from it and render again when observed values change. The
 * effect in PassTrigger waits until saving has ended without failure, then starts
 * openDialogPassTheme on a later task. Closing the first dialog sets a flag on the controller and
 * may open the second, so the dialogs run strictly one after the other. Row and footer buttons
 * lead on to the glossary, the textbook or back.
 */
import { clockPort, onNextTask } from "@platform/clock/clock.port";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import type { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import { useFind } from "@core/di";
import { useCloseDialog, useDialogTitleId, useRoute } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppSounds } from "@share/style/app.sounds";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { BlinkView } from "@share/widget/blink.view";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { Images } from "@share/widget/images";
import { TextCustom } from "@share/widget/text.custom";
import { spokenName } from "@share/widget/view.builders";
import { hasTermView } from "../test.screen";
import { TestResultController } from "./test.result.controller";

/** How long a pass dialog stays when it is not tapped. */
const passDialogMs = 3000;

/**
 * Indexed by the zero-based question position, so position 0 gives imgNumber1 and position 9 gives
 * imgNumber10. The order of the entries is therefore the numbering the user sees. QuestionRow
 * falls back to imgNumber10 for a position past the end.
 */
const numberPictures = [
  AppImages.imgNumber1, AppImages.imgNumber2, AppImages.imgNumber3, AppImages.imgNumber4, AppImages.imgNumber5,
  AppImages.imgNumber6, AppImages.imgNumber7, AppImages.imgNumber8, AppImages.imgNumber9, AppImages.imgNumber10,
];

/** The time column of a row: the seconds used and "S" when the organisation times its tests. */
function timeUsedText(limitTime: number | null, timeFinish: string | null): string {
  // Any setting other than 1, null included, leaves the column blank.
  if (limitTime !== 1) return "";
  // A null time becomes an empty string, which parses to NaN and ends as "0S", as does a negative
  // number. "12" gives "12S", and "12.7" also gives "12S", because parseInt stops at the point.
  const seconds = Number.parseInt(timeFinish ?? "", 10);
  return Number.isNaN(seconds) || seconds < 0 ? "0S" : `${seconds}S`;
}

/** "/testResult": the outcome of one test with the panel, the test themes and the answered questions. */
export const TestResultScreen = observer(function TestResultScreen() {
  const controller = useFind(TestResultController);
  // The assertion requires a current route, so the component has to be rendered inside one. The
  // route is what backWithSound acts on in actionCategory.
  const route = useRoute()!;
  const theme = controller.theme;

  // Waits for the sound call before navigating, while the navigation result itself is discarded.
  // The theme is handed over whole, and show_report is false for this opening.
  const actionTextBook = async () => {
    await util.playSoundNextPage();
    void util.goTo("/textbook", { argument: { theme_data: theme, show_report: false } });
  };
  const actionCategory = () => util.backWithSound(route, { next: true });
  // Passes the term of the tapped row together with the theme name. The question comes up from
  // QuestionRow through the onTerm callbacks.
  const goToGlossary = async (question: TestQuestionModel) => {
    await util.playSoundNextPage();
    void util.goTo("/glossary", { argument: { glossary_data: question.termExplain, theme_name: theme.name } });
  };

  // The left slot stays filled in both cases: without a term view it gets a button with no action
  // and an empty picture path, so the footer has two entries and the category button keeps its
  // place.
  const footer = utilWidgets.footerBarWithBtn([
    hasTermView(theme.test) ? utilWidgets.buttonFooter(() => void actionTextBook(), AppImages.imgBtnTextBook) : utilWidgets.buttonFooter(undefined, ""),
    utilWidgets.buttonFooter(() => void actionCategory(), AppImages.imgBtnCategory),
  ]);

  return (
    <CustomScaffold
      topSafeArea
      appBar={utilWidgets.appBarPreferredSize(util.getLocalize("test_result"))}
      bottomBar={footer}
      body={
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <PassTrigger controller={controller} />
          <img alt="" src={assetUrl(AppImages.imgBackGround2)} style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
          <div data-testid="test-result-content" style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "none" }}>
            <ContentResult controller={controller} onTerm={(q) => void goToGlossary(q)} />
          </div>
        </div>
      }
    />
  );
});

const ContentResult = observer(function ContentResult({ controller, onTerm }: { controller: TestResultController; onTerm: (q: TestQuestionModel) => void }) {
  // State 1 is the stored pass. This one flag picks both the message and the character picture,
  // and PassTrigger tests the same value, so the page and the dialogs agree on what counts as a
  // pass.
  const passed = controller.resultTest.state === 1;
  return (
    <div style={{ display: "flex", flexDirection: "column", paddingBottom: 10 }}>
      {utilWidgets.heightSpace(30)}
      <div data-testid="result-message">
        <TextCustom
          align="center"
          style={AppStyles.typeTextNormal({ size: 22, color: AppColors.white, lineSpace: 1.5 })}
          text={`${controller.theme.name ?? ""}\n${passed ? util.getLocalize("passed", { args: [""] }) : util.getLocalize("failed")}`}
        />
      </div>
      {utilWidgets.heightSpace(30)}
      <div style={{ display: "flex", justifyContent: "space-between", margin: "0 10px" }}>
        <div style={{ display: "flex", flexDirection: "column" }}>
          <Panel controller={controller} />
          {utilWidgets.heightSpace(10)}
          <ThemeGrid controller={controller} />
        </div>
        <div style={{ width: util.widthScreen(45), display: "flex", justifyContent: "center" }}>
          <img
            data-testid={passed ? "result-character-passed" : "result-character-unpassed"}
            alt=""
            src={assetUrl(passed ? AppImages.img5200CharacterPassed : AppImages.imgCharacterUnPassed)}
            style={{ height: util.heightScreen(27), objectFit: "contain" }}
          />
        </div>
      </div>
      {utilWidgets.heightSpace(30)}
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        {controller.resultDataQuestion.map((q, i) => (
          <QuestionRow key={i} controller={controller} question={q} position={i} onTerm={onTerm} />
        ))}
      </div>
      {utilWidgets.heightSpace(10)}
    </div>
  );
});

/**
 * Draws the picture area as a pile of absolutely positioned layers on a white base, all the same
 * size, so later entries in the list cover earlier ones. The usePanel setting decides which of the
 * controller's two picture lists is stacked.
 */
const Panel = observer(function Panel({ controller }: { controller: TestResultController }) {
  const width = util.widthScreen(50);
  // Keeps a 16:9 shape: a width of 400 gives a height of 225. Both numbers are also passed to
  // Images, which fills that box.
  const height = 0.5625 * width;
  const layer: CSSProperties = { position: "absolute", inset: 0 };
  const white = <div style={{ ...layer, background: AppColors.white.css }} />;
  const picture = (path: string) => (
    <div style={{ ...layer, overflow: "hidden" }}>
      <Images path={path} width={width} height={height} fit="fill" />
    </div>
  );
  let content: ReactNode;
  if (controller.systemSetting.usePanel === 1) {
    content = (
      <>
        {white}
        {controller.imagesPanel.map((path, i) =>
          i === controller.indexImageAppear ? (
            <div key={i} data-testid="panel-blink" style={layer}>
              <BlinkView interval={500}>{[picture(path), <div key="blank" />]}</BlinkView>
            </div>
          ) : (
            <div key={i} style={layer}>
              {picture(path)}
            </div>
          ),
        )}
      </>
    );
  } else {
    // Empty entries in imageTheme are skipped but still take up an index, so the keys of the
    // remaining layers do not shift when a gap is filled.
    content = (
      <>
        {white}
        {controller.imageTheme.map((path, i) => (path ? <div key={i} style={layer}>{picture(path)}</div> : null))}
      </>
    );
  }
  return (
    <div data-testid="result-panel" style={{ position: "relative", width, height, boxShadow: `4px 4px 2px 0 ${AppColors.blue.css}` }}>
      {content}
    </div>
  );
});

const ThemeGrid = observer(function ThemeGrid({ controller }: { controller: TestResultController }) {
  // Shares the four gaps of 17 among the five columns. With a grid width of 400 this is 80 - 13.6
  // = 66.4, and 5 × 66.4 + 4 × 17 is 400 again. The 17 must match columnGap below, and the 5 the
  // column count.
  const cell = util.widthScreen(50) / 5 - (17 * 4) / 5;
  return (
    <div data-testid="result-themes" style={{ width: util.widthScreen(50), display: "grid", gridTemplateColumns: "repeat(5, 1fr)", columnGap: 17 }}>
      {controller.listThemes.map((theme, i) => {
        const passed = theme.examState === 1;
        // The highlight applies to passed themes alone: if the theme at indexThemePass has another
        // examState, it stays grey. The data-state attribute below repeats the same choice as
        // "current", "passed" or "open", so the two have to be changed together.
        const color = passed ? (i === controller.indexThemePass ? AppColors.lightGreenHigh : AppColors.blueSky) : AppColors.grey;
        return (
          <div key={i} style={{ width: cell, height: cell / 0.8, display: "flex", alignItems: "center" }}>
            <div
              data-testid={`result-theme-${i}`}
              data-state={passed ? (i === controller.indexThemePass ? "current" : "passed") : "open"}
              style={{ width: cell, height: cell, borderRadius: "50%", background: color.css, padding: util.widthScreen(1.5), boxSizing: "border-box" }}
            >
              {passed ? <TintedCheck /> : null}
            </div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Uses the check picture as a mask over a white box, so the picture supplies the shape and the
 * background supplies the colour. Both the plain and the WebKit mask properties are set, for
 * browsers that know just the prefixed ones.
 */
function TintedCheck() {
  const url = `url(${assetUrl(AppImages.imgBtnChecked)})`;
  return <div style={{ width: "100%", height: "100%", background: AppColors.white.css, maskImage: url, WebkitMaskImage: url, maskSize: "contain", WebkitMaskSize: "contain", maskRepeat: "no-repeat", WebkitMaskRepeat: "no-repeat" }} />;
}

const QuestionRow = observer(function QuestionRow({
  controller,
  question,
  position,
  onTerm,
}: {
  controller: TestResultController;
  question: TestQuestionModel;
  position: number;
  onTerm: (q: TestQuestionModel) => void;
}) {
  // The two-digit picture is wider, so the gap after it is smaller: 35 + 10 = 45 for the tenth row
  // against 17 + 27 = 44 for the others. The term names therefore start at almost the same place.
  const tenth = position === 9;
  return (
    <div data-testid={`result-question-${position}`} style={{ display: "flex", alignItems: "center", background: AppColors.white.css, borderRadius: 50, padding: 20, margin: "0 10px" }}>
      <img alt={String(position + 1)} src={assetUrl(numberPictures[position] ?? AppImages.imgNumber10)} style={{ width: tenth ? 35 : 17, flex: "none" }} />
      {utilWidgets.widthSpace(tenth ? 10 : 27)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextCustom text={question.termExplain?.name ?? ""} style={AppStyles.typeTextNormal({ size: 22 })} overflow="ellipsis" maxLines={1} />
      </div>
      {utilWidgets.widthSpace(10)}
      <img
        data-testid={question.isCorrect ? "row-right" : "row-wrong"}
        alt=""
        src={assetUrl(question.isCorrect ? AppImages.imgIconRight : AppImages.imgIconWrong)}
        style={{ width: 40, flex: "none" }}
      />
      {utilWidgets.widthSpace(20)}
      {hasTermView(controller.theme.test) ? (
        <button type="button" data-testid={`result-term-${position}`} aria-label={spokenName(question.termExplain?.name, util.getLocalize("glossary"))} onClick={() => onTerm(question)} style={{ width: 40, padding: 0, border: "none", background: "none", flex: "none" }}>
          <img alt="" src={assetUrl(AppImages.imgIconTextBook)} style={{ width: 40 }} />
        </button>
      ) : (
        utilWidgets.widthSpace(40)
      )}
      {utilWidgets.widthSpace(20)}
      <div data-testid={`result-time-${position}`} style={{ width: 60, flex: "none" }}>
        <TextCustom text={timeUsedText(controller.systemSetting.limitTime, question.timeFinish)} style={AppStyles.typeBold22({ size: 24, color: AppColors.greyDarkLittle })} />
      </div>
    </div>
  );
});

/** Starts the pass dialogs once, after the save has finished with a stored pass. */
const PassTrigger = observer(function PassTrigger({ controller }: { controller: TestResultController }) {
  // All three conditions are needed: a pass whose save is still running or has failed must not be
  // celebrated. As an observer, the component renders again when one of these values changes, and
  // the effect then sees the new flag.
  const ready = !controller.isShowLoading && !controller.saveFailed && controller.resultTest.state === 1;
  // A ref survives renders without causing one. It keeps the dialogs from starting again if ready
  // turns false and later true.
  const started = useRef(false);
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    // Opening is put off to a later task instead of happening inside the effect. The value
    // returned by onNextTask becomes the effect's cleanup, which React runs on unmount or before
    // the effect runs again.
    return onNextTask(() => openDialogPassTheme(controller));
  }, [ready, controller]);
  // Draws nothing; it has to be mounted just so that its effect runs.
  return null;
});

/**
 * Opens one dialog and arranges its automatic close. The caller supplies a matching pair: onClosed
 * must set the flag that isClosed reads, since that flag is how the timer learns that the dialog
 * has already gone.
 */
function openPassDialog(controller: TestResultController, lines: ReactNode, sound: string, onClosed: () => void, isClosed: () => boolean): void {
  const handle = util.openDialog(<PassDialog controller={controller} sound={sound} lines={lines} />, { useSafeArea: false, onDismiss: onClosed });
  // The timer is not cancelled when the user taps the dialog away early. It still fires after 3000
  // ms, and the isClosed check then stops it from closing a dialog that is already closed.
  clockPort.get().setTimeout(() => {
    if (!isClosed()) handle.close();
  }, passDialogMs);
}

/**
 * Does nothing unless the panel is in use. The second dialog is opened from the first one's
 * dismiss callback, so it follows both a tap and the timeout, and its own time starts only then.
 */
function openDialogPassTheme(controller: TestResultController): void {
  if (controller.systemSetting.usePanel !== 1) return;
  const big = AppStyles.typeTextNormal({ size: 40 });
  openPassDialog(
    controller,
    <TextCustom text={util.getLocalize("got_panel")} style={big} align="center" />,
    AppSounds.panelGet,
    () => {
      // Set before the second dialog opens, so the first dialog's timer finds it closed whatever
      // happens next.
      controller.isDialogPassThemeClose = true;
      if (!controller.passAllTheme) return;
      openPassDialog(
        controller,
        <>
          <TextCustom text={util.getLocalize("congratulation_en").toUpperCase()} style={big} align="center" />
          {utilWidgets.heightSpace(30)}
          <TextCustom text={util.getLocalize("finish_all_theme")} style={big} align="center" />
        </>,
        AppSounds.panelGetAll,
        () => (controller.isDialogPassAllThemeClose = true),
        () => controller.isDialogPassAllThemeClose,
      );
    },
    () => controller.isDialogPassThemeClose,
  );
}

/**
 * A full-size page on which a click closes the dialog. The lines differ between the two uses; the
 * character picture is the same.
 */
function PassDialog({ controller, sound, lines }: { controller: TestResultController; sound: string; lines: ReactNode }) {
  const titleId = useDialogTitleId();
  const close = useCloseDialog();
  // Plays from an effect, so the sound starts after the dialog is mounted and is not repeated by
  // later renders with the same controller and sound.
  useEffect(() => {
    void controller.playSound(sound);
  }, [controller, sound]);
  return (
    <CustomScaffold
      topSafeArea
      backgroundColor={AppColors.white}
      body={
        <div
          data-testid="pass-dialog"
          onClick={close}
          style={{ width: util.widthScreen(100), height: util.heightScreen(100), background: AppColors.white.css, paddingBottom: util.heightScreen(15), boxSizing: "border-box", display: "flex", flexDirection: "column", justifyContent: "flex-end", alignItems: "center" }}
        >
          {utilWidgets.heightSpace(util.heightScreen(25))}
          <div id={titleId} style={{ display: "contents" }}>
            {lines}
          </div>
          {utilWidgets.heightSpace(50)}
          <img alt="" src={assetUrl(AppImages.img5200CharacterPassed)} style={{ width: util.widthScreen(60), height: util.heightScreen(40), objectFit: "contain" }} />
        </div>
      }
    />
  );
}
