/*
 * Draws the screen of one category with its examination result, panel pictures and themes. The
 * screen component finds the controller and sets up header and footer, the body lays out the
 * scrolling part, and a row component draws one theme. Data flows down from the controller through
 * props, and taps go back to it as method calls. The components are MobX observers that read the
 * controller while rendering, so a change to an observable value redraws those that read it. Blank
 * places keep a fixed width, which holds the columns in line from row to row.
 */
import { observer } from "mobx-react-lite";
import type { ThemeModel } from "@core/data/repo/model/theme.model";
import { useFind } from "@core/di";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { useFirstScreenful } from "@share/widget/first.screenful";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { ExamResultSignal } from "@share/widget/exam.result.signal";
import { Images } from "@share/widget/images";
import { spokenName } from "@share/widget/view.builders";
import { isNarrowScreen, TextCustom } from "@share/widget/text.custom";
import { CategoryController, themeEntries } from "./category.controller";

/**
 * The position carries the meaning: `ratingIcon` reads index `readState - 1`, so state 1 takes the
 * first picture and state 5 the last at index 4. The list and the range check in `ratingIcon` must
 * change together, or a state could point past the end.
 */
const ratingIcons = [AppImages.imgIconRank1, AppImages.imgIconRank2, AppImages.imgIconRank3, AppImages.imgIconRank4, AppImages.imgIconRank5];

/** The rating picture of a `readState`: none for 0 (an empty place) and for any value outside 1 to 5. */
const ratingIcon = (readState: number | null): string | null => (readState !== null && readState >= 1 && readState <= 5 ? ratingIcons[readState - 1] : null);

/** What the crown says: the test is passed. */
const passedText = (): string => util.getLocalize("passed", { args: [""] });

/** The score text: empty when no test was taken (a score below 0). */
const scoreText = (examScore: number | null): string => (examScore === null || examScore < 0 ? "" : `${examScore}${util.getLocalize("score")}`);

/** The PDF's file name, which says what the PDF button opens (no text of the app names a PDF). */
export const pdfName = (pdfFile: string): string => pdfFile.split("/").pop() ?? pdfFile;

/** "/category": the category's grades, panel and themes; the footer opens the examination and the PDF. */
export const CategoryScreen = observer(function CategoryScreen() {
  // The same controller instance is handed down as a prop, so the body, the panel and the rows all
  // work on one state.
  const controller = useFind(CategoryController);
  // May be null. The header then gets an empty name, and the first two footer places get buttons
  // with no action and no picture.
  const category = controller.category;
  // The footer list has three entries in every case, which keeps the back button in third place. A
  // category with `exam` 0 and no PDF gives two blank buttons followed by the back button.
  return (
    <CustomScaffold
      topSafeArea
      appBar={utilWidgets.makeHeaderDynamicHeight(category?.name ?? "")}
      body={util.disableGlowScroll(<CategoryBody controller={controller} />)}
      bottomBar={
        <div style={{ background: AppColors.white.css }}>
          {utilWidgets.footerBarWithBtn([
            category?.exam === 1 ? utilWidgets.buttonFooter(() => void controller.gotoCertificationTest(), AppImages.imgBtnTest) : utilWidgets.buttonFooter(undefined, ""),
            category?.pdfFile ? utilWidgets.buttonFooter(() => void controller.goToPDF(), AppImages.imgBtnText, { label: pdfName(category.pdfFile) }) : utilWidgets.buttonFooter(undefined, ""),
            utilWidgets.buttonFooter(() => void controller.goBack(), AppImages.imgBtnBack),
          ])}
        </div>
      }
    />
  );
});

