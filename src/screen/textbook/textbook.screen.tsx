/*
 * Lays a theme's pages side by side in a snapping strip inside a zoom area, above a footer of four
 * buttons. Touches, scrolling and footer taps go to one `PageController`, which reports page
 * changes to the textbook controller. The controller's `currentPage`, `terms` and lock state then
 * re-render the strip and the footer. The back button and the system's back share one action,
 * which may open the report instead of closing the route.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useState, type ReactNode } from "react";
import { useFind } from "@core/di";
import { useRoute, useWillPop } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import type { ViewKey } from "@share/widget/view.key";
import type { YoutubeViewState } from "@share/widget/youtube/youtube.view";
import { ContentPage } from "./contentPage/content.page";
import { IntroducePageScreen } from "./introducePage/introduce.page.screen";
import { MenuPage } from "./menuPage/menu.page";
import { PageController } from "./page.controller";
import { openReportDialog } from "./report/report.page";
import { ReportType } from "./report/report.controller";
import { pagesBeforeTerms, TextbookController } from "./textbook.controller";
import { ZoomArea } from "./zoom.area";

/**
 * The light tint marks a button with nowhere left to go; its tap handler is passed on all the
 * same.
 */
const tint = (light: boolean) => ({ color: light ? AppColors.greyLightFooter : AppColors.greyDarkFooter });

/** "/textbook": the theme's pages side by side, zoomable, with top, previous, next and back below. */
export const TextbookScreen = observer(function TextbookScreen() {
  const controller = useFind(TextbookController);
  // Made once in the state initialiser, so that renders share the pager to which the strip's
  // element is attached.
  const [pager] = useState(() => new PageController((page) => void controller.onPageChange(page)));
  const route = useRoute()!;
  // The sound is awaited first. Then, if the route was opened with `showReport` and the last page
  // is in view, the report dialog opens and the route stays; otherwise the route closes. With
  // three terms the last page is 4, and with none it is the contents page, 1.
  const actionBack = () =>
    route.back(async () => {
      await util.playSoundPreviousPage();
      if (controller.showReport && controller.currentPage === controller.lastPage) openReportDialog(ReportType.textbook);
      else route.close();
    });
  // Answers false because `actionBack` closes the route itself when it should close; a further pop
  // would bypass the report.
  useWillPop(async () => {
    await actionBack();
    return false;
  });
  return (
    <CustomScaffold
      topSafeArea
      backgroundColor={AppColors.white}
      body={
        <div data-testid="textbook-screen" style={{ height: util.heightScreen(100), width: util.widthScreen(100), maxHeight: "100%", background: AppColors.white.css }}>
          <ZoomArea lock={controller.lock}>
            <ListPageTextBook controller={controller} pager={pager} />
          </ZoomArea>
        </div>
      }
      bottomBar={<Footer controller={controller} pager={pager} onBack={actionBack} />}
    />
  );
});

/**
 * `isScroll` and `fontSize` are read here, in an observer, so that a change of the lock re-renders
 * the strip. The map of video keys is not observable: registering a key causes no render, and a
 * page is handed its kept key at the next one.
 */
const ListPageTextBook = observer(function ListPageTextBook({ controller, pager }: { controller: TextbookController; pager: PageController }) {
  const { theme, terms } = controller;
  const isScroll = controller.lock.isScroll;
  const fontSize = controller.fontSize;
  // Stays the same function for as long as the controller does, so pages do not get a new callback
  // at each render.
  const onVideoKey = useCallback((index: number, key: ViewKey<YoutubeViewState>) => controller.registerYoutubeKey(index, key), [controller]);
  // The position in this array is the page index: introduction 0, contents 1, term i at i + 2.
  // This must agree with `pagesBeforeTerms`, on which the contents taps, `lastPage` and the
  // pausing of videos rely. A null introduction still gets its full-width slot below, so the later
  // pages keep their places.
  const pages: ReactNode[] = [
    // The introduction is made anew whenever it comes back into view.
    controller.currentPage <= 1 ? <IntroducePageScreen theme={theme} fontSize={fontSize} /> : null,
    <MenuPage terms={terms} fontSize={fontSize} onTapItem={(i) => void pager.animateToPage(i + pagesBeforeTerms)} />,
    ...terms.map((term, i) => (
      <ContentPage
        term={term}
        theme={theme}
        termIndex={i}
        isScroll={isScroll}
        fontSize={fontSize}
        videoKey={controller.hashMapKeyYoutube.get(i) ?? null}
        onVideoKey={onVideoKey}
      />
    )),
  ];
  // One finger drives the pager; a second one cancels the gesture, since it belongs to the zoom.
  // The release is reported only when no finger is left. While the lock is on, `overflowX` is
  // hidden and the strip cannot be scrolled by touch.
  return util.disableGlowScroll(
    <div
      ref={(el) => pager.attach(el)}
      data-testid="textbook-pages"
      onScroll={() => pager.onScroll()}
      onTouchStart={(e) => (e.touches.length === 1 ? pager.fingerDown(e.touches[0].clientX, e.timeStamp) : pager.fingerCancel())}
      onTouchMove={(e) => e.touches.length === 1 && pager.fingerMove(e.touches[0].clientX, e.timeStamp)}
      onTouchEnd={(e) => e.touches.length === 0 && void pager.fingerUp(e.timeStamp)}
      onTouchCancel={() => pager.fingerCancel()}
      style={{
        display: "flex",
        width: "100%",
        height: "100%",
        overflowX: isScroll ? "auto" : "hidden",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
      }}
    >
      {pages.map((page, i) => (
        <div key={i} data-page={i} style={{ flex: "0 0 100%", width: "100%", height: "100%", scrollSnapAlign: "start", scrollSnapStop: "always", overflow: "hidden" }}>
          {page}
        </div>
      ))}
    </div>,
  );
});

const Footer = observer(function Footer({ controller, pager, onBack }: { controller: TextbookController; pager: PageController; onBack: () => Promise<void> }) {
  const first = controller.currentPage === 0;
  // `lastPage` grows when the terms arrive, so this can turn from true to false without a page
  // change.
  const last = controller.currentPage === controller.lastPage;
  return (
    <div data-testid="textbook-footer" data-current-page={controller.currentPage}>
      {utilWidgets.footerBarWithBtn([
        utilWidgets.buttonFooter(() => void pager.gotoTopPage(), AppImages.imgBtnHeadPrev, tint(first)),
        utilWidgets.buttonFooter(() => void pager.previousPage(), AppImages.imgBtnPrev, tint(first)),
        utilWidgets.buttonFooter(() => void pager.nextPage(), AppImages.imgBtnNext, tint(last)),
        utilWidgets.buttonFooter(() => void onBack(), AppImages.imgBtnBack),
      ])}
    </div>
  );
});
