/*
 * Shows how an examination ended, with all it displays read from one controller that is passed
 * down to two private views. The controller's passed flag picks both the upper block, certificate
 * or failure message, and the character picture under it, so the two agree. Entering the screen
 * starts the result sound on the player received as a prop, and the footer button leaves the way
 * out to the controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useFind } from "@core/di";
import type { SoundPlayer } from "@platform/sound/sound.port";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { TextCustom } from "@share/widget/text.custom";
import { VerticalText } from "@share/widget/vertical.text";
import { ExaminationResultController } from "./examination.result.controller";

/** The certificate of a passed examination or the failure message with the score; the device back key leaves silently. */
export const ExaminationResultScreen = observer(function ExaminationResultScreen({ player }: { player: SoundPlayer }) {
  const controller = useFind(ExaminationResultController);
  // Playing sits in an effect because render may run again whenever an observed value changes; the
  // effect runs after mounting and again if the controller or the player is replaced.
  useEffect(() => {
    void controller.playSound(player);
  }, [controller, player]);
  return (
    <CustomScaffold
      topSafeArea
      appBar={utilWidgets.appBarPreferredSize(util.getLocalize("title_exam_result"))}
      body={
        <div style={{ width: util.widthScreen(100), height: util.heightScreen(100), flex: 1, minHeight: 0, display: "flex", flexDirection: "column", alignItems: "center", background: `url("${assetUrl(AppImages.imgBackGround)}") center / 100% 100% no-repeat` }}>
          {controller.passed ? <Certification controller={controller} /> : <FailMessage controller={controller} />}
          <div style={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center", alignItems: "center" }}>
            <img
              data-testid="exam-result-character"
              src={assetUrl(controller.passed ? AppImages.img6200CharacterPassed : AppImages.img6200CharacterUnPassed)}
              alt=""
              style={{ maxHeight: "100%", maxWidth: "100%", objectFit: "contain" }}
            />
          </div>
        </div>
      }
      bottomBar={utilWidgets.footerBarWithBtn([utilWidgets.buttonFooter(() => void controller.gotoExaminationSelection(), AppImages.imgBtnBack)])}
    />
  );
});

/**
 * The columns are laid out with row-reverse, so the first entry lands at the right edge. An entry
 * with a size gets its own style, 35 for the title, and the others share the style of size 20.
 */
const Certification = observer(function Certification({ controller }: { controller: ExaminationResultController }) {
  const style = AppStyles.typeWeight500(20);
  // A null grade becomes an empty string here; String(null) would print the word "null" on the
  // certificate.
  const grade = util.toFullWidth(String(controller.grade ?? ""));
  // In reading order: vertical Japanese reads from the right, title first and date last.
  const columns = [
    { text: util.getLocalize("certification_6"), size: 35 },
    { text: util.getLocalize("certification_5") },
    { text: util.getLocalize("certification_4", { args: [grade] }) },
    { text: util.getLocalize("certification_3") },
    { text: util.getLocalize("certification_2") },
    { text: controller.certificateDate(), bottom: true },
  ];
  // With border-box the padding comes out of the box: of the height 30, 7 above and 4 below are
  // taken, leaving 19 for the columns; of the width 70, 10 on each side, leaving 50.
  return (
    <div
      data-testid="exam-certificate"
      style={{
        width: util.widthScreen(70),
        height: util.heightScreen(30),
        marginTop: util.heightScreen(5),
        flex: "none",
        boxSizing: "border-box",
        padding: `${util.heightScreen(7)}px ${util.widthScreen(10)}px ${util.heightScreen(4)}px`,
        background: `url("${assetUrl(AppImages.img6200TextCertificate)}") center / 100% 100% no-repeat`,
        display: "flex",
        flexDirection: "row-reverse",
        justifyContent: "space-evenly",
        alignItems: "flex-start",
      }}
    >
      {columns.map((c, i) => (
        // The date stands on the bottom edge and may reach into the top inset rather than wrap.
        <div key={i} data-testid="certificate-column" style={c.bottom ? { alignSelf: "flex-end" } : { height: "100%" }}>
          <VerticalText text={c.text} style={c.size ? AppStyles.typeWeight500(c.size) : style} />
        </div>
      ))}
    </div>
  );
});

/**
 * The score and its localized unit are joined first and go into the message as one argument.
 * Height 30 and top margin 5 equal the certificate's, so the character picture gets the same space
 * after either outcome.
 */
const FailMessage = observer(function FailMessage({ controller }: { controller: ExaminationResultController }) {
  return (
    <div data-testid="exam-fail" style={{ height: util.heightScreen(30), marginTop: util.heightScreen(5), flex: "none", display: "flex", alignItems: "center", justifyContent: "center", padding: "0 16px" }}>
      <TextCustom
        text={util.getLocalize("exam_fail_message", { args: [`${controller.score}${util.getLocalize("score")}`] })}
        align="center"
        style={AppStyles.typeText18({ color: AppColors.white })}
      />
    </div>
  );
});
