/*
 * Shows the controller's entries in a revealing list and hands each started entry's sound back to
 * the controller, which decides whether it may play. Leaving goes through the floating button,
 * which calls the controller's go-back action. The footer's notch and the button are sized from
 * the same screen percentages, so they have to change together.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "@core/di";
import { useWillPop } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { LiveList } from "./live.list";
import { WelcomeController } from "./welcome.controller";
import "./welcome.screen.css";

/** The animated guide; only its floating button leaves it (the device back key does nothing). */
export const WelcomeScreen = observer(function WelcomeScreen() {
  const controller = useFind(WelcomeController);
  useWillPop(() => false);
  // Read inside the observer, so the screen renders again when the controller replaces the array.
  const items = controller.items;
  const onStart = (index: number) => {
    // An index outside the list and an entry with null audio both end in silence.
    const sound = items[index]?.audio;
    // The promise can be dropped because openAudio catches and logs its own failures.
    if (sound) void controller.openAudio(sound);
  };
  // minHeight 0 lets the flex children shrink below their content, so the list can scroll inside
  // the body rather than stretch it. endSpace equals the footer's height of 7 percent.
  return (
    <CustomScaffold
      topSafeArea
      body={
        <div data-testid="welcome-body" style={{ width: util.widthScreen(100), height: util.heightScreen(100), background: AppColors.blueLight.css, display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
          {utilWidgets.makeHeaderDynamicHeight(util.getLocalize("welcome"))}
          <div style={{ flex: 1, minHeight: 0, margin: `0 ${util.widthScreen(12)}px` }}>
            {util.disableGlowScroll(
              <LiveList count={items.length} options={controller.options} build={(i) => items[i].content} onStart={onStart} endSpace={util.heightScreen(7)} />,
            )}
          </div>
        </div>
      }
      bottomBar={<Footer />}
      floatingButton={<FloatingActionButton onTap={() => void controller.actionGoBack()} />}
    />
  );
});

/** The empty bottom bar with a round notch where the floating button sits. */
const Footer = observer(function Footer() {
  // Half the button's shorter side plus a 6 pixel gap. On a 400 by 800 screen the sides are 48 and
  // 64, giving a radius of 24 + 6 = 30.
  const notch = Math.min(util.widthScreen(12), util.heightScreen(8)) / 2 + 6;
  // The circle is centred on the top edge, so only its lower half cuts into the bar; the last half
  // pixel of the gradient softens the rim.
  return (
    <div
      data-testid="welcome-footer"
      style={{
        height: util.heightScreen(7),
        width: util.widthScreen(100),
        background: AppColors.white.css,
        mask: `radial-gradient(circle ${notch}px at 50% 0, transparent ${notch - 0.5}px, #000 ${notch}px)`,
        WebkitMask: `radial-gradient(circle ${notch}px at 50% 0, transparent ${notch - 0.5}px, #000 ${notch}px)`,
      }}
    />
  );
});

const FloatingActionButton = observer(function FloatingActionButton({ onTap }: { onTap: () => void }) {
  // The label gives the button its accessible name, as the picture inside has an empty alt.
  return (
    <button type="button" data-testid="welcome-leave" aria-label={util.getLocalize("back")} className="welcome-fab" onClick={onTap} style={{ width: util.widthScreen(12), height: util.heightScreen(8) }}>
      <img src={assetUrl(AppImages.imgBtnRoundChecked)} alt="" style={{ width: "100%", height: "100%", objectFit: "contain" }} />
    </button>
  );
});
