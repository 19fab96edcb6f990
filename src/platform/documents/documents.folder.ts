/*
 * Keeps documents as real files below a root folder that the static `create` makes. Paths given by
 * callers go through `file`, which checks them against the root before the disk is touched. Both
 * ways of writing share `writeFile` and differ in the open flag. The folder stays on disk until
 * `dispose` is called.
 */
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { segmentsUnder, type DocumentsDirectory } from "./documents.port";

/** A documents directory in a fresh temporary folder, for Node tests and benchmarks. */
export class TempFolderDocuments implements DocumentsDirectory {
  private constructor(readonly root: string) {}

  static async create(prefix = "documents-"): Promise<TempFolderDocuments> {
    // `mkdtemp` adds random characters to the prefix, so each instance gets a folder of its own.
    return new TempFolderDocuments(await mkdtemp(join(tmpdir(), prefix)));
  }

  async path(): Promise<string> {
    return this.root;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await this.writeFile(path, data, "w");
  }

  async create(path: string, data: Uint8Array): Promise<boolean> {
    try {
      // With "wx" the file system itself refuses an existing file, so no other writer can slip in
      // between a check and the write.
      await this.writeFile(path, data, "wx");
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "EEXIST") return false;
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.file(path)));
  }

  async exists(path: string): Promise<boolean> {
    // Resolved outside the `try`, so that a path outside the root rejects instead of counting as
    // missing.
    const file = this.file(path);
    try {
      return (await stat(file)).isFile();
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    await unlink(this.file(path));
  }

  async move(from: string, to: string): Promise<void> {
    const source = this.file(from);
    const target = this.file(to);
    // `rename` makes no folders, so the target's must exist first.
    await mkdir(dirname(target), { recursive: true });
    await rename(source, target);
  }

  async list(): Promise<string[]> {
    // The recursive listing also yields folders, and its names are bare; hence the filter and the
    // parent path put in front.
    const entries = await readdir(this.root, { recursive: true, withFileTypes: true });
    return entries
      .filter((e) => e.isFile())
      .map((e) => `${e.parentPath}/${e.name}`)
      .sort();
  }

  /** Removes the folder and everything in it. */
  async dispose(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }

  private file(path: string): string {
    return join(this.root, ...segmentsUnder(this.root, path));
  }

  private async writeFile(path: string, data: Uint8Array, flag: "w" | "wx"): Promise<void> {
    const file = this.file(path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, data, { flag });
  }
}
