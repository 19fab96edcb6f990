import { observer } from "mobx-react-lite";
import { useMemo, type KeyboardEvent, type MouseEvent } from "react";
import { linksPort } from "@platform/links/links.port";
import { StringExtension } from "@share/extension/string.extension";
import { AppFonts } from "@share/style/app.fonts";
import { fontFamilyCss } from "@share/style/app.styles";
import { log } from "@platform/log";
import { staffSettingReader } from "@share/utils/staff.setting.reader";
import { isNarrowScreen } from "../text.custom";
import { linkAttribute, sanitizeHtml } from "./html.sanitize";
import "./html.view.css";

const sizeOfStep: Record<number, number> = { 0: 18, 1: 24, 2: 32 };

/** The HTML body size of a text-size step: 18, 24 or 32 (24 for any other), x 0.7 on narrow screens. */
export function htmlSizeOfStep(step: number | null | undefined): number {
  const size = (step !== null && step !== undefined && sizeOfStep[step]) || 24;
  return isNarrowScreen() ? size * 0.7 : size;
}

/** The body font size by the stored text-size step. */
function htmlFontSize(): number {
  let step: number | null = null;
  try {
    step = staffSettingReader.read()?.fontSize ?? null;
  } catch (e) {
    log.debug(`HtmlView: no staff setting: ${String(e)}`);
  }
  return htmlSizeOfStep(step);
}

/** Opens the tapped link's address outside the application, when the link opener allows it. */
function openLink(target: EventTarget | null): boolean {
  const link = target instanceof Element ? target.closest(`[${linkAttribute}]`) : null;
  const address = link?.getAttribute(linkAttribute);
  if (!address) return false;
  if (!linksPort.get().open(StringExtension.validateUrl(address))) log.debug("HtmlView: link not opened");
  return true;
}

interface HtmlViewProps {
  text?: string | null;
  fontFamily?: string;
}

/** An HTML text from the content or the server, sanitised, at the staff member's text size. */
export const HtmlView = observer(function HtmlView({ text, fontFamily = AppFonts.gothic }: HtmlViewProps) {
  const html = useMemo(() => sanitizeHtml(text), [text]);
  const fontSize = htmlFontSize();
  const onClick = (e: MouseEvent) => {
    if (openLink(e.target)) e.preventDefault();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" && openLink(e.target)) e.preventDefault();
  };
  return (
    <div
      className="html-view"
      style={{ fontFamily: fontFamilyCss(fontFamily), fontSize }}
      onClick={onClick}
      onKeyDown={onKeyDown}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});
