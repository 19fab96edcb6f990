/*
 * Shows the stored product information as a scrolling column of expandable panels over a
 * background image. The controller holds titles and texts in two parallel lists, and the screen
 * pairs them by index, with null where there is no text. Each pair goes to a panel component that
 * renders the text as HTML.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "@core/di";
import { useRoute } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import { AppFonts } from "@share/style/app.fonts";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { Color } from "@share/style/hex.color";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { ExpansionTitleCustom } from "@share/widget/expansion.title.custom";
import { HtmlView } from "@share/widget/html/html.view";
import { TextCustom } from "@share/widget/text.custom";
import { CreditController } from "./credit.controller";

/**
 * Passed as the divider colour of every panel, so the line drawn inside the panel is the separator
 * that shows. Being at module level, it is created once and not on each render.
 */
const transparent = new Color(0);

/** Credit, privacy policy and contact, each in a panel of its own; the device back key closes it at once. */
export const CreditScreen = observer(function CreditScreen() {
  // Neither list is declared observable in the controller, so a later push would not redraw the
  // screen; this works because onInit fills the texts synchronously. The titles also serve as
  // React keys and therefore have to differ from each other.
  const controller = useFind(CreditController);
  // The assertion requires this component to be rendered inside a route. The footer button hands
  // that route to the back action, which names the one to close.
  const route = useRoute()!;
  return (
    <CustomScaffold
      topSafeArea
      appBar={utilWidgets.appBarPreferredSize(util.getLocalize("credit"))}
      bottomBar={utilWidgets.footerBarWithBtn([utilWidgets.buttonFooter(() => void util.backWithSound(route), AppImages.imgBtnBack)])}
      body={
        <div
          data-testid="credit-body"
          style={{ width: util.widthScreen(100), height: util.heightScreen(100), flex: 1, minHeight: 0, overflowY: "auto", ...util.setBackgroundImage(assetUrl(AppImages.imgBackGround1)) }}
        >
          {util.disableGlowScroll(
            <div style={{ display: "flex", flexDirection: "column" }}>
              <div style={{ height: 30, flex: "none" }} />
              {controller.titles.map((title, i) => (
                <Expansion key={title} title={title} content={controller.contents[i] ?? null} />
              ))}
            </div>,
          )}
        </div>
      }
    />
  );
});

/**
 * The hidden overflow clips the expanded content to the rounded frame, and the content repeats the
 * 15 px radius on its lower corners only, where it meets that frame. A null text is passed on to
 * the HTML view as it is.
 */
const Expansion = observer(function Expansion({ title, content }: { title: string; content: string | null }) {
  return (
    <div data-testid="credit-panel" style={{ margin: 10, background: AppColors.white.css, border: `1px solid ${AppColors.greyDarkLittle.css}`, borderRadius: 15, overflow: "hidden" }}>
      <ExpansionTitleCustom
        title={
          <div style={{ width: util.widthScreen(80), height: util.heightScreen(7), display: "flex", alignItems: "center" }}>
            <TextCustom text={title} style={AppStyles.typeBold22({ color: AppColors.blue })} />
          </div>
        }
        tilePadding="0 20px"
        colors={{ divider: transparent, accent: AppColors.greyDarkLittle, unselected: AppColors.greyDarkLittle }}
      >
        {utilWidgets.lineVertical(2, AppColors.greyDarkLittle)}
        <div data-testid="credit-content" style={{ alignSelf: "stretch", padding: 20, background: AppColors.white.css, borderRadius: "0 0 15px 15px", display: "flex", alignItems: "center" }}>
          <HtmlView text={content} fontFamily={AppFonts.gothic} />
        </div>
      </ExpansionTitleCustom>
    </div>
  );
});
