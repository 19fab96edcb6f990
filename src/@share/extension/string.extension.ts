/** A scheme such as "mailto:" or "javascript:" (no dots, so "www.example.org:8080" has none). */
const scheme = /^\s*[a-z][a-z0-9+-]*:/i;

export const StringExtension = {
  /**
   * A link text as an address to open: a text holding "http", or one with a scheme of its own
   * (mailto:, tel:, ...), stays as it is; otherwise every "www." goes and "http://www." is put in front.
   * Whether the address may be opened is the link opener's decision.
   */
  validateUrl(text: string): string {
    if (text.includes("http") || scheme.test(text)) return text;
    return `http://www.${text.includes("www") ? text.replaceAll("www.", "") : text}`;
  },
};
