/*
 * Opens an address in a new tab if `externalUrl` accepts it; otherwise logs it and returns false.
 */
import { log } from "@platform/log";
import { externalUrl, type LinkOpener } from "./links.port";

export const browserLinks: LinkOpener = {
  open(url) {
    const href = externalUrl(url);
    if (href === null) {
      log.debug(`link refused: ${url}`);
      return false;
    }
    // With `noopener` this returns null even on success, so true only means the address was
    // accepted.
    window.open(href, "_blank", "noopener,noreferrer");
    return true;
  },
};
