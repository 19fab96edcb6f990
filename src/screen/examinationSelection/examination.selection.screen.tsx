/*
 * Draws a category's examinations: a header, then a scrolling column with result badges, the
 * category's explanation and one row for each offered grade. Data comes from the controller's
 * observable results, so the rows and badges redraw when a load is applied. A row shows either the
 * pass with its date or a start button, which hands the grade back to the controller; after a
 * scored examination the controller reloads and the list follows.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "@core/di";
import type { InfoExamResultModel } from "@core/data/repo/model/exam.result.model";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { ExamResultSignal } from "@share/widget/exam.result.signal";
import { HtmlView } from "@share/widget/html/html.view";
import { Images } from "@share/widget/images";
import { TextCustom } from "@share/widget/text.custom";
import { ExaminationSelectionController } from "./examination.selection.controller";

/** A category's examination grades; the device back key leaves without a sound. */
export const ExaminationSelectionScreen = observer(function ExaminationSelectionScreen() {
  const controller = useFind(ExaminationSelectionController);
  // The zero minimum height lets the body shrink below its content's height, which a flex item
  // refuses by default. Without it the inner area could grow past the footer instead of scrolling.
  return (
    <CustomScaffold
      topSafeArea
      body={
        <div style={{ width: util.widthScreen(100), height: util.heightScreen(100), flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: `url("${assetUrl(AppImages.imgBackGround2)}") center / 100% 100% no-repeat` }}>
          <Content controller={controller} />
        </div>
      }
      bottomBar={utilWidgets.footerBarWithBtn([utilWidgets.buttonFooter(() => void controller.actionBack(), AppImages.imgBtnBack)])}
    />
  );
});

/**
 * Being an observer of its own, this part redraws on a load without the scaffold around it. Until
 * the first load has been applied the badges are left out and the list is empty, while the header
 * and explanation already show. During a reload the former results stay visible, because the
 * controller replaces them only on success.
 */
const Content = observer(function Content({ controller }: { controller: ExaminationSelectionController }) {
  // Set in the controller's constructor and not observable, so it has to be complete by then.
  // Without a route argument it is an empty model, and the image is skipped when it has no path.
  const category = controller.category;
  return (
    <>
      {utilWidgets.makeHeaderDynamicHeight(category.name)}
      <div data-testid="exam-selection-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "none" }}>
        {util.disableGlowScroll(
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "16px 12px", gap: 16 }}>
            {controller.examResult ? <ExamResultSignal model={controller.examResult} /> : null}
            <div style={{ display: "flex", alignItems: "flex-start", alignSelf: "stretch", gap: 8 }}>
              <div data-testid="exam-selection-caption" style={{ flex: 1, minWidth: 0, background: AppColors.white.css, border: `1px solid ${AppColors.greyDarkLittle.css}`, borderRadius: 10, padding: 10, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
                <HtmlView text={category.explain} />
                {category.image ? <Images path={category.image} width={util.widthScreen(45)} fit="cover" /> : null}
              </div>
              <img src={assetUrl(AppImages.img6000Character)} alt="" style={{ width: util.widthScreen(40), flex: "none" }} />
            </div>
            <div data-testid="exam-selection-list" style={{ alignSelf: "stretch", display: "flex", flexDirection: "column", gap: 12 }}>
              {controller.listExam.map((row, i) => (
                <ItemExam key={`${row.grade}-${i}`} controller={controller} row={row} />
              ))}
            </div>
          </div>,
        )}
      </div>
    </>
  );
});

/**
 * Only state 1 counts as passed; a row made for a grade without a pass has a null state and gets
 * the start button. With grades 1 and 2 offered and grade 2 passed, row 1 has the button and row 2
 * the crown and date. Repeated taps are harmless to the navigation, since the controller ignores a
 * call while an examination is under way.
 */
const ItemExam = observer(function ItemExam({ controller, row }: { controller: ExaminationSelectionController; row: InfoExamResultModel }) {
  // Shared by the examination name and the grade so that they match. Both are cut to one line with
  // an ellipsis, as the row height is fixed.
  const style = AppStyles.typeBold22({ size: 28 });
  return (
    <div data-testid="exam-row" data-grade={row.grade ?? ""} style={{ background: AppColors.blueLight.css, borderRadius: 10, height: util.heightScreen(10), display: "flex", alignItems: "center", padding: "0 10px", boxSizing: "border-box" }}>
      <div style={{ flex: 6, minWidth: 0, display: "flex", alignItems: "center" }}>
        <div style={{ maxWidth: util.widthScreen(32), minWidth: 0 }}>
          <TextCustom text={controller.category.examName} style={style} overflow="ellipsis" maxLines={1} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ minWidth: 0 }}>
          <TextCustom text={util.getLocalize("grade", { args: [row.grade ?? ""] })} style={style} overflow="ellipsis" maxLines={1} />
        </div>
      </div>
      <div style={{ flex: 5, minWidth: 0, display: "flex", justifyContent: "center", alignItems: "center" }}>
        {row.state === 1 ? (
          <ItemPass date={row.examDate} />
        ) : (
          <ItemUnPass label={util.getLocalize("exam_head", { args: [controller.category.examName ?? "", row.grade ?? ""] })} onTap={() => void controller.gotoExamination(row.grade)} />
        )}
      </div>
    </div>
  );
});

/**
 * The date arrives already shortened by the controller, for instance 2024/10/6, and is put into
 * the localized text unchanged. A null date becomes an empty string there.
 */
const ItemPass = observer(function ItemPass({ date }: { date: string | null }) {
  // Used for both width and height, which together with the 50% radius gives a circle; mixing in a
  // height-based measure would make it an oval.
  const side = util.widthScreen(8);
  return (
    <div data-testid="exam-passed" style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <div style={{ width: side, height: side, borderRadius: "50%", background: AppColors.white.css, display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
        <img src={assetUrl(AppImages.imgBtnCrown)} alt="" style={{ width: "75%" }} />
      </div>
      <div style={{ width: util.widthScreen(2), flex: "none" }} />
      <TextCustom text={util.getLocalize("passed", { args: [date ?? ""] })} style={AppStyles.typeWeight500(20)} overflow="ellipsis" maxLines={1} />
    </div>
  );
});

/** The start button, named by the examination it opens. */
function ItemUnPass({ label, onTap }: { label: string; onTap: () => void }) {
  // The image has an empty alt text, so the label is the button's only accessible name and tells
  // the grades apart. The button takes 80% of the row's height, leaving room for the image: 7
  // units of screen height in a row of 10.
  return (
    <button type="button" data-testid="exam-start" aria-label={label} onClick={onTap} style={{ border: "none", background: "none", padding: 0, cursor: "pointer", height: "80%", display: "flex", alignItems: "center" }}>
      <img src={assetUrl(AppImages.imgBtnExam)} alt="" style={{ height: util.heightScreen(7), maxWidth: "100%", objectFit: "contain" }} />
    </button>
  );
}
