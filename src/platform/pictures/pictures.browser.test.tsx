/*
 * Runs the picture worker for real, against the origin's private file system and an icon served by
 * the test page. Files are read back through a separate `OpfsDocuments` on the page, which sees
 * what the worker wrote because both share the origin's storage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { OpfsDocuments } from "../documents/documents.browser";
import { PictureFetchError } from "./picture.save";
import { WorkerPictures } from "./pictures.browser";

const picture = `${location.origin}/icons/icon-192.png`;
const documents = new OpfsDocuments();
let pictures: WorkerPictures;

beforeEach(async () => {
  const root = await navigator.storage.getDirectory();
  // Removing fails when no earlier test made the directory, which is already the wanted state.
  await root.removeEntry("documents", { recursive: true }).catch(() => undefined);
  pictures = new WorkerPictures();
});

describe("pictures saved by their worker", () => {
  it("saves each of many pictures asked for at once, unchanged, as a file of its own", async () => {
    const served = new Uint8Array(await (await fetch(picture)).arrayBuffer());
    const paths = await Promise.all(Array.from({ length: 20 }, () => pictures.save(picture, 30_000)));
    expect(new Set(paths).size).toBe(20);
    expect(paths.every((p) => /^\/documents\/\d+\.png$/.test(p))).toBe(true);
    expect(await documents.list()).toEqual([...paths].sort());
    expect(await documents.read(paths[0])).toEqual(served);
  });

  it("fails a picture that cannot be fetched, writing nothing, and the next one is saved", async () => {
    const failure = await pictures.save("http://127.0.0.1:1/nothing.png", 30_000).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // A refused connection brings no response, hence no status, so the error must not be the one
    // for a bad status.
    expect(failure).not.toBeInstanceOf(PictureFetchError);
    expect(await documents.list()).toEqual([]);
    expect(await pictures.save(picture, 30_000)).toMatch(/^\/documents\/\d+\.png$/);
  });
});
