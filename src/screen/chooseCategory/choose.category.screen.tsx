/*
 * Draws the grid of category cards and the bars around it, all fed by one
 * ChooseCategoryController. The screen looks the controller up once and hands it down to the grid
 * and the footer, while a card gets just its category and a tap callback. Taps flow back up: a
 * card leads to openCategory, the record, setting and welcome buttons to openRoute, and leaving to
 * actionBack. The components are wrapped in observer, so a change in observable data they read
 * while rendering draws them again.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import type { CategoryModel, InfoGrade } from "@core/data/repo/model/category.model";
import { useFind } from "@core/di";
import { useWillPop } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { gradeText } from "@share/widget/exam.result.signal";
import { Images } from "@share/widget/images";
import { useFirstScreenful } from "@share/widget/first.screenful";
import { TextCustom } from "@share/widget/text.custom";
import { ChooseCategoryController } from "./choose.category.controller";

/** The medal of one grade slot: none when the category has no terms of it. */
function medalOf(grade: InfoGrade, passedPicture: string): string | null {
  // The value of passed counts only once hasGrade is 1: with hasGrade 0, a passed of 1 still gives
  // no medal. With hasGrade 1, passed 1 gives the slot's own picture and passed 0 the imgIconGrade
  // that the three slots share.
  if (grade.hasGrade !== 1) return null;
  return grade.passed === 1 ? passedPicture : AppImages.imgIconGrade;
}

/** A progress text as shown: "0" when there is none. */
const progressText = (text: string | null | undefined): string => (text ? text : "0");

/** "/chooseCategory": the member's categories in two columns, the records, the welcome guide and the sign-out. */
export const ChooseCategoryScreen = observer(function ChooseCategoryScreen() {
  const controller = useFind(ChooseCategoryController);
  // Shared by the back key and the footer's back button, so that both leave by the same path.
  const actionBack = () => void controller.actionBack();
  // Returning false keeps the route from closing by itself, so whether and when the screen goes is
  // left to actionBack.
  useWillPop(() => {
    actionBack();
    return false;
  });
  return (
    <CustomScaffold
      topSafeArea
      appBar={utilWidgets.appBarPreferredSize(util.getLocalize("title_choose_category"), { actIconRight: () => void controller.openRoute("/setting") })}
      body={<CategoryGrid controller={controller} />}
      bottomBar={<Footer controller={controller} onBack={actionBack} />}
      floatingButton={utilWidgets.buttonFloating(() => void controller.openRoute("/welcome", { LOAD_API: false }, null), controller.logoImg, util.getLocalize("welcome"))}
    />
  );
});

const Footer = observer(function Footer({ controller, onBack }: { controller: ChooseCategoryController; onBack: () => void }) {
  return (
    <div data-testid="choose-category-footer" style={{ background: AppColors.white.css }}>
      {utilWidgets.footerBarWithBtn([
        utilWidgets.buttonFooter(() => void controller.openRoute("/record"), AppImages.imgBtnRecord),
        utilWidgets.buttonFooter(onBack, AppImages.imgBtnBack),
      ])}
    </div>
  );
});

const CategoryGrid = observer(function CategoryGrid({ controller }: { controller: ChooseCategoryController }) {
  // New arrays on each render, so the pushes below never pile up from one render to the next.
  const columns: CategoryModel[][] = [[], []];
  const shown = useFirstScreenful(controller.listCategory.length);
  // Even indexes go left and odd ones right, so the list reads across: five categories give 0, 2,
  // 4 on the left and 1, 3 on the right. The columns stack independently, so a tall card pushes
  // down only the cards below it in its own column.
  controller.listCategory.slice(0, shown).forEach((category, i) => columns[i % 2].push(category));
  // The box takes the height left over and scrolls inside it. The local attachment makes the
  // background move with the cards, and it stands after the spread so that it wins over an
  // attachment set there.
  const box: CSSProperties = {
    width: util.widthScreen(100),
    flex: 1,
    minHeight: 0,
    overflowY: "auto",
    overscrollBehavior: "auto",
    ...util.setBackgroundImage(assetUrl(AppImages.imgBackGround2)),
    backgroundAttachment: "local",
  };
  // Cards are keyed by category id; one without an id falls back to its place, such as "1-0" for
  // the top card on the right.
  return (
    <div data-testid="choose-category-body" style={box}>
      <div style={{ height: util.heightScreen(5) }} />
      <TextCustom text={util.getLocalize("guide_caption_choose_category")} align="center" scale={1} style={AppStyles.typeText22({ size: 24, color: AppColors.white })} />
      <div style={{ height: util.heightScreen(5) }} />
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        {columns.map((column, c) => (
          <div key={c} style={{ width: "50%", display: "flex", flexDirection: "column" }}>
            {column.map((category, i) => (
              <CategoryCard key={category.id ?? `${c}-${i}`} category={category} onTap={() => void controller.openCategory(category)} />
            ))}
          </div>
        ))}
      </div>
      {/* The footer and its docked button lie over the end of the list. */}
      <div style={{ height: util.heightScreen(11) }} />
    </div>
  );
});

