/*
 * Records accepted links in their normalised form instead of opening them; refused ones return
 * false.
 */
import { externalUrl, type LinkOpener } from "./links.port";

export class MemoryLinks implements LinkOpener {
  readonly opened: string[] = [];

  open(url: string) {
    const href = externalUrl(url);
    if (href !== null) this.opened.push(href);
    return href !== null;
  }
}
