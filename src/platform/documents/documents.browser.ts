/*
 * Stores documents in the browser's origin private file system under paths that start with a fixed
 * root. File operations turn a path into a folder handle and a file name through `locate`, which
 * refuses paths outside the root and walks down from one cached base handle. Writing creates
 * missing folders on the way, while reading and deleting fail at them with the browser's own
 * error, which `exists` turns into false.
 */
import { segmentsUnder, type DocumentsDirectory } from "./documents.port";

const ROOT = "/documents";

/**
 * A type mismatch means a folder stands where a file was asked for, or a file where a folder was;
 * either way there is no such file.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

/** A file handle with the move that not every browser has. */
type MovableHandle = FileSystemFileHandle & { move?(folder: FileSystemDirectoryHandle, name: string): Promise<void> };

/** The documents directory in the origin private file system, folder "documents". */
export class OpfsDocuments implements DocumentsDirectory {
  private base: Promise<FileSystemDirectoryHandle> | null = null;
  /** Paths of `create` calls still writing, so that two of them never take one name. */
  private readonly creating = new Set<string>();

  async path(): Promise<string> {
    await this.dir();
    return ROOT;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const { folder, name } = await this.locate(path, true);
    const handle = await folder.getFileHandle(name, { create: true });
    // The stream changes the file's contents only on `close`, so a write that fails before then
    // keeps the earlier contents.
    const writable = await handle.createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      // A failure of the abort itself is dropped, so that the caller gets the error that broke the
      // write.
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async create(path: string, data: Uint8Array): Promise<boolean> {
    if (this.creating.has(path) || (await this.exists(path))) return false;
    // Asked again because another call may have reserved the path while `exists` was awaited.
    // Nothing is awaited between this check and `add`, so just one call can take the name.
    if (this.creating.has(path)) return false;
    this.creating.add(path);
    try {
      await this.write(path, data);
      return true;
    } finally {
      this.creating.delete(path);
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { folder, name } = await this.locate(path, false);
    const file = await (await folder.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { folder, name } = await this.locate(path, false);
      await folder.getFileHandle(name);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async delete(path: string): Promise<void> {
    const { folder, name } = await this.locate(path, false);
    // Rejects when the name is missing or belongs to a folder, so that `removeEntry` is reached
    // for files alone.
    await folder.getFileHandle(name);
    await folder.removeEntry(name);
  }

  /**
   * The handle's own move to a free name where the browser has it; over an existing file, and
   * where it is missing, copy and delete (the copy replaces the target only once it is whole).
   */
  async move(from: string, to: string): Promise<void> {
    // Without this the target would count as existing, and the copy branch would delete the file
    // it had just written.
    if (from === to) return;
    const source = await this.locate(from, false);
    const handle = (await source.folder.getFileHandle(source.name)) as MovableHandle;
    if (typeof handle.move === "function" && !(await this.exists(to))) {
      const target = await this.locate(to, true);
      await handle.move(target.folder, target.name);
      return;
    }
    // The source is deleted last, so a failed copy leaves it in place.
    await this.write(to, await this.read(from));
    await this.delete(from);
  }

  async list(): Promise<string[]> {
    const paths: string[] = [];
    // Handles know just their own names, so the walk carries the path along: "/documents", then
    // "/documents/pdf", then "/documents/pdf/b.pdf".
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (folder as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        if (handle.kind === "file") paths.push(`${prefix}/${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
      }
    };
    await walk(await this.dir(), ROOT);
    return paths.sort();
  }

  private dir(): Promise<FileSystemDirectoryHandle> {
    this.base ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle("documents", { create: true }));
    // A failed lookup is forgotten so that the next call tries again; whoever awaits the failed
    // promise still gets its error.
    this.base.catch(() => (this.base = null));
    return this.base;
  }

  private async locate(path: string, create: boolean): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
    const segments = segmentsUnder(ROOT, path);
    let folder = await this.dir();
    // The last segment is the file, those before it are folders: "/documents/a/b.pdf" opens "a"
    // and returns the name "b.pdf".
    for (const segment of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(segment, { create });
    return { folder, name: segments[segments.length - 1] };
  }
}
