import { definePort } from "../port";

/**
 * Where pictures are fetched and saved. Without one installed, on the calling thread; the browser
 * installs a worker of its own, so that a busy page holds no fetch or write up.
 */
export interface PictureSaver {
  /** The path of the new file in the documents directory that holds the picture at `address`. */
  save(address: string, timeoutMs: number): Promise<string>;
}

export const picturesPort = definePort<PictureSaver>("pictures");

/** What the picture worker is sent: one picture to save. */
export interface PictureRequest {
  id: number;
  address: string;
  timeoutMs: number;
}

/** What it answers: the file's path, or why there is none (`status`: the answer's, for a refused fetch). */
export type PictureResponse = { id: number; path: string } | { id: number; error: { name: string; message: string; status?: number } };
