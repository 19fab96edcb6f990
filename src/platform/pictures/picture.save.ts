import { clockPort, withinTime } from "../clock/clock.port";
import { documentsPort } from "../documents/documents.port";

/** A picture address that answered with another status than 200. */
export class PictureFetchError extends Error {
  constructor(readonly status: number) {
    super(`picture answered ${status}`);
    this.name = "PictureFetchError";
  }
}

let lastMicros = 0;

/**
 * Digits of the current time in microseconds and in milliseconds. The microsecond reading never
 * repeats in this thread, also while the clock stands still, so that drawing always ends.
 */
function drawName(): string {
  const ms = clockPort.get().now().getTime();
  lastMicros = Math.max(ms * 1000, lastMicros + 1);
  return `${lastMicros}${ms}.png`;
}

/**
 * Fetches the picture at a web address, with no header of the server client, and saves the bytes
 * unchanged as a new file in the documents directory; resolves to the file's path. Fails on a
 * failed or timed-out fetch, a status other than 200 and a failed write.
 */
export async function savePicture(url: URL, timeoutMs: number): Promise<string> {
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
