/**
 * HTML from the content and the server, made safe to show: an allowlist of text, list, table and
 * picture elements and of presentational attributes. Scripts, event handlers, frames, objects, forms,
 * SVG and MathML never pass. A link keeps no `href`: its address moves to `data-link`, so only the
 * view's tap handler can open it (through the link opener, which allows web, mail and phone only).
 */
import DOMPurify from "dompurify";
import { containInlineStyle } from "./html.style";

export const linkAttribute = "data-link";

const allowedTags = [
  "a", "abbr", "b", "big", "blockquote", "br", "caption", "center", "cite", "code", "col", "colgroup", "dd", "del", "div",
  "dl", "dt", "em", "figcaption", "figure", "font", "h1", "h2", "h3", "h4", "h5", "h6", "hr", "i", "img", "ins", "kbd",
  "li", "mark", "ol", "p", "pre", "q", "rp", "rt", "ruby", "s", "small", "span", "strike", "strong", "sub", "sup",
  "table", "tbody", "td", "tfoot", "th", "thead", "tr", "u", "ul",
];

const allowedAttributes = [
  "align", "alt", "bgcolor", "border", "cellpadding", "cellspacing", "class", "color", "colspan", "dir", "face", "height",
  "href", "lang", "rowspan", "size", "span", "src", "start", "style", "title", "type", "valign", "width",
];

/** Web, mail and phone addresses, and addresses without a scheme ("www.example.org", "page.html"). */
const allowedUri = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify();
  p.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element)) return;
    // Inline styles keep only what stays inside the view.
    containInlineStyle(node);
    if (node.tagName !== "A") return;
    const href = node.getAttribute("href");
    node.removeAttribute("href");
    if (href) {
      node.setAttribute(linkAttribute, href);
      node.setAttribute("role", "link");
      node.setAttribute("tabindex", "0");
    }
  });
  purifier = p;
  return p;
}

/** The sanitised markup of an HTML text; an absent text gives "". */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return "";
  return instance().sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: allowedUri,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    FORBID_TAGS: ["style", "script", "iframe", "frame", "object", "embed", "form", "svg", "math", "template", "base", "link", "meta"],
    FORBID_ATTR: ["srcset", "action", "formaction", "xlink:href"],
    KEEP_CONTENT: true,
  });
}
