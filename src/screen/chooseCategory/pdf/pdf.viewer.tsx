import { useEffect, useRef, useState } from "react";
import type { PDFDocumentProxy } from "pdfjs-dist";
import { documentsPort } from "@platform/documents/documents.port";
import { linksPort } from "@platform/links/links.port";
import { startWorker } from "@platform/worker/worker.script";
import { AppStyles } from "@share/style/app.styles";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";

/** The PDF engine and its worker load only when a PDF is first shown. */
async function openDocument(data: Uint8Array): Promise<PDFDocumentProxy> {
  const [pdfjs, worker] = await Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]);
  // One worker for every document, started by the app (a text address is refused where the page
  // demands Trusted Types for scripts).
  pdfjs.GlobalWorkerOptions.workerPort ??= startWorker(worker.default, "pdf");
  // A document's forms are not rendered; its scripts are never run (no scripting sandbox is loaded).
  return pdfjs.getDocument({ data, enableXfa: false }).promise;
}

/** A link of a page: its box on the drawn page, where it leads and its spoken name. */
interface PageLink {
  left: number;
  top: number;
  width: number;
  height: number;
  url: string | null;
  dest: unknown;
  name: string | null;
}

/** A run of text on a page, at `transform[4]`, `transform[5]` in the page's own units. */
interface PageText {
  str: string;
  transform: number[];
}

/** The page's text that starts inside `rect` (page units), or all of it without one. */
function textOf(items: readonly PageText[], rect?: readonly number[]): string {
  const inside = (item: PageText) => {
    if (!rect) return true;
    const [x, y] = [item.transform[4], item.transform[5]];
    return x >= Math.min(rect[0], rect[2]) - 1 && x <= Math.max(rect[0], rect[2]) && y >= Math.min(rect[1], rect[3]) - 1 && y <= Math.max(rect[1], rect[3]);
  };
  return items
    .filter(inside)
    .map((item) => item.str)
    .join(" ")
    .replace(/\s+/g, " ")
    .trim();
}

/** The 0-based page a link's destination names, or null. */
async function destinationPage(pdf: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit = typeof dest === "string" ? await pdf.getDestination(dest) : dest;
  if (!Array.isArray(explicit) || explicit.length === 0) return null;
  const target: unknown = explicit[0];
  if (typeof target === "number") return target;
  if (typeof target === "object" && target !== null) return pdf.getPageIndex(target as Parameters<PDFDocumentProxy["getPageIndex"]>[0]);
  return null;
}

