// The pictures the server serves at /pictures/<name>, drawn from their specs once and kept.
import { noisePicture, renderPicture } from "./png";
import type { PictureSource, ServerState } from "./state";

export const PICTURE_PATH = "/pictures/";

// Keyed by what is drawn, so a state seeded again finds its pictures ready.
const rendered = new Map<string, Buffer>();

function render(source: PictureSource): Buffer {
  const key = source.kind === "shapes" ? JSON.stringify(source.spec) : `noise:${source.seed}:${source.bytes}`;
  let bytes = rendered.get(key);
  if (!bytes) {
    bytes = source.kind === "shapes" ? renderPicture(source.spec) : noisePicture(source.seed, source.bytes);
    rendered.set(key, bytes);
  }
  return bytes;
}

export function pictureBytes(state: ServerState, name: string): Buffer | null {
  const source = state.pictures.get(name);
  return source ? render(source) : null;
}

/** Draws every picture made of shapes, so that the first requests find them ready. */
export function renderShapePictures(state: ServerState): void {
  for (const source of state.pictures.values()) if (source.kind === "shapes") render(source);
}

/** The absolute address of a picture; empty and missing values stay as they are. */
export function pictureUrl(publicUrl: string, name: string | null | undefined): string | null {
  if (name === null || name === undefined || name === "") return name ?? null;
  return `${publicUrl}${PICTURE_PATH}${encodeURIComponent(name)}`;
}
