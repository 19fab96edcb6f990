/*
 * Runs the shared directory contract on the memory and temporary folder implementations, and
 * checks which names count as unsafe. Temporary folders are collected as they are made and removed
 * after the last test.
 */
import { afterAll, describe, expect, it } from "vitest";
import { documentsContract } from "./documents.contract";
import { MemoryDocuments } from "./documents.memory";
import { TempFolderDocuments } from "./documents.folder";
import { isUnsafeName } from "./documents.port";

const folders: TempFolderDocuments[] = [];
afterAll(async () => {
  for (const f of folders) await f.dispose();
});

documentsContract("memory", async () => new MemoryDocuments());
documentsContract("temp folder", async () => {
  const folder = await TempFolderDocuments.create();
  folders.push(folder);
  return folder;
});

describe("isUnsafeName", () => {
  // Two dots matter only as a whole segment, so "a..b.pdf" passes, and a backslash separates
  // segments just as "/" does.
  it.each([
    ["a.json", false],
    ["pdf/guide.pdf", false],
    ["a..b.pdf", false],
    ["/abs.pdf", true],
    ["\\abs.pdf", true],
    ["C:/x.pdf", true],
    ["../x.pdf", true],
    ["a/../../x.pdf", true],
    ["a\\..\\x.pdf", true],
  ])("%j → %s", (name, unsafe) => {
    expect(isUnsafeName(name)).toBe(unsafe);
  });
});
