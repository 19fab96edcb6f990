/*
 * Shows a theme's introduction as one scrolling column, skipping the picture or video when its
 * address is null or empty.
 */
import { observer } from "mobx-react-lite";
import type { ThemeModel } from "@core/data/repo/model/theme.model";
import { AppFonts } from "@share/style/app.fonts";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { HtmlView } from "@share/widget/html/html.view";
import { Images } from "@share/widget/images";
import { YoutubeView, youtubeKey } from "@share/widget/youtube/youtube.view";
import { isPresent } from "../contentPage/content.page.layout";
import { PageTitle } from "../page.texts";

/** Page 0: the theme's picture (16:9), name, explanation and video. */
export const IntroducePageScreen = observer(function IntroducePageScreen({ theme, fontSize }: { theme: ThemeModel; fontSize: number | null }) {
  // The picture, text and video address come from this nested record; the name comes from the
  // theme itself.
  const explain = theme.themeExplain;
  // The factor 0.5625 is 9 / 16, so a width of 1280 gives a height of 720. The box keeps that
  // height without a picture, so the title does not move up.
  const width = util.widthScreen(100);
  const margin = `0 ${util.widthScreen(2)}px`;
  // The video here uses the imported youtubeKey, whereas the term pages each receive or create
  // their own key.
  return (
    <div data-testid="textbook-introduce" style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ width, height: width * 0.5625 }}>{isPresent(explain.image) ? <Images path={explain.image} width={width} height={width * 0.5625} fit="fitWidth" /> : null}</div>
      {utilWidgets.heightSpace(15)}
      <div style={{ margin }}>
        <PageTitle text={theme.name} scale={fontSize} />
      </div>
      {utilWidgets.heightSpace(15)}
      <div style={{ margin }}>
        <HtmlView text={explain.explain} fontFamily={AppFonts.mincho} />
      </div>
      {utilWidgets.heightSpace(10)}
      {isPresent(explain.url) ? <YoutubeView url={explain.url} viewKey={youtubeKey} /> : null}
    </div>
  );
});
