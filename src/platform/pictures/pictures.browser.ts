/*
 * Hands pictures to a worker and matches its answers, which may arrive in any order, to the
 * callers' promises by id.
 */
import { startWorker } from "../worker/worker.script";
import { PictureFetchError } from "./picture.save";
import type { PictureRequest, PictureResponse, PictureSaver } from "./pictures.port";
import workerScript from "./pictures.worker.ts?worker&url";

interface Waiting {
  resolve: (path: string) => void;
  reject: (reason: unknown) => void;
}

/**
 * Pictures saved by a worker of their own, started at the first picture. A worker that fails
 * fails the pictures it holds; the next picture starts a new one.
 */
export class WorkerPictures implements PictureSaver {
  private worker: Worker | null = null;
  /**
   * Callers not yet answered, by request id. An entry leaves when its answer arrives or when the
   * worker fails, so each promise settles once.
   */
  private readonly waiting = new Map<number, Waiting>();
  private next = 1;

  save(address: string, timeoutMs: number): Promise<string> {
    const worker = (this.worker ??= this.start());
    const id = this.next++;
    return new Promise<string>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, address, timeoutMs } satisfies PictureRequest);
    });
  }

  private start(): Worker {
    const worker = startWorker(workerScript, "pictures");
    worker.onmessage = ({ data }: MessageEvent<PictureResponse>) => {
      const waiting = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if ("path" in data) waiting?.resolve(data.path);
      else waiting?.reject(failure(data.error));
    };
    worker.onerror = (event) => {
      // Keeps the error from also being reported as an uncaught one on the page; the rejected
      // promises carry it instead.
      event.preventDefault();
      worker.terminate();
      // Only the current worker is forgotten, so a late error from an old one does not drop its
      // successor.
      if (this.worker === worker) this.worker = null;
      const reason = new Error(`picture worker failed: ${event.message}`);
      for (const { reject } of this.waiting.values()) reject(reason);
      this.waiting.clear();
    };
    return worker;
  }
}

/**
 * Rebuilds the error from plain fields, since its class does not survive the message: status 404
 * gives a `PictureFetchError` again, while no status gives an `Error` with the original name.
 */
function failure({ name, message, status }: { name: string; message: string; status?: number }): Error {
  if (status !== undefined) return new PictureFetchError(status);
  const error = new Error(message);
  error.name = name;
  return error;
}
