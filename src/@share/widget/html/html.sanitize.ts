/**
 * HTML from the content and the server, made safe to show: an allowlist of text, list, table and
 * picture elements and of presentational attributes. Scripts, event handlers, frames, objects, forms,
 * SVG and MathML never pass. A link keeps no `href`: its address moves to `data-link`, so only the
 * view's tap handler can open it (through the link opener, which allows web, mail and phone only).
 */
import DOMPurify, { type Config } from "dompurify";
import { containInlineStyle, containSpacingAttributes } from "./html.style";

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

type HtmlPolicy = NonNullable<Config["TRUSTED_TYPES_POLICY"]>;
interface PolicyFactory {
  createPolicy(name: string, rules: { createHTML(input: string): string; createScriptURL(input: string): string }): HtmlPolicy;
}

let sanitizing = false;

/**
 * The page's one Trusted Types policy for HTML (the page's policy lets no other code write HTML),
 * claimed as soon as this module loads. It wraps text only while the sanitiser runs, so holding it
 * is no way around the sanitiser.
 */
const htmlPolicy: HtmlPolicy | null =
  (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes?.createPolicy("app-html", {
    createHTML(input) {
      if (!sanitizing) throw new TypeError("HTML comes only from the sanitiser");
      return input;
    },
    createScriptURL() {
      throw new TypeError("the sanitiser lets no script address through");
    },
  }) ?? null;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify();
  // Read once, not at every text (the policy's empty markup is made here, while sanitising).
  p.setConfig({
    TRUSTED_TYPES_POLICY: htmlPolicy,
    RETURN_TRUSTED_TYPE: true,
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
  p.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element)) return;
    // Inline styles and spacing attributes keep only what stays inside the view and fetches nothing.
    containInlineStyle(node);
    containSpacingAttributes(node);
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

/** Sanitised markup as the page may assign it: TrustedHTML where the browser has Trusted Types. */
export type SafeHtml = string | TrustedHTML;

/** The sanitised markup of an HTML text; an absent text gives empty markup (a bare "" is refused too). */
export function sanitizeHtml(html: string | null | undefined): SafeHtml {
  const outer = sanitizing;
  sanitizing = true;
  try {
    return purify(html ?? "");
  } finally {
    sanitizing = outer;
  }
}

function purify(html: string): SafeHtml {
  return instance().sanitize(html);
}
