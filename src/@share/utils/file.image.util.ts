import { clockPort, withinTime } from "@platform/clock/clock.port";
import { documentsPort } from "@platform/documents/documents.port";

/** A picture address that answered with another status than 200. */
export class PictureFetchError extends Error {
  constructor(readonly status: number) {
    super(`picture answered ${status}`);
    this.name = "PictureFetchError";
  }
}

interface CreateFileImageOptions {
  /** Time for the whole answer, body included (default 30 s). */
  timeoutMs?: number;
}

let lastMicros = 0;

/**
 * Digits of the current time in microseconds and in milliseconds. The microsecond reading never
 * repeats in this process, also while the clock stands still, so that drawing always ends.
 */
function drawName(): string {
  const ms = clockPort.get().now().getTime();
  lastMicros = Math.max(ms * 1000, lastMicros + 1);
  return `${lastMicros}${ms}.png`;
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
  const documents = documentsPort.get();
  const dir = await documents.path();
  const bytes = await withinTime(async (signal) => {
    const answer = await fetch(url, { credentials: "omit", signal });
    if (answer.status !== 200) {
      await answer.body?.cancel().catch(() => undefined);
      throw new PictureFetchError(answer.status);
    }
    return new Uint8Array(await answer.arrayBuffer());
  }, timeoutMs);
  for (;;) {
    const path = `${dir}/${drawName()}`;
    if (await documents.create(path, bytes)) return path;
  }
}

export const fileImageUtil = { createFileImage };
