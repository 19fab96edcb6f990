/**
 * Fixtures of the content-import tests: packages built entry by entry, a fresh world to import
 * into (database, documents directory, key-value store), and a snapshot of that world table by
 * table and file by file.
 */
import { createHash } from "node:crypto";
import { Zip, ZipDeflate } from "fflate";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import { dbSchema } from "@core/data/local/sql/property/db.schema";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import type { Row } from "@core/data/local/sql/sql.types";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { documentsPort } from "@platform/documents/documents.port";
import { MemoryDocuments } from "@platform/documents/documents.memory";
import { ExtractFileZip } from "@core/data/extractFileZip/extract.file.zip";
import { openTestDatabase } from "./db";
import { freshDataStorage, installMemoryPorts } from "./ports";

/** An entry's content: bytes as they are, `{ text }` as UTF-8, anything else as JSON. */
export type EntryContent = Uint8Array | { text: string } | unknown;

const encode = (content: EntryContent): Uint8Array => {
  if (content instanceof Uint8Array) return content;
  if (typeof content === "object" && content !== null && "text" in content && typeof content.text === "string") {
    return new TextEncoder().encode(content.text);
  }
  return new TextEncoder().encode(JSON.stringify(content));
};

/** A ZIP archive of the entries in the given order; a name ending in "/" is a folder; a name given twice is two entries. */
export function zipPackage(entries: ReadonlyArray<readonly [name: string, content: EntryContent]>): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, data) => {
    if (error) throw error;
    parts.push(data);
  });
  for (const [name, content] of entries) {
    const file = new ZipDeflate(name);
    zip.add(file);
    file.push(name.endsWith("/") ? new Uint8Array(0) : encode(content), true);
  }
  zip.end();
  return new Uint8Array(Buffer.concat(parts));
}

/** A small PDF-like file whose bytes tell versions apart. */
export const pdfBytes = (version: string): Uint8Array => new TextEncoder().encode(`%PDF-1.4\n% ${version}\n%%EOF\n`);

export interface ImportWorld {
  db: SqlDatabase;
  docs: MemoryDocuments;
  storage: DataStorage;
  /** A new importer on the world's database and store. */
  extractor(): ExtractFileZip;
}

/** Fresh in-memory ports, an empty database, an empty documents directory, customer id 1 stored. */
export async function importWorld(): Promise<ImportWorld> {
  installMemoryPorts();
  const db = await openTestDatabase();
  const docs = new MemoryDocuments();
  documentsPort.install(docs);
  await freshDataStorage();
  const storage = new DataStorage();
  await storage.setUserId(1);
  return {
    db,
    docs,
    storage,
    extractor() {
      const extract = new ExtractFileZip();
      extract.sqlDatabase = db;
      extract.dataStorage = storage;
      extract.pictureTimeoutMs = 2000;
      return extract;
    },
  };
}

export interface Snapshot {
  tables: Record<string, Row[]>;
  /** Path to a digest of the bytes. */
  files: Record<string, string>;
}

/** Every row of the fifteen tables in key order, and every file with a digest of its bytes. */
export async function snapshot(db: SqlDatabase, docs: MemoryDocuments): Promise<Snapshot> {
  const tables: Record<string, Row[]> = {};
  for (const { table } of dbSchema) tables[table] = (await db.getData(`SELECT * FROM ${table} ORDER BY rowid`)) ?? [];
  const files: Record<string, string> = {};
  for (const path of await docs.list()) files[path] = createHash("sha256").update(await docs.read(path)).digest("hex").slice(0, 16);
  return { tables, files };
}

// ---- content objects as the package carries them ----

export const pkgCategory = (o: Row = {}): Row => ({
  [P.id]: 1,
  [P.userId]: 1,
  [P.code]: "C01",
  [P.name]: "接客",
  [P.explain]: "<p>説明</p>",
  [P.image]: null,
  [P.baseImg]: null,
  [P.pdfFile]: null,
  [P.exam]: 1,
  [P.examName]: "検定",
  [P.examLimitTime]: 600,
  [P.examPassScore1]: 80,
  [P.examPassScore2]: 70,
  [P.examPassScore3]: 60,
  [P.useFlg]: 1,
  [P.updateDate]: "2026/04/01 09:00:00",
  ...o,
});

/** A theme with its nested explanation; `explain` overrides the nested object's fields. */
export const pkgTheme = (o: Row = {}, explain: Row = {}): Record<string, unknown> => ({
  [P.id]: 1,
  [P.categoryId]: 1,
  [P.code]: "T01",
  [P.name]: "テーマ",
  [P.themeExplain]: { [P.explain]: "<p>テーマ</p>", [P.image]: null, [P.url]: null, ...explain },
  [P.passedImg]: null,
  [P.answerTime]: 30,
  [P.passScore]: 60,
  [P.test]: 3,
  [P.useFlg]: 1,
  ...o,
});

export const pkgTerm = (o: Row = {}): Row => ({
  [P.id]: 1,
  [P.themeId]: 1,
  [P.code]: "W01",
  [P.name]: "用語",
  [P.explain]: "<p>用語</p>",
  [P.image]: null,
  [P.grade]: 1,
  [P.questionText]: "問題",
  [P.questionImg]: null,
  [P.answerCorrect]: 0,
  [P.answerImg]: null,
  [P.answerA]: "A",
  [P.imageA]: null,
  [P.answerB]: "B",
  [P.imageB]: null,
  [P.test]: 1,
  [P.exam]: 1,
  [P.textUseFlg]: 1,
  [P.useFlg]: 1,
  ...o,
});

export const pkgExamResult = (o: Row = {}): Row => ({
  [P.id]: 1,
  [P.staffId]: 1,
  [P.kubun]: 0,
  [P.categoryId]: null,
  [P.themeId]: 1,
  [P.grade]: null,
  [P.score]: 80,
  [P.state]: 1,
  [P.examDate]: "2026/04/02 10:00:00",
  ...o,
});

export const pkgReadResult = (o: Row = {}): Row => ({
  [P.id]: 1,
  [P.staffId]: 1,
  [P.kubun]: 0,
  [P.themeId]: 1,
  [P.categoryId]: null,
  [P.state]: 3,
  [P.readDate]: "2026/04/02 10:00:00",
  ...o,
});
