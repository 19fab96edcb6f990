/// <reference lib="webworker" />
/**
 * Writes new files of the documents directory with synchronous access handles, which only a
 * worker has: far quicker than a writable stream from the page, which copies each file through a
 * swap file. One message per file; a file that is already there is left as it is.
 */
declare const self: DedicatedWorkerGlobalScope;

export interface CreateRequest {
  id: number;
  /** Folders under the origin's private root, then the file's name. */
  segments: string[];
  data: Uint8Array;
}

export type CreateResponse = { id: number; ok: true; created: boolean } | { id: number; ok: false; error: string };

type SyncHandle = { write(data: Uint8Array, options: { at: number }): number; truncate(size: number): void; flush(): void; close(): void };
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === "NotFoundError";
}

/** Folder handles by their path, kept while they work (a folder removed meanwhile is looked up anew). */
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folderOf(segments: string[]): Promise<FileSystemDirectoryHandle> {
  const key = segments.join("/");
  let folder = folders.get(key);
  if (!folder) {
    folder = (async () => {
      let at = await navigator.storage.getDirectory();
      for (const segment of segments) at = await at.getDirectoryHandle(segment, { create: true });
      return at;
    })();
    folders.set(key, folder);
    folder.catch(() => folders.delete(key));
  }
  return folder;
}

async function create(req: CreateRequest): Promise<boolean> {
  try {
    return await createIn(await folderOf(req.segments.slice(0, -1)), req);
  } catch (e) {
    if (!isNotFound(e)) throw e;
    folders.clear();
    return createIn(await folderOf(req.segments.slice(0, -1)), req);
  }
}

async function createIn(folder: FileSystemDirectoryHandle, { segments, data }: CreateRequest): Promise<boolean> {
  const name = segments[segments.length - 1];
  try {
    await folder.getFileHandle(name);
    return false;
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
  const file = (await folder.getFileHandle(name, { create: true })) as SyncFileHandle;
  const access = await file.createSyncAccessHandle();
  try {
    if (access.write(data, { at: 0 }) !== data.length) throw new Error("the file was not written whole");
    access.flush();
  } catch (e) {
    access.close();
    await folder.removeEntry(name).catch(() => undefined);
    throw e;
  }
  access.close();
  return true;
}

self.onmessage = (event: MessageEvent<CreateRequest>) => {
  const req = event.data;
  create(req).then(
    (created) => self.postMessage({ id: req.id, ok: true, created } satisfies CreateResponse),
    (e: unknown) => self.postMessage({ id: req.id, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) } satisfies CreateResponse),
  );
};
