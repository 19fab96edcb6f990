import { savePicture } from "@platform/pictures/picture.save";
import { picturesPort } from "@platform/pictures/pictures.port";

export { PictureFetchError } from "@platform/pictures/picture.save";

interface CreateFileImageOptions {
  /** Time for the whole answer, body included (default 30 s). */
  timeoutMs?: number;
}

/**
 * Fetches a picture by its address, with no header of the server client, and saves the bytes
 * unchanged as a new file in the documents directory. Resolves to the file's path, or "" for a
 * null or empty address (no request). Fails on an address that is no http(s) URL, a failed or
 * timed-out fetch, a status other than 200 and a failed write.
 */
async function createFileImage(address: string | null | undefined, { timeoutMs = 30_000 }: CreateFileImageOptions = {}): Promise<string> {
  if (address === null || address === undefined || address === "") return "";
  const url = new URL(address);
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`picture address is no web address: ${url.protocol}`);
  return picturesPort.isInstalled() ? picturesPort.get().save(url.href, timeoutMs) : savePicture(url, timeoutMs);
}

export const fileImageUtil = { createFileImage };
