/*
 * Shows one category as a PDF or as a zoomable explanation, and routes leaving through the
 * self-rating report. PDFController supplies the category, the connection flag and the lock;
 * showsContent decides both whether a body is drawn and what going back does. The back key and the
 * footer button run the same function.
 */
import { observer } from "mobx-react-lite";
import type { CategoryModel } from "@core/data/repo/model/category.model";
import { useFind } from "@core/di";
import { useRoute, useWillPop } from "@core/router/navigator.view";
import { AppImages } from "@share/style/app.images";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { HtmlView } from "@share/widget/html/html.view";
import { Images } from "@share/widget/images";
import { isPresent } from "../../textbook/contentPage/content.page.layout";
import { openReportDialog } from "../../textbook/report/report.page";
import { ReportType } from "../../textbook/report/report.controller";
import { ZoomArea } from "../../textbook/zoom.area";
import { PDFController } from "./pdf.controller";
import { PdfViewer } from "./pdf.viewer";
import "./pdf.screen.css";

/** "/pdf": the category's PDF, or its explanation when it has none; nothing without a connection. */
export const PDFScreen = observer(function PDFScreen() {
  const controller = useFind(PDFController);
  const route = useRoute()!;
  // Runs inside route.back: the sound is awaited first, then the report opens if content was
  // shown. Without content there is nothing to rate, so the route closes at once.
  const showDialogReport = () =>
    route.back(async () => {
      await util.playSoundPreviousPage();
      if (controller.showsContent) openReportDialog(ReportType.pdf);
      else route.close();
    });
  // False keeps the route from closing by itself, which would skip the report.
  useWillPop(async () => {
    await showDialogReport();
    return false;
  });
  const category = controller.category;
  // The header is drawn even without a category, with an empty title. A present pdfFile wins over
  // the explanation; the extra category check narrows the type, as showsContent alone does not.
  return (
    <CustomScaffold
      topSafeArea
      body={
        <div data-testid="pdf-screen" style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
          {utilWidgets.makeHeaderDynamicHeight(category?.name ?? "")}
          {controller.showsContent && category ? (
            <div style={{ flex: 1, minHeight: 0, background: "#ffffff" }}>
              {isPresent(category.pdfFile) ? <PdfViewer path={category.pdfFile} /> : <ZoomLayout controller={controller} category={category} />}
            </div>
          ) : null}
        </div>
      }
      bottomBar={utilWidgets.footerBarWithBtn([utilWidgets.buttonFooter(() => void showDialogReport(), AppImages.imgBtnBack)])}
    />
  );
});

/**
 * Reads lock.isScroll here, inside an observer, so a change of the lock renders again and reaches
 * Explain as a plain boolean. The 20px taken off the height make up for the 10px margins above and
 * below.
 */
const ZoomLayout = observer(function ZoomLayout({ controller, category }: { controller: PDFController; category: CategoryModel }) {
  return (
    <ZoomArea lock={controller.lock}>
      <div style={{ height: util.heightScreen(100), maxHeight: "calc(100% - 20px)", margin: 10 }}>
        <Explain category={category} isScroll={controller.lock.isScroll} />
      </div>
    </ZoomArea>
  );
});

/**
 * While isScroll is false the overflow is hidden, so a finger movement does not scroll the text.
 * The picture is optional and its box is capped at heightScreen(50).
 */
const Explain = observer(function Explain({ category, isScroll }: { category: CategoryModel; isScroll: boolean }) {
  return util.disableGlowScroll(
    <div data-testid="pdf-explain" style={{ height: "100%", overflowY: isScroll ? "auto" : "hidden" }}>
      <div style={{ padding: 16, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <div style={{ alignSelf: "stretch" }}>
          <HtmlView text={category.explain} />
        </div>
        {isPresent(category.image) ? (
          <div data-testid="pdf-explain-picture" className="pdf-explain-picture" style={{ alignSelf: "stretch", display: "flex", justifyContent: "center", margin: 24, maxHeight: util.heightScreen(50) }}>
            <Images path={category.image} fit="contain" />
          </div>
        ) : null}
      </div>
    </div>,
  );
});
