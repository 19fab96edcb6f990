/*
 * Holds one suite that a documents directory runs to show it behaves like the others. Each case
 * asks `make` for its own directory and builds its paths from `path()`, so an implementation may
 * choose its root. Failures are checked as plain rejections, which leaves the error's type and
 * message to the implementation.
 */
import { describe, expect, it } from "vitest";
import type { DocumentsDirectory } from "./documents.port";

const bytes = (...values: number[]) => new Uint8Array(values);

/** The behaviour every documents directory shares; `make` gives a fresh, empty one. */
export function documentsContract(name: string, make: () => Promise<DocumentsDirectory>): void {
  describe(`${name} documents directory`, () => {
    it("writes, replaces, reads and lists files, folders included", async () => {
      const docs = await make();
      const dir = await docs.path();
      await docs.write(`${dir}/a.json`, bytes(1));
      await docs.write(`${dir}/folder/sub/b.pdf`, bytes(2, 3));
      // The second write to this path must replace the bytes, and the listing below must still
      // name the file once.
      await docs.write(`${dir}/a.json`, bytes(4));
      expect(await docs.read(`${dir}/a.json`)).toEqual(bytes(4));
      expect(await docs.read(`${dir}/folder/sub/b.pdf`)).toEqual(bytes(2, 3));
      expect(await docs.list()).toEqual([`${dir}/a.json`, `${dir}/folder/sub/b.pdf`]);
    });

    it("creates a file only where none is", async () => {
      const docs = await make();
      const path = `${await docs.path()}/1.png`;
      expect(await docs.create(path, bytes(1))).toBe(true);
      // A refused `create` answers false instead of rejecting, and the read after it shows that
      // the first bytes were kept.
      expect(await docs.create(path, bytes(2))).toBe(false);
      expect(await docs.read(path)).toEqual(bytes(1));
    });

    it("moves a file over another and deletes it", async () => {
      const docs = await make();
      const dir = await docs.path();
      await docs.write(`${dir}/from`, bytes(1));
      // The target already holds other bytes, so the move has to replace them.
      await docs.write(`${dir}/to/x`, bytes(2));
      await docs.move(`${dir}/from`, `${dir}/to/x`);
      expect(await docs.exists(`${dir}/from`)).toBe(false);
      expect(await docs.read(`${dir}/to/x`)).toEqual(bytes(1));
      await docs.delete(`${dir}/to/x`);
      expect(await docs.exists(`${dir}/to/x`)).toBe(false);
    });

    it("moves a file to a new name in a new folder", async () => {
      const docs = await make();
      const dir = await docs.path();
      await docs.write(`${dir}/.staging/a`, bytes(3));
      // No folder "pdf" exists yet; the move has to make it.
      await docs.move(`${dir}/.staging/a`, `${dir}/pdf/b.pdf`);
      expect(await docs.exists(`${dir}/.staging/a`)).toBe(false);
      expect(await docs.read(`${dir}/pdf/b.pdf`)).toEqual(bytes(3));
    });

    it("fails for missing files", async () => {
      const docs = await make();
      const dir = await docs.path();
      await expect(docs.read(`${dir}/none`)).rejects.toThrow();
      await expect(docs.delete(`${dir}/none`)).rejects.toThrow();
      await expect(docs.move(`${dir}/none`, `${dir}/other`)).rejects.toThrow();
    });

    // An empty name yields the directory's path with a closing "/", which names no file.
    // "a/../../x" climbs above the root although it starts inside it, and "/etc/passwd" is passed
    // on as it stands.
    it.each(["/etc/passwd", "../x", "a/../../x", ""])("refuses the path outside the directory %j", async (name) => {
      const docs = await make();
      const dir = await docs.path();
      const path = name.startsWith("/") ? name : `${dir}/${name}`;
      await expect(docs.write(path, bytes(1))).rejects.toThrow();
      // A refused path must reject here too; false would make it look like a file that is merely
      // missing.
      await expect(docs.exists(path)).rejects.toThrow();
    });
  });
}
