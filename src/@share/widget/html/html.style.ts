/**
 * Inline styles of sanitised HTML keep only text, colour, box and list properties, so markup can
 * never take itself out of its view (position, z-index, transform, float and the like are dropped).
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

/** Removes every inline style property of `element` that is not allowed; drops an emptied `style`. */
export function containInlineStyle(element: Element): void {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !element.hasAttribute("style")) return;
  for (const property of Array.from(style)) {
    if (!allowed(property)) style.removeProperty(property);
  }
  if (style.length === 0) element.removeAttribute("style");
}
