/// <reference lib="webworker" />
/**
 * The picture worker: fetches pictures and saves them in the documents directory, many at once,
 * apart from the page's own work.
 */
import { clockPort } from "../clock/clock.port";
import { browserClock } from "../clock/clock.browser";
import { documentsPort } from "../documents/documents.port";
import { OpfsDocuments } from "../documents/documents.browser";
import { PictureFetchError, savePicture } from "./picture.save";
import type { PictureRequest, PictureResponse } from "./pictures.port";

declare const self: DedicatedWorkerGlobalScope;

clockPort.install(browserClock);
documentsPort.install(new OpfsDocuments());

self.onmessage = ({ data: { id, address, timeoutMs } }: MessageEvent<PictureRequest>) => {
  // Whatever fails, also before the fetch, is answered: the page waits for every picture it sent.
  Promise.resolve()
    .then(() => savePicture(new URL(address), timeoutMs))
    .then(
      (path) => self.postMessage({ id, path } satisfies PictureResponse),
      (e: unknown) => {
        const error = e instanceof Error ? e : new Error(String(e));
        const status = error instanceof PictureFetchError ? error.status : undefined;
        self.postMessage({ id, error: { name: error.name, message: error.message, status } } satisfies PictureResponse);
      },
    );
};