/** One page drawn at the viewer's width, with its links: web addresses open outside, others go to their page. */
function PdfPage({ pdf, number, width, onGoToPage }: { pdf: PDFDocumentProxy; number: number; width: number; onGoToPage: (index: number) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<PageLink[]>([]);
  // The page is a picture: a screen reader reads its text instead.
  const [text, setText] = useState("");
  const follow = (link: PageLink) => {
    if (link.url !== null) {
      if (!linksPort.get().open(link.url)) log.debug("PdfViewer: link not opened");
      return;
    }
    destinationPage(pdf, link.dest)
      .then((index) => index !== null && onGoToPage(index))
      .catch((e: unknown) => log.debug(`PdfViewer: link target unknown: ${String(e)}`));
  };
  useEffect(() => {
    const target = canvas.current;
    if (!target || width === 0) return;
    let task: { cancel(): void } | null = null;
    let live = true;
    void pdf
      .getPage(number)
      .then((page) => {
        if (!live) return;
        const fit = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: fit.scale * ratio });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        target.style.width = `${Math.floor(fit.width)}px`;
        target.style.height = `${Math.floor(fit.height)}px`;
        const render = page.render({ canvas: target, viewport });
        task = render;
        return Promise.all([render.promise, page.getAnnotations(), page.getTextContent().catch(() => ({ items: [] }))]).then(async ([, annotations, content]) => {
          if (!live) return;
          target.dataset.rendered = "true";
          const texts: PageText[] = content.items.flatMap((item) => ("str" in item ? [{ str: item.str, transform: item.transform as number[] }] : []));
          setText(textOf(texts));
          // A link is named by its text on the page, else by its address, else by the number of the page it leads to.
          const named = await Promise.all(
            (annotations as { subtype?: string; rect: number[]; url?: string; dest?: unknown }[])
              .filter((a) => a.subtype === "Link" && (a.url || a.dest))
              .map(async (a) => {
                const [x1, y1] = fit.convertToViewportPoint(a.rect[0], a.rect[1]) as number[];
                const [x2, y2] = fit.convertToViewportPoint(a.rect[2], a.rect[3]) as number[];
                const url = a.url ?? null;
                const index = url === null ? await destinationPage(pdf, a.dest).catch(() => null) : null;
                const name = textOf(texts, a.rect) || url || (index !== null ? String(index + 1) : null);
                return { left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1), url, dest: a.dest ?? null, name };
              }),
          );
          if (live) setLinks(named);
        });
      })
      .catch((e: unknown) => log.debug(`PdfViewer: page ${number} not drawn: ${String(e)}`));
    return () => {
      live = false;
      task?.cancel();
    };
  }, [pdf, number, width]);
  return (
    <div style={{ position: "relative" }}>
      <canvas ref={canvas} data-testid="pdf-page" data-page={number} role={text ? "img" : undefined} aria-label={text || undefined} style={{ display: "block" }} />
      {links.map((link, i) => (
        <button
          key={i}
          type="button"
          data-testid="pdf-link"
          aria-label={link.name ?? undefined}
          aria-hidden={link.name === null || undefined}
          tabIndex={link.name === null ? -1 : undefined}
          onClick={() => follow(link)}
          style={{ position: "absolute", left: link.left, top: link.top, width: link.width, height: link.height, border: "none", padding: 0, background: "transparent", cursor: "pointer" }}
        />
      ))}
    </div>
  );
}

/**
 * A PDF file of the documents directory, one page per screen swiped sideways, each snapping into
 * place and fitted to the width. A file that is missing or cannot be opened as a PDF shows the
 * error text in its place (and is logged).
 */
export function PdfViewer({ path }: { path: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [pdf, setPdf] = useState<PDFDocumentProxy | null>(null);
  const [failed, setFailed] = useState(false);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let live = true;
    let opened: PDFDocumentProxy | null = null;
    documentsPort
      .get()
      .read(path)
      .then(openDocument)
      .then((doc) => {
        opened = doc;
        if (live) setPdf(doc);
        else void doc.loadingTask.destroy();
      })
      .catch((e: unknown) => {
        log.debug(`PdfViewer: ${path} not shown: ${String(e)}`);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      void opened?.loadingTask.destroy();
    };
  }, [path]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const goToPage = (index: number) => {
    const el = box.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: "smooth" });
  };
  const pages = pdf ? Array.from({ length: pdf.numPages }, (_, i) => i + 1) : [];
  if (failed)
    return (
      <div data-testid="pdf-error" role="alert" style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: "0 16px", boxSizing: "border-box" }}>
        {utilWidgets.textCustom(util.getLocalize("error_pdf"), { align: "center", style: AppStyles.typeText22() })}
      </div>
    );
  return (
    <div
      ref={box}
      data-testid="pdf-viewer"
      data-pages={pdf?.numPages ?? 0}
      className="no-overscroll"
      style={{ display: "flex", width: "100%", height: "100%", overflowX: "auto", overflowY: "hidden", scrollSnapType: "x mandatory", overscrollBehavior: "none", background: "#ffffff" }}
    >
      {pdf &&
        pages.map((n) => (
          <div key={n} style={{ flex: "0 0 100%", height: "100%", overflowY: "auto", scrollSnapAlign: "center", scrollSnapStop: "always", display: "flex", alignItems: "flex-start", justifyContent: "center" }}>
            <PdfPage pdf={pdf} number={n} width={width} onGoToPage={goToPage} />
          </div>
        ))}
    </div>
  );
}