/**
 * One category as a single button, so a tap on the picture or the medals runs onTap too. The card
 * looks up no controller and can be rendered alone with a plain CategoryModel.
 */
export const CategoryCard = observer(function CategoryCard({ category, onTap }: { category: CategoryModel; onTap: () => void }) {
  const margin = util.widthScreen(1);
  // Half the screen less the card's two side margins and 10 px, times 9/16. If widthScreen(50) is
  // 200 and widthScreen(2) is 8, that is 182 * 0.5625 = 102.375. The height is set before a
  // picture loads, so loading one does not move the cards below.
  const pictureHeight = (util.widthScreen(50) - util.widthScreen(2) - 10) * 0.5625;
  const progressStyle = AppStyles.typeBold22({ size: 15, color: AppColors.blueSky });
  // Each count is told by its picture: read textbooks, passed tests.
  const icon = (path: string, name: string) => <img src={assetUrl(path)} alt={util.getLocalize(name)} style={{ height: util.heightScreen(2) }} />;
  // An empty image path counts as none and shows the panel base, just as null does. The picture
  // box clips what is taller than its fixed height.
  return (
    <button
      type="button"
      data-testid="category-card"
      data-category={category.id ?? ""}
      onClick={onTap}
      style={{
        margin,
        padding: 0,
        font: "inherit",
        cursor: "pointer",
        textAlign: "inherit",
        background: AppColors.white.css,
        border: `1px solid ${AppColors.white.css}`,
        borderRadius: 15,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ height: util.heightScreen(2) }} />
      <div style={{ width: util.widthScreen(38), maxWidth: "100%", boxSizing: "border-box", background: AppColors.blueSky.css, borderRadius: 45, padding: "16px 5px" }}>
        <TextCustom text={category.name} align="center" scale={1} style={AppStyles.typeBold22({ color: AppColors.white, fontWeight: 900, lineSpace: 1.2 })} />
      </div>
      <div style={{ height: util.heightScreen(2) }} />
      <Medals category={category} />
      <div style={{ height: util.heightScreen(2) }} />
      <div data-testid="category-picture" style={{ width: "100%", height: pictureHeight, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
        {category.image ? (
          <Images path={category.image} fit="fitWidth" />
        ) : (
          <img src={assetUrl(AppImages.imgPanelBase)} alt="" data-asset={AppImages.imgPanelBase} style={{ width: "100%", objectFit: "contain" }} />
        )}
      </div>
      <div style={{ height: util.heightScreen(1) }} />
      <div data-testid="category-progress" style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
        {icon(AppImages.imgIconTextBookWhite, "textbook")}
        <div style={{ width: 15 }} />
        <TextCustom text={progressText(category.readProgress)} scale={1} style={progressStyle} />
        <div style={{ width: 15 }} />
        {icon(AppImages.imgIconTestWhite, "test")}
        <div style={{ width: 15 }} />
        <TextCustom text={progressText(category.testProgress)} scale={1} style={progressStyle} />
        <div style={{ width: 10 }} />
      </div>
      <div style={{ height: util.heightScreen(1) }} />
    </button>
  );
});

const Medals = observer(function Medals({ category }: { category: CategoryModel }) {
  // The exam flag outranks the grades: unless it is 1 the whole row is left out, even if a grade
  // is marked as passed.
  if (category.exam !== 1) return null;
  // The order matters: index + 1 becomes the slot number and the grade number given to gradeText,
  // so the grades must stay in the order 1, 2, 3.
  const slots: [InfoGrade, string][] = [
    [category.examGrade1, AppImages.imgIconGrade1],
    [category.examGrade2, AppImages.imgIconGrade2],
    [category.examGrade3, AppImages.imgIconGrade3],
  ];
  return (
    <div data-testid="category-medals" style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
      {slots.map(([grade, passed], i) => {
        // A slot without a medal still leaves an empty element with its data-slot. It has no
        // width, so the remaining medals are centred together with no gap for it.
        const medal = medalOf(grade, passed);
        return medal ? (
          <img key={i} src={assetUrl(medal)} alt={gradeText(i + 1, grade.passed === 1)} data-slot={i + 1} data-asset={medal} style={{ height: util.heightScreen(6), margin: "0 2px" }} />
        ) : (
          <div key={i} data-slot={i + 1} />
        );
      })}
    </div>
  );
});
