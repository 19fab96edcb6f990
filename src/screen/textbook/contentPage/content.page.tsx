/*
 * Lays out one textbook term as a scrollable column, leaving the picture's size, side and order to
 * the layout helpers. The video's key travels both ways: the reader passes in the one it holds, or
 * the page creates one and reports it through onVideoKey, so that the reader can pass it back on
 * later renders.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { TermModel } from "@core/data/repo/model/term.model";
import type { ThemeModel } from "@core/data/repo/model/theme.model";
import { AppFonts } from "@share/style/app.fonts";
import { util } from "@share/utils/util";
import { HtmlView } from "@share/widget/html/html.view";
import { Images } from "@share/widget/images";
import { ViewKey } from "@share/widget/view.key";
import { YoutubeView, type YoutubeViewState } from "@share/widget/youtube/youtube.view";
import { minchoStyle, TextRun } from "../page.texts";
import { isPresent, justifyOf, pictureAlignment, pictureBelowText, pictureWidth } from "./content.page.layout";

interface ContentPageProps {
  term: TermModel;
  theme: ThemeModel;
  termIndex: number;
  isScroll: boolean;
  /**
   * Scales the title only; the HTML text is not given it.
   */
  fontSize: number | null;
  /** The key the reader holds for this page's video; none on the first build. */
  videoKey: ViewKey<YoutubeViewState> | null;
  /**
   * Called from an effect, after the page has rendered, and only while videoKey is null.
   */
  onVideoKey: (termIndex: number, key: ViewKey<YoutubeViewState>) => void;
}

/**
 * The width helper returns a percentage, which widthScreen turns into a length; a lone picture
 * gets 100.
 */
function Picture({ term }: { term: TermModel }) {
  if (!isPresent(term.image)) return null;
  return (
    <div data-testid="content-picture" style={{ display: "flex", justifyContent: justifyOf(pictureAlignment(term)), alignSelf: "stretch", margin: `${util.heightScreen(2)}px 0 ${util.heightScreen(1)}px` }}>
      <Images path={term.image} width={util.widthScreen(pictureWidth(term))} fit="fitWidth" />
    </div>
  );
}

/** The video with the page's own key: the reader's, or one made here and reported once. */
function Video({ term, termIndex, videoKey, onVideoKey }: Pick<ContentPageProps, "term" | "termIndex" | "videoKey" | "onVideoKey">) {
  // The initialiser runs once per mount, so the key stays the same across renders, even when the
  // videoKey prop changes later.
  const [key] = useState(() => videoKey ?? new ViewKey<YoutubeViewState>());
  // Reporting waits for an effect because the parent's state must not be changed during render.
  // Once the reader passes a key back, the condition is false and nothing more is reported.
  useEffect(() => {
    if (videoKey === null) onVideoKey(termIndex, key);
  }, [videoKey, key, termIndex, onVideoKey]);
  // The assertion on the address holds because ContentPage mounts Video only when the address is
  // present.
  return (
    <div style={{ alignSelf: "stretch" }}>
      <YoutubeView url={term.url!} viewKey={key} />
    </div>
  );
}

/** One term's page: title, video, then picture and text in the order the term asks for. */
export const ContentPage = observer(function ContentPage({ term, theme, termIndex, isScroll, fontSize, videoKey, onVideoKey }: ContentPageProps) {
  const below = pictureBelowText(term);
  // Only null leaves the text out; an empty string still mounts the view.
  const text =
    term.explain !== null ? (
      <div style={{ alignSelf: "stretch" }}>
        <HtmlView text={term.explain} fontFamily={AppFonts.mincho} />
      </div>
    ) : null;
  // With isScroll false, content taller than the page is cut off, not scrollable.
  return (
    <div data-testid="textbook-content" style={{ width: "100%", height: "100%", boxSizing: "border-box", padding: "0 10px 10px" }}>
      {util.disableGlowScroll(
        <div data-testid="content-scroll" style={{ height: "100%", overflowY: isScroll ? "auto" : "hidden" }}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", paddingTop: 15 }}>
            <TextRun
              testId="content-title"
              spans={[
                { text: `${term.name ?? ""} `, style: minchoStyle(28, { bold: true, height: 1.15 }) },
                { text: theme.name, style: minchoStyle(20, { height: 1.15 }) },
              ]}
              scale={fontSize}
            />
            {isPresent(term.url) ? <Video term={term} termIndex={termIndex} videoKey={videoKey} onVideoKey={onVideoKey} /> : null}
            {below ? (
              <>
                <div style={{ height: 15 }} />
                {text}
                <Picture term={term} />
              </>
            ) : (
              <>
                <Picture term={term} />
                {text}
              </>
            )}
          </div>
        </div>,
      )}
    </div>
  );
});
