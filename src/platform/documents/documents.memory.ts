/*
 * Keeps files in a map from full path to bytes; folders exist merely as parts of the paths. Paths
 * given by callers are checked by `key`, which throws for one outside the root. `write` and `read`
 * copy the bytes, so changing an array afterwards does not alter the stored file.
 */
import { segmentsUnder, type DocumentsDirectory } from "./documents.port";

/** A documents directory held in memory, for tests. */
export class MemoryDocuments implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();
  /** Paths whose next write fails, for tests of failed writes. */
  readonly failWrites = new Set<string>();

  constructor(readonly root = "/documents") {}

  async path(): Promise<string> {
    return this.root;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    this.key(path);
    // `delete` is true only for a listed path and also takes it off the list, so the write after
    // the failed one succeeds.
    if (this.failWrites.delete(path)) throw new Error(`cannot write ${path}`);
    this.files.set(path, data.slice());
  }

  async create(path: string, data: Uint8Array): Promise<boolean> {
    if (this.files.has(this.key(path))) return false;
    await this.write(path, data);
    return true;
  }

  async read(path: string): Promise<Uint8Array> {
    const data = this.files.get(this.key(path));
    // An empty file passes this test, since an empty array is still truthy.
    if (!data) throw new Error(`no such file: ${path}`);
    return data.slice();
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async delete(path: string): Promise<void> {
    if (!this.files.delete(this.key(path))) throw new Error(`no such file: ${path}`);
  }

  async move(from: string, to: string): Promise<void> {
    const data = this.files.get(this.key(from));
    // Checks the target before anything is changed.
    this.key(to);
    if (!data) throw new Error(`no such file: ${from}`);
    // Removing first keeps the file when both paths are the same.
    this.files.delete(from);
    this.files.set(to, data);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }

  private key(path: string): string {
    segmentsUnder(this.root, path);
    return path;
  }
}
