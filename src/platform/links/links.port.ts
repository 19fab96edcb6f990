import { definePort } from "../port";

/** Opens an address outside the application. */
export interface LinkOpener {
  /** Opens the address in the system browser; false when it was refused (not a web, mail or phone address). */
  open(url: string): boolean;
}

export const linksPort = definePort<LinkOpener>("links");

const openable = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The address as an absolute URL when its scheme may be opened outside; null otherwise (javascript:, data:, ...). */
export function externalUrl(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return openable.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}
