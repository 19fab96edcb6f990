/*
 * Shows the self-rating dialog: five rank buttons and a link that leaves without rating. Opening
 * it first presets the controller from the stored state and then puts the page on the dialog
 * stack. Taps go straight to the controller, which plays the sound, saves and closes the reader's
 * route; the dialog itself closes nothing. The rating lives in the controller as an observable, so
 * the pictures recolour when it changes.
 */
import { observer } from "mobx-react-lite";
import { Get, useFind } from "@core/di";
import { useDialogTitleId } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { DialogBox } from "@share/widget/alert/dialog.box";
import { TextCustom } from "@share/widget/text.custom";
import { spokenName } from "@share/widget/view.builders";
import { ReportController, ReportType } from "./report.controller";

const rankPictures = [AppImages.imgIconRank1, AppImages.imgIconRank2, AppImages.imgIconRank3, AppImages.imgIconRank4, AppImages.imgIconRank5];
/**
 * Must keep the order and length of the coloured list, since one index serves both.
 */
const greyPictures = [AppImages.imgIconRank1Gray, AppImages.imgIconRank2Gray, AppImages.imgIconRank3Gray, AppImages.imgIconRank4Gray, AppImages.imgIconRank5Gray];

/** The picture of rank `rank` (1 to 5): in colour up to the rating, grey above it. */
function rankPicture(rank: number, rating: number): string {
  // With a rating of 3, ranks 1 to 3 are coloured and 4 and 5 grey; a rating of 0 leaves all five
  // grey. Ranks count from 1, hence the `- 1`.
  return (rank <= rating ? rankPictures : greyPictures)[rank - 1];
}

/**
 * Removes the browser's button look. It is spread first in each style, so a later entry wins, as
 * the link's own padding of 10 does.
 */
const plain = { border: "none", background: "none", padding: 0, cursor: "pointer" } as const;

/**
 * Reads the rating while drawing, so it must stay an observer to follow a newly chosen rank.
 */
const RatingBar = observer(function RatingBar({ controller, type }: { controller: ReportController; type: number }) {
  return (
    <div data-testid="report-bar" style={{ height: util.heightScreen(8), width: util.widthScreen(80), maxWidth: "100%", margin: `${util.heightScreen(3)}px auto`, display: "flex", justifyContent: "center" }}>
      {[1, 2, 3, 4, 5].map((rank) => (
        <button
          key={rank}
          type="button"
          data-testid={`report-rank-${rank}`}
          aria-label={spokenName(String(rank), util.getLocalize(`report_rank${rank}`))}
          data-picture={rankPicture(rank, controller.rating)}
          style={{ ...plain, height: "100%", display: "flex", flexDirection: "column", justifyContent: "space-between", alignItems: "center" }}
          onClick={() => void controller.chooseRank(type, rank)}
        >
          <TextCustom text={String(rank)} style={AppStyles.typeTextNormal({ size: 20 })} />
          <img src={assetUrl(rankPicture(rank, controller.rating))} alt="" style={{ width: util.widthScreen(8), margin: `0 ${util.widthScreen(2)}px`, minHeight: 0, objectFit: "contain" }} />
        </button>
      ))}
    </div>
  );
});

/** The self-rating dialog of a textbook (type 0) or a PDF (type 1). */
const ReportPage = observer(function ReportPage({ type }: { type: number }) {
  const controller = useFind(ReportController);
  // Every type other than the PDF's gets the textbook wording.
  const message = type === ReportType.pdf ? "description_report_pdf" : "description_report_page";
  const titleId = useDialogTitleId();
  return (
    <DialogBox testId="report-page" style={{ padding: "20px 24px", alignItems: "center" }}>
      <TextCustom text={util.getLocalize("title_report_page")} align="center" style={AppStyles.typeBold22({ size: 25 })} id={titleId} />
      <div style={{ marginTop: util.heightScreen(4) }}>
        <TextCustom text={util.getLocalize(message)} align="center" style={AppStyles.typeTextNormal({ size: 22, lineSpace: 1.5 })} />
      </div>
      <RatingBar controller={controller} type={type} />
      <button type="button" data-testid="report-back-list" style={{ ...plain, marginTop: 20 - 10, padding: 10 }} onClick={() => void controller.backToList(type)}>
        <TextCustom text={util.getLocalize("back_list")} style={AppStyles.typeTextNormal({ size: 20, color: AppColors.black })} />
      </button>
    </DialogBox>
  );
});

/** Opens the dialog over the reader, preset to the stored rating; a tap outside closes it alone. */
export function openReportDialog(type: number): void {
  // The preset comes first so that the first drawing already shows the stored rating. For a
  // textbook it also sets the theme id that the save writes, so the reader must be open by now.
  Get.find(ReportController).initData(type);
  void util.openDialog(<ReportPage type={type} />, { dismiss: true });
}
