/*
 * Renders a centred notice in which a localized message stands above an image, and registers a
 * back handler that refuses to leave.
 */
import { observer } from "mobx-react-lite";
import { useWillPop } from "@core/router/navigator.view";
import { AppImages } from "@share/style/app.images";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";

/** Shown without a connection; the back key cannot leave it and it offers no control. */
export const NoNetWorkScreen = observer(function NoNetWorkScreen() {
  // Returning false refuses the pop on every back press, so the route goes away only when other
  // code removes it.
  useWillPop(() => false);
  return (
    <main style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <p style={{ margin: 0, padding: `0 ${util.widthScreen(10)}px`, fontSize: 30, fontWeight: "bold", textAlign: "center" }}>
        {util.getLocalize("message_no_network")}
      </p>
      <div style={{ height: 36 }} />
      <img src={assetUrl(AppImages.imgCharacterUnPassed)} alt="" style={{ width: util.widthScreen(30) }} />
    </main>
  );
});
