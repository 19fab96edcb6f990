/*
 * Lays out one term as a scrolling card inside a zoomable area, with a back button in the footer.
 * The controller supplies the term, the theme name and the text size, while the layout functions
 * beside it turn the term's fields into the picture's width and alignment. The zoom area and the
 * card share the controller's pointer lock, so the card stops scrolling while the lock is on. The
 * parts of the card are built first and then ordered by the term's layout field.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { useFind } from "@core/di";
import type { TermExplain } from "@core/data/repo/model/term.explain.model";
import { AppColors } from "@share/style/app.colors";
import { AppFonts } from "@share/style/app.fonts";
import { AppImages } from "@share/style/app.images";
import { AppStyles, textStyleCss } from "@share/style/app.styles";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { HtmlView } from "@share/widget/html/html.view";
import { Images } from "@share/widget/images";
import { textScaleFactor } from "@share/widget/text.custom";
import { YoutubeView } from "@share/widget/youtube/youtube.view";
import { ZoomArea } from "@app/screen/textbook/zoom.area";
import { GlossaryController, imageAlign, imageSizePercent } from "./glossary.controller";

/** The explanation of one term; the device back key leaves without a sound. */
export const GlossaryScreen = observer(function GlossaryScreen() {
  const controller = useFind(GlossaryController);
  return (
    <CustomScaffold
      topSafeArea
      backgroundColor={AppColors.white}
      bottomBar={utilWidgets.footerBarWithBtn([utilWidgets.buttonFooter(() => void controller.actionBack(), AppImages.imgBtnBack)])}
      body={
        <ZoomArea lock={controller.pointerLock} minScale={1} maxScale={2}>
          <div style={{ height: util.heightScreen(100), maxHeight: "100%", margin: "0 10px 10px", background: AppColors.white.css, boxSizing: "border-box" }}>
            <CardView controller={controller} />
          </div>
        </ZoomArea>
      }
    />
  );
});

/**
 * Builds the card's parts as keyed elements, so React can match them up when their order differs
 * between terms. The title is first and the video, if there is one, second.
 */
const CardView = observer(function CardView({ controller }: { controller: GlossaryController }) {
  const term = controller.term;
  const title = <Title key="title" controller={controller} />;
  // A null or empty url gives null, which React renders as nothing, so the column simply closes
  // up.
  const video = term.url ? <YoutubeView key="video" url={term.url} isNativeView={false} /> : null;
  const text = <HtmlView key="text" text={term.explain ?? ""} fontFamily={AppFonts.mincho} />;
  const picture = <ImageFull key="picture" term={term} />;
  // Just the value 0 puts the picture above the text; any other value, null included, puts it
  // below.
  const column = term.textImgVertical === 0 ? [title, video, picture, text] : [title, video, text, picture];
  // The card has the full height and scrolls by itself. Reading isScroll during render lets the
  // observer switch the overflow between auto and hidden when the lock changes.
  return (
    <div
      data-testid="glossary-card"
      data-scroll={controller.pointerLock.isScroll}
      style={{ height: "100%", overflowY: controller.pointerLock.isScroll ? "auto" : "hidden", overscrollBehavior: "none" }}
    >
      {util.disableGlowScroll(<div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>{column}</div>)}
    </div>
  );
});

/** The term's name and the theme's name, at the member's text size. */
const Title = observer(function Title({ controller }: { controller: GlossaryController }) {
  // One factor scales both spans, so the name at 28 and the theme at 20 keep their proportion at
  // each text size.
  const factor = textScaleFactor(controller.textSize);
  const name = AppStyles.typeBold22({ size: 28, fontFamily: AppFonts.mincho, fontWeight: 700, lineSpace: 1.15 });
  const theme = AppStyles.typeTextNormal({ size: 20, fontFamily: AppFonts.mincho, lineSpace: 1.15 });
  return (
    <div data-testid="glossary-title" data-scale={factor} style={{ marginTop: 15, whiteSpace: "pre-wrap" }}>
      <span style={textStyleCss(name, factor)}>{`${controller.term.name} `}</span>
      <span style={textStyleCss(theme, factor)}>{controller.themeName}</span>
    </div>
  );
});

/**
 * There is no entry for null, so a term without alignment has to be handled before the lookup.
 */
const justify: Record<0 | 1 | 2, CSSProperties["justifyContent"]> = { 0: "flex-start", 1: "center", 2: "flex-end" };

const ImageFull = observer(function ImageFull({ term }: { term: TermExplain }) {
  // Without an image path an empty div takes the picture's place, with no margins and so no gap.
  if (!term.image) return <div />;
  const align = imageAlign(term);
  const picture = <Images path={term.image} width={util.widthScreen(imageSizePercent(term))} fit="cover" />;
  const margins: CSSProperties = { marginTop: util.heightScreen(2), marginBottom: util.heightScreen(1) };
  // The column aligns its children to the start, which would shrink this row to the picture's own
  // width. Stretching it gives justifyContent room to move the picture; without an alignment the
  // plain div stays at the start.
  return align === null ? (
    <div data-testid="glossary-picture" data-align="none" style={margins}>
      {picture}
    </div>
  ) : (
    <div data-testid="glossary-picture" data-align={align} style={{ ...margins, alignSelf: "stretch", display: "flex", justifyContent: justify[align], alignItems: "flex-start" }}>
      {picture}
    </div>
  );
});