const CategoryBody = observer(function CategoryBody({ controller }: { controller: CategoryController }) {
  // `Panel` subtracts this same inset twice when it works out its height, so a change here has to
  // be made there too.
  const inset = util.widthScreen(3);
  // Needs both a loaded result and a category with `exam` 1 to be drawn; the spacers around it
  // stay either way.
  const examResult = controller.examResultModel;
  // About seven rows fill the screen below the panel on any portrait screen (each is a tenth of its height).
  const shown = useFirstScreenful(controller.listTheme.length, 8);
  // `slice` stops at the end of the list, so a `shown` larger than the list does no harm. The
  // first row gets no top margin, and a theme without an id falls back to its index as key.
  return (
    <div data-testid="category-body" style={{ height: "100%", overflowY: "auto", padding: `0 ${inset}px`, boxSizing: "border-box" }}>
      <div style={{ height: util.heightScreen(3) }} />
      {examResult && controller.category?.exam === 1 ? <ExamResultSignal model={examResult} /> : null}
      <div style={{ height: 20 }} />
      {controller.usePanel === 1 ? <Panel controller={controller} /> : null}
      <div style={{ height: 20 }} />
      <div data-testid="theme-list">
        {controller.listTheme.slice(0, shown).map((theme, i) => (
          <ThemeRow key={theme.id ?? i} theme={theme} first={i === 0} controller={controller} />
        ))}
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
});

/**
 * Lays the pictures of `listImagePanel` over each other in one box, so later entries are painted
 * above earlier ones. The index in the key keeps two layers with the same path apart.
 */
const Panel = observer(function Panel({ controller }: { controller: CategoryController }) {
  // The width left between the two side insets times 9/16. With a 400 px screen and insets of 12
  // px that is 376 * 0.5625 = 211.5 px.
  const height = (util.widthScreen(100) - 2 * util.widthScreen(3)) * 0.5625;
  return (
    <div data-testid="category-panel" style={{ position: "relative", width: "100%", height, background: AppColors.white.css, borderRadius: 30, overflow: "hidden" }}>
      {controller.listImagePanel.map((path, i) => (
        <div key={`${i}-${path}`} data-panel-layer={i} data-path={path} style={{ position: "absolute", inset: 0, borderRadius: 30, overflow: "hidden" }}>
          <Images path={path} fit="fitWidth" />
        </div>
      ))}
    </div>
  );
});

/**
 * Draws the name above a line with rating, date, crown and score, and the buttons at the right.
 * The crown depends on `examState` alone and the score on `examScore` alone, so a score can appear
 * without a crown.
 */
export const ThemeRow = observer(function ThemeRow({ theme, first, controller }: { theme: ThemeModel; first: boolean; controller: CategoryController }) {
  // Decides which buttons appear. A missing test leaves a gap of 11.3, the sum of divider 0.3,
  // space 3 and button 8, so these widths must change together.
  const entries = themeEntries(theme);
  const w = (p: number) => util.widthScreen(p);
  // Null also keeps the alt text from being built, so no text key is looked up for a state without
  // a picture; state 3 asks for `report_rank3`.
  const rating = ratingIcon(theme.readState);
  // Shared by the date and the score so that both texts on the lower line look alike.
  const bold18 = AppStyles.typeBold22({ size: 18 });
  return (
    <div
      data-testid="theme-row"
      data-theme={theme.id ?? ""}
      style={{
        marginTop: first ? 0 : 15,
        height: util.heightScreen(10),
        background: AppColors.blueLight.css,
        borderRadius: 20,
        padding: `0 ${w(5)}px`,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
      }}
    >
      <div style={{ flex: 1, minWidth: 0, height: "100%", display: "flex", flexDirection: "column", justifyContent: "space-evenly" }}>
        <TextCustom text={theme.name} scale={1} maxLines={1} overflow="ellipsis" style={AppStyles.typeBold22()} />
        <div data-testid="theme-info" style={{ display: "flex", alignItems: "center" }}>
          <div style={{ width: w(4), flex: "none" }}>{rating ? <img src={assetUrl(rating)} alt={util.getLocalize(`report_rank${theme.readState}`)} data-asset={rating} style={{ width: "100%", display: "block" }} /> : null}</div>
          <div style={{ width: w(2), flex: "none" }} />
          <div data-testid="theme-read-date" style={{ width: 90, flex: "none" }}>
            <TextCustom text={theme.readDate ? String(util.parseDayToYYYYMMDD(theme.readDate)) : ""} scale={1} style={bold18} />
          </div>
          <div style={{ width: isNarrowScreen() ? w(4) : w(12), flex: "none" }} />
          <div style={{ width: w(5), flex: "none" }}>
            {theme.examState === 1 ? <img src={assetUrl(AppImages.imgBtnCrown)} alt={passedText()} data-testid="theme-crown" style={{ width: "100%", display: "block" }} /> : null}
          </div>
          <div style={{ width: w(2), flex: "none" }} />
          <div data-testid="theme-score">
            <TextCustom text={scoreText(theme.examScore)} scale={1} style={bold18} />
          </div>
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
        {entries.textbook ? (
          <button type="button" data-testid="theme-textbook" aria-label={spokenName(theme.name, util.getLocalize("textbook"))} onClick={() => void controller.goToTextbook(theme)} style={iconButton(w(9))}>
            <img src={assetUrl(AppImages.imgIconTextBook)} alt="" style={{ width: "100%", display: "block" }} />
          </button>
        ) : (
          <div style={{ width: w(9) }} />
        )}
        <div style={{ width: w(3) }} />
        {entries.test ? (
          <div style={{ display: "flex", alignItems: "center" }}>
            {theme.test !== 2 ? <div data-testid="theme-divider" style={{ width: w(0.3), height: w(7), background: AppColors.blueSky.css }} /> : null}
            <div style={{ width: w(3) }} />
            <button type="button" data-testid="theme-test" aria-label={spokenName(theme.name, util.getLocalize("test"))} onClick={() => void controller.goToTest(theme)} style={iconButton(w(8))}>
              <img src={assetUrl(AppImages.imgIconTest)} alt="" style={{ width: "100%", display: "block" }} />
            </button>
          </div>
        ) : (
          <div style={{ width: w(11.3) }} />
        )}
      </div>
    </div>
  );
});

/**
 * Strips the browser's button look and fixes the width alone; the picture inside fills that width
 * and so sets the height.
 */
function iconButton(width: number) {
  return { width, padding: 0, border: "none", background: "none", cursor: "pointer", display: "block" } as const;
}
