/**
 * Inline styles of sanitised HTML keep only text, colour, box and list properties, so markup can
 * never take itself out of its view (position, z-index, transform, float and the like are dropped),
 * never fetch anything (no value that names an address or an image), and never take much room with
 * its spacing (padding, margins and border widths are bounded).
 */
const allowedProperties = new Set([
  "color", "background-color", "display", "width", "height", "min-width", "min-height", "max-width", "max-height",
  "line-height", "letter-spacing", "word-spacing", "vertical-align", "white-space", "white-space-collapse", "text-wrap-mode",
  "border-collapse", "border-spacing", "caption-side", "empty-cells", "table-layout",
]);
const allowedPrefixes = ["font-", "text-", "margin-", "padding-", "border-", "list-style-"];

function allowed(property: string): boolean {
  return allowedProperties.has(property) || allowedPrefixes.some((prefix) => property.startsWith(prefix));
}

/** The widest padding, margin or border a property of the markup may have. */
const maxSpacingPx = 40;
const maxSpacing = `${maxSpacingPx}px`;

/** Table and picture attributes that give padding, spacing or a border width in pixels. */
const spacingAttributes = ["cellpadding", "cellspacing", "border"];

const isSpacing = (property: string) =>
  property.startsWith("padding-") || property.startsWith("margin-") || /^border-[a-z-]*width$/.test(property);

/**
 * CSS text with its escapes decoded and its comments removed, as the style parser reads it, so
 * that an escaped or comment-split function name is seen as what it spells.
 */
export function decodeCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, "")
    .replace(/\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|(\r\n|[\n\r\f])|([\s\S]))/gi, (_, hex: string | undefined, _newline, other: string | undefined) => {
      if (hex !== undefined) {
        const code = parseInt(hex, 16);
        return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? "\ufffd" : String.fromCodePoint(code);
      }
      return other ?? "";
    });
}

/**
 * A value that could make a request or hide its value from this check: an address, an image, an
 * import, or a variable (whose value only shows once it is substituted).
 */
export function fetchesOrHides(value: string): boolean {
  return /(?:url|src|image|image-set|cross-fade|element|var)\s*\(|@import/i.test(decodeCss(value));
}

let probe: CSSStyleDeclaration | null = null;

/** The property's value kept within `maxSpacing`, or null when it cannot be bounded. */
function bounded(property: string, value: string): string | null {
  // Keywords (auto, thin, inherit and the like) and zero take no more room than the markup's parent gives.
  if (/^(?:[a-z-]+|0)$/i.test(value.trim())) return value;
  // A margin is never negative either: it would make a part wider than its parent or lay it over another.
  const limited = property.startsWith("margin-") ? `clamp(0px, ${value}, ${maxSpacing})` : `min(${value}, ${maxSpacing})`;
  probe ??= document.createElement("div").style;
  probe.removeProperty(property);
  probe.setProperty(property, limited);
  return probe.getPropertyValue(property) === "" ? null : limited;
}

/**
 * Keeps of `element`'s inline style only the allowed properties whose values fetch nothing, with
 * their spacing bounded and without `!important` (so the view's own rules hold); drops an emptied
 * `style`. The attribute is written anew from what was kept.
 */
export function containInlineStyle(element: Element): void {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !element.hasAttribute("style")) return;
  const kept: [string, string][] = [];
  for (const property of Array.from(style)) {
    const value = style.getPropertyValue(property);
    if (!allowed(property) || fetchesOrHides(value)) continue;
    const limited = isSpacing(property) ? bounded(property, value) : value;
    if (limited !== null) kept.push([property, limited]);
  }
  element.removeAttribute("style");
  for (const [property, value] of kept) style.setProperty(property, value);
  if (style.length === 0 || fetchesOrHides(style.cssText)) element.removeAttribute("style");
}

/** Bounds the pixel spacing that table and picture attributes give, as inline styles are bounded. */
export function containSpacingAttributes(element: Element): void {
  for (const name of spacingAttributes) {
    const value = element.getAttribute(name);
    if (value !== null && parseFloat(value) > maxSpacingPx) element.setAttribute(name, String(maxSpacingPx));
  }
}
