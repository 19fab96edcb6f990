import { nextTask } from "@platform/clock/clock.port";
import { requestTimeoutMs } from "@core/data/environment/environment";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import {
  categoryColumns,
  curriculumColumns,
  groupCategoryColumns,
  groupColumns,
  resultExamColumns,
  resultReadColumns,
  staffSettingColumns,
  staffStatusColumns,
  termColumns,
  userColumns,
  type ColumnDef,
} from "@core/data/local/sql/property/db.schema";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import type { Row, SqlValue } from "@core/data/local/sql/sql.types";
import { DateDownloadTable } from "@core/data/local/sql/table/date.download.table";
import { rowShape, type RowShape } from "@core/data/local/sql/table/record.columns";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import { StaffTable } from "@core/data/local/sql/table/staff.table";
import { ThemeTable } from "@core/data/local/sql/table/theme.table";
import type { DataStorage } from "@core/data/local/storage/data.storage";
import { documentsPort, isUnsafeName } from "@platform/documents/documents.port";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { log } from "@platform/log";
import { DecodeError, isJsonMap, type JsonMap } from "@share/utils/map.reader";
import { util } from "@share/utils/util";
import { clearStaging, ImportFiles } from "./import.files";
import { entryBytes, entryJson, entryLists, listEntries, PackageError, type PackageEntry } from "./package.archive";
import { limiter, settledAll } from "./tasks";

interface ReadAndSaveOptions {
  /** The customer id stored with the download date; by default the stored one. */
  userId?: number | null;
  /** Empty the two server-copy result tables in the import's own transaction (the sign-in does). */
  clearServerResults?: boolean;
}

/** A list entry: its table and how an object becomes its row. */
interface ListSpec {
  table: string;
  shape: RowShape;
  /** Picture fields fetched before the transaction, in order; a nested field as [object key, field]. */
  pictures?: ReadonlyArray<string | readonly [string, string]>;
  /** Picture columns of a stored row that a new record replaces. */
  replacedFiles?: readonly string[];
}

const termPictures = [P.image, P.imageA, P.imageB, P.imageC, P.imageD, P.imageE, P.questionImg, P.answerImg];

const listOf = (table: string, columns: readonly ColumnDef[], more: Omit<ListSpec, "table" | "shape"> = {}): ListSpec => ({ table, shape: rowShape(table, columns), ...more });

const lists: ReadonlyMap<string, ListSpec> = new Map<string, ListSpec>([
  ["category.json", listOf(P.tableCategory, categoryColumns, { pictures: [P.baseImg, P.image], replacedFiles: [P.image] })],
  ["term.json", listOf(P.tableTerm, termColumns, { pictures: termPictures, replacedFiles: termPictures })],
  [
    "theme.json",
    { table: P.tableTheme, shape: ThemeTable.rowShape, pictures: [[P.themeExplain, P.image], P.passedImg], replacedFiles: [P.image, P.passedImg] },
  ],
  ["user.json", listOf(P.tableUser, userColumns)],
  ["exam_result.json", listOf(P.tableResultExamServer, resultExamColumns)],
  ["read_result.json", listOf(P.tableResultReadServer, resultReadColumns)],
  ["curriculum.json", listOf(P.tableCurriculum, curriculumColumns)],
  ["staff_status.json", listOf(P.tableStaffStatus, staffStatusColumns)],
  ["staff_setting.json", listOf(P.tableStaffSetting, staffSettingColumns)],
  ["staff.json", { table: P.tableStaff, shape: StaffTable.rowShape }],
  ["group.json", listOf(P.tableGroup, groupColumns)],
  ["group_category.json", listOf(P.tableGroupCategory, groupCategoryColumns)],
]);

/** Tables of the deletion list's codes, with the picture columns removed with a row. */
const deletionTables: ReadonlyMap<number, { table: string; files: readonly string[] }> = new Map([
  [1, { table: P.tableCategory, files: [P.image] }],
  [2, { table: P.tableTheme, files: [P.image, P.passedImg] }],
  [3, { table: P.tableTerm, files: termPictures }],
  [4, { table: P.tableStaffSetting, files: [] }],
  [5, { table: P.tableGroup, files: [] }],
  [6, { table: P.tableStaff, files: [] }],
  [7, { table: P.tableGroupCategory, files: [] }],
  [8, { table: P.tableCurriculum, files: [] }],
  [9, { table: P.tableStaffStatus, files: [] }],
]);

const DATE_DOWNLOAD = "date_download.json";
const GROUP_DELETED = "group_deleted.json";
const isPdf = (name: string) => name.includes(".pdf");

/** A column value as the file path it names, or null for an empty one. */
function filePath(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text === "" ? null : text;
}

/** Why an import failed, without the values of the content (a personal code must not reach the log). */
function reason(e: unknown): string {
  if (e instanceof DecodeError) return `${e.where}.${e.key}: a value of the wrong type`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The paths of one object's fetched pictures, in the order of its list's picture fields ("" for none). */
type PicturePaths = Map<number, string[]>;

/** An entry of the import in archive order, with what was prepared for it. */
interface Prepared {
  entry: PackageEntry;
  /** Its pictures' paths once all of them are fetched. */
  pictures?: Promise<PicturePaths>;
  /** Its place in the order the lists' pictures are fetched in, once their addresses are read. */
  fetchRank?: number;
  /** A PDF's staging file, once written. */
  staged?: Promise<string>;
}

/** An object of a list that names pictures: its place in the list and its picture addresses. */
interface PictureObject {
  index: number;
  addresses: (string | null)[];
}

const isBarrier = (entry: PackageEntry) => entry.name === DATE_DOWNLOAD || entry.name === GROUP_DELETED;

/**
 * The order the entries are stored in: archive order, except that between two entries that
 * depend on what came before (the download date, the deletion list) the lists without pictures
 * come first, so that they are stored while the PDFs are staged and the pictures of the others
 * are fetched; then the PDFs, then the lists with pictures in the order those are fetched in
 * (known once `ranked` settles). Lists of different tables do not depend on each other; entries
 * of one name keep their order.
 */
async function* storeOrder(prepared: Prepared[], ranked: Promise<unknown>): AsyncGenerator<Prepared> {
  const waiting: Prepared[] = [];
  async function* flush() {
    if (waiting.some((item) => item.pictures)) await ranked.catch(() => undefined);
    yield* waiting.splice(0).sort((a, b) => (a.fetchRank ?? -1) - (b.fetchRank ?? -1));
  }
  for (const item of prepared) {
    if (isBarrier(item.entry)) {
      yield* flush();
      yield item;
    } else if (item.pictures || item.staged) waiting.push(item);
    else yield item;
  }
  yield* flush();
}

/**
 * The order the lists' picture addresses are read in: stretch by stretch between two barriers, the
 * smaller lists (by their compressed size) first, so that the first fetches start soonest; lists
 * of one name keep their order among themselves.
 */
function readOrder<T extends { item: Prepared; stretch: number }>(wanted: T[]): T[] {
  const sorted = [...wanted].sort((a, b) => a.stretch - b.stretch || a.item.entry.size - b.item.entry.size);
  const byName = new Map<string, T[]>();
  for (const w of wanted) byName.set(w.item.entry.name, [...(byName.get(w.item.entry.name) ?? []), w]);
  return sorted.map((w) => byName.get(w.item.entry.name)!.shift()!);
}

/** PDFs written to their staging files at the same time, at most (each is held whole meanwhile). */
const STAGED_AT_ONCE = 4;

/** Records stored per statement batch; a list is read and stored in pieces of this size. */
const BATCH = 500;
/**
 * Batches handed to the database and not yet answered, at most: a few where it runs on a thread
 * of its own, so that it never waits for the next; one where it runs on this thread, which would
 * only hold more rows at once.
 */
const inFlight = () => (sqlitePort.get().offThread === true ? 4 : 1);

/**
 * Imports a content package into the database and the documents directory, all or nothing.
 * Pictures are fetched and PDFs staged first; then one transaction stores every list, applies the
 * deletions, stores the download date, merges the pending results back into the server copies
 * and moves the PDFs into place. Files of replaced or deleted rows are removed after the commit.
 * On any failure the database, the files and the pending results stay exactly as they were.
 * Lists are read from the package object by object; neither the package nor its lists are
 * written to disk.
 */
export class ExtractFileZip {
  sqlDatabase!: SqlDatabase;
  dataStorage!: DataStorage;
  /** Pictures fetched at the same time, at most. */
  pictureConcurrency = 16;
  /** Time for one picture, its whole answer included: the request time limit. */
  pictureTimeoutMs = requestTimeoutMs();
  /** Store rows while pictures are fetched; by default where the database runs on a thread of its own. */
  overlapPictures: boolean | null = null;

  /** True when the whole package was imported; false (logged why) when nothing was changed. */
  async readAndSaveData(bytes: Uint8Array, { userId, clearServerResults = false }: ReadAndSaveOptions = {}): Promise<boolean> {
    let files: ImportFiles | null = null;
    this._fetches = limiter(this.pictureConcurrency);
    this._stopped = null;
    this._lastList = Promise.resolve();
    this._stagings = [];
    try {
      const documents = documentsPort.get();
      const dir = await documents.path();
      await clearStaging(documents, dir);
      const importFiles = (files = new ImportFiles(documents, dir));
      const entries = listEntries(bytes);
      // Where the statements run on a thread of their own, the rows are stored while the pictures
      // are still being fetched; elsewhere the storing would hold the fetches up.
      const overlap = this.overlapPictures ?? sqlitePort.get().offThread === true;
      const { prepared, ranked } = this._prepare(bytes, entries, importFiles, overlap);
      if (!overlap) await Promise.all(prepared.map((item) => item.pictures ?? item.staged));
      await this.sqlDatabase.transaction(async (tx) => {
        if (clearServerResults) {
          await this._run(tx, `DELETE FROM ${P.tableResultExamServer}`, "emptying the server test results");
          await this._run(tx, `DELETE FROM ${P.tableResultReadServer}`, "emptying the server ratings");
        }
        for await (const item of overlap ? storeOrder(prepared, ranked) : prepared) await this._store(tx, bytes, item, dir, userId, importFiles);
        await this._handleDataExam(tx, P.tableResultExamServer);
        await this._handleDataRead(tx, P.tableResultReadServer);
        await importFiles.installAll();
      });
    } catch (e) {
      log.debug(`content import failed: ${reason(e)}`);
      // No picture or PDF may still be arriving when its file is taken back.
      this._stopPictures(e);
      await this._lastList.catch(() => undefined);
      await Promise.allSettled(this._stagings);
      await files?.undo();
      return false;
    }
    // Committed: what the new content no longer names goes now; a file that will not go stays behind.
    await files.finish();
    return true;
  }

  /**
   * Started before the transaction, which goes on meanwhile: the PDFs staged, a few at a time;
   * the picture addresses of the lists read, a slice at a time, and each list's pictures fetched
   * into new files as soon as its addresses are read, those of lists with fewer pictures first.
   * `ranked` settles once every list's fetches have started and the lists' store order is known
   * (or a list could not be read: then the lists not yet started fail). A list's promise fails
   * when one of its pictures does; then no further picture of any list is fetched.
   */
  private _prepare(bytes: Uint8Array, entries: PackageEntry[], files: ImportFiles, overlap: boolean): { prepared: Prepared[]; ranked: Promise<void> } {
    const prepared: Prepared[] = [];
    const wanted: { item: Prepared; stretch: number; spec: ListSpec }[] = [];
    const staging = limiter(STAGED_AT_ONCE);
    let stretch = 0;
    for (const entry of entries) {
      const spec = lists.get(entry.name);
      const item: Prepared = { entry };
      prepared.push(item);
      if (isBarrier(entry)) stretch++;
      else if (isPdf(entry.name)) {
        item.staged = staging.run(async () => files.stage(await entryBytes(bytes, entry)));
        this._stagings.push(item.staged);
      } else if (spec?.pictures) wanted.push({ item, stretch, spec });
    }
    const fetching = new Map<Prepared, Promise<PicturePaths>>();
    const ranked = (async () => {
      // A list's fetches go ahead of those of lists with more pictures (of its stretch, or of a
      // later one); a list has at least the priority of the lists of its name before it.
      // Where the rows are stored meanwhile, a list's fetches start as soon as it is read; on one
      // thread, once every list is read (reading and fetching would only take turns there).
      const priorities: { item: Prepared; priority: number; start: () => void }[] = [];
      const byName = new Map<string, number>();
      for (const { item, spec, stretch } of readOrder(wanted)) {
        const objects = await this._pictureObjects(bytes, item.entry, spec, overlap);
        const count = objects.reduce((n, o) => n + o.addresses.filter((a) => a !== null && a !== "").length, 0);
        const priority = Math.max(stretch * 2 ** 32 + count, byName.get(item.entry.name) ?? 0);
        byName.set(item.entry.name, priority);
        const start = () => {
          const pictures = this._fetchPictures(item.entry, objects, files, priority);
          pictures.catch(() => undefined);
          fetching.set(item, pictures);
        };
        if (overlap) start();
        priorities.push({ item, priority, start });
      }
      if (!overlap) for (const { start } of priorities) start();
      // Stored in the order their pictures are expected to be complete in.
      priorities.sort((a, b) => a.priority - b.priority).forEach(({ item }, rank) => (item.fetchRank = rank));
    })();
    const ended = () => Promise.allSettled(fetching.values());
    this._lastList = ranked.then(ended, ended);
    for (const { item } of wanted) item.pictures = ranked.then(() => fetching.get(item)!);
    // Awaited by the entry's storing or by the failure path; never left unhandled.
    for (const item of prepared) (item.pictures ?? item.staged)?.catch(() => undefined);
    return { prepared, ranked };
  }

  /** The picture fetches of the import in progress; `_stopPictures` stops those not yet started. */
  private _fetches = limiter(1);
  private _stopped: unknown = null;
  /** Settles once every list's pictures have ended. */
  private _lastList: Promise<unknown> = Promise.resolve();
  /** The PDFs being staged. */
  private _stagings: Promise<unknown>[] = [];

  private _stopPictures(error: unknown): void {
    this._stopped ??= error;
    this._fetches.stop(error);
  }

  /**
   * The objects of a list that name a picture; a picture field of the wrong type fails. With
   * `sliced`, other work (the storing of the first lists) goes on between two slices of the list.
   */
  private async _pictureObjects(bytes: Uint8Array, entry: PackageEntry, spec: ListSpec, sliced: boolean): Promise<PictureObject[]> {
    const found: PictureObject[] = [];
    let index = 0;
    for await (const list of entryLists(bytes, entry)) {
      for (const object of list) {
        if (sliced && index > 0 && index % BATCH === 0) await nextTask();
        const where = `${entry.name}[${index}]`;
        if (spec.table === P.tableCategory) this._pdfPath(object, where);
        const addresses = spec.pictures!.map((field) => this._pictureSlot(object, field, where).address);
        if (addresses.some((a) => a !== null && a !== "")) found.push({ index, addresses });
        index++;
      }
    }
    return found;
  }

  /**
   * Fetches the pictures of a list's objects: every object at once, each its own pictures one
   * after another, never more than `pictureConcurrency` in flight over all lists. After the first
   * failure no further picture is fetched, and the entry fails once its running ones have ended.
   */
  private async _fetchPictures(entry: PackageEntry, objects: PictureObject[], files: ImportFiles, priority: number): Promise<PicturePaths> {
    if (this._stopped !== null) throw this._stopped;
    const fetches = this._fetches;
    const paths: PicturePaths = new Map();
    const fetchAll = async ({ index, addresses }: PictureObject) => {
      const own: string[] = [];
      for (const address of addresses) {
        if (address === null || address === "") own.push("");
        else {
          const path = await fetches.run(() => util.createFileImage(address, { timeoutMs: this.pictureTimeoutMs }), priority);
          files.track(path);
          own.push(path);
        }
      }
      paths.set(index, own);
    };
    const tasks = objects.map((object) =>
      fetchAll(object).catch((e: unknown) => {
        fetches.stop(e);
        throw e;
      }),
    );
    try {
      await settledAll(tasks);
    } catch (e) {
      throw new PackageError(`${entry.name}: a picture could not be fetched (${reason(e)})`);
    }
    return paths;
  }

  /** Where a picture field is and the address it holds; a value other than a text or null fails. */
  private _pictureSlot(object: JsonMap, field: string | readonly [string, string], where: string) {
    let holder = object;
    let key: string;
    if (typeof field === "string") key = field;
    else {
      const nested = object[field[0]];
      if (!isJsonMap(nested)) throw new PackageError(`${where}.${field[0]}: not an object`);
      holder = nested;
      key = field[1];
    }
    const address = holder[key] ?? null;
    if (address !== null && typeof address !== "string") throw new DecodeError(where, key, "a text", address);
    return { holder, key, address };
  }

  /** A category's "pdf_file" as the name of its PDF entry; null when it has none. */
  private _pdfPath(object: JsonMap, where: string): string | null {
    const name = object[P.pdfFile] ?? null;
    if (name === null || name === "") return null;
    if (typeof name !== "string") throw new DecodeError(where, P.pdfFile, "a text", name);
    if (isUnsafeName(name)) throw new PackageError(`${where}: "pdf_file" outside the documents directory`);
    return name;
  }

  /** Inside the transaction: one entry, in archive order. */
  private async _store(
    tx: SqlDatabase,
    bytes: Uint8Array,
    { entry, pictures: fetched, staged }: Prepared,
    dir: string,
    userId: number | null | undefined,
    files: ImportFiles,
  ): Promise<void> {
    const pictures = await fetched;
    if (entry.name === DATE_DOWNLOAD) return this._storeDate(tx, bytes, entry, userId);
    if (entry.name === GROUP_DELETED) return this._applyDeletions(tx, bytes, entry, files);
    if (staged !== undefined) {
      files.install(`${dir}/${entry.name}`, await staged);
      return;
    }
    const spec = lists.get(entry.name);
    if (!spec) {
      // An entry of no table must still hold a JSON list.
      if (!Array.isArray(await entryJson(bytes, entry))) throw new PackageError(`${entry.name}: not a list`);
      return;
    }
    // Batches are handed to the database as they are read, a few of them unanswered at most; the
    // database runs them in the order they were handed over.
    const storing: Promise<void>[] = [];
    const most = inFlight();
    const store = async (rows: SqlValue[][]) => {
      if (storing.length >= most) await storing.shift();
      const stored = this._storeBatch(tx, spec, rows, files);
      stored.catch(() => undefined);
      storing.push(stored);
    };
    let batch: SqlValue[][] = [];
    let index = 0;
    const { shape } = spec;
    const category = spec.table === P.tableCategory;
    try {
      for await (const list of entryLists(bytes, entry)) {
        for (const object of list) {
          if (spec.pictures) {
            const where = `${entry.name}[${index}]`;
            const own = pictures?.get(index);
            spec.pictures.forEach((field, f) => {
              const slot = this._pictureSlot(object, field, where);
              slot.holder[slot.key] = own?.[f] ?? "";
            });
            if (category) {
              const pdf = this._pdfPath(object, where);
              if (pdf !== null) object[P.pdfFile] = `${dir}/${pdf}`;
            }
          }
          batch.push(shape.read(object));
          index++;
          if (batch.length === BATCH) {
            await store(batch);
            batch = [];
          }
        }
      }
      if (batch.length > 0) await store(batch);
    } catch (e) {
      // Nothing of this entry may still be running when the transaction is rolled back.
      await Promise.allSettled(storing);
      throw e;
    }
    await Promise.all(storing);
  }

  /**
   * One batch of a list; the picture files of the stored rows it replaces go after the commit. The
   * lookup of those rows and the insert are handed over together: the lookup runs first, so it
   * sees the rows as the batches before this one left them.
   */
  private async _storeBatch(tx: SqlDatabase, spec: ListSpec, rows: SqlValue[][], files: ImportFiles): Promise<void> {
    const replaced = spec.replacedFiles ? this._storedFiles(tx, spec, rows) : Promise.resolve([]);
    const [paths] = await Promise.all([replaced, tx.insertRows(spec.table, spec.shape.columns, rows)]);
    for (const path of paths) files.remove(path);
  }

  private async _storeDate(tx: SqlDatabase, bytes: Uint8Array, entry: PackageEntry, userId: number | null | undefined): Promise<void> {
    const customer = userId ?? this.dataStorage.getUserId();
    if (customer !== null && !Number.isSafeInteger(customer)) throw new PackageError("the customer id is no whole number");
    const date = await entryJson(bytes, entry);
    if (date !== null && typeof date !== "string") throw new PackageError(`${entry.name}: not a text`);
    await tx.insertRowTable(new DateDownloadTable(customer, date), P.tableDateDownload);
  }

  private async _applyDeletions(tx: SqlDatabase, bytes: Uint8Array, entry: PackageEntry, files: ImportFiles): Promise<void> {
    let i = -1;
    for await (const list of entryLists(bytes, entry)) {
      for (const item of list) {
        i++;
        const code = item[P.tableName];
        const rowId = item[P.rowId];
        const target = typeof code === "number" ? deletionTables.get(code) : undefined;
        if (!target) throw new PackageError(`${entry.name}[${i}]: no table has the code ${JSON.stringify(code)}`);
        if (typeof rowId !== "number" || !Number.isSafeInteger(rowId)) throw new PackageError(`${entry.name}[${i}]: "row_id" is no whole number`);
        if (target.files.length > 0) {
          const [row] = await tx.getDataById(rowId, target.table);
          if (row) for (const path of this._deletedFiles(target, row)) files.remove(path);
        }
        await tx.deleteRow(rowId, target.table);
      }
    }
  }

  /** The files removed with a deleted row: a category's picture and PDF only when it has a picture. */
  private _deletedFiles(target: { table: string; files: readonly string[] }, row: Row): string[] {
    if (target.table !== P.tableCategory) return this._paths(row, target.files);
    return filePath(row[P.image]) === null ? [] : this._paths(row, [P.image, P.pdfFile]);
  }

  /** The non-empty file paths of a row's columns, in column order. */
  private _paths(row: Row, columns: readonly string[]): string[] {
    return columns.map((c) => filePath(row[c])).filter((p): p is string => p !== null);
  }

  /** The picture files of the stored rows that `rows` replace. */
  private async _storedFiles(tx: SqlDatabase, { table, shape, replacedFiles: columns = [] }: ListSpec, rows: SqlValue[][]): Promise<string[]> {
    const at = shape.columns.indexOf(P.id);
    const ids = rows.map((row) => row[at]).filter((id): id is number => typeof id === "number");
    if (ids.length === 0) return [];
    const sql = `SELECT ${columns.join(", ")} FROM ${table} WHERE ${P.id} IN (${ids.map(() => "?").join(", ")})`;
    return (await this._rows(tx, sql, ids, `reading the stored rows of ${table}`)).flatMap((row) => this._paths(row, columns));
  }

  private async _rows(tx: SqlDatabase, sql: string, args: SqlValue[], what: string): Promise<Row[]> {
    const rows = await tx.getData(sql, args);
    if (rows === null) throw new PackageError(`${what} failed`);
    return rows;
  }

  private async _run(tx: SqlDatabase, sql: string, what: string, args: SqlValue[] = []): Promise<void> {
    if ((await tx.updateTable(sql, args)) === null) throw new PackageError(`${what} failed`);
  }

  /**
   * Adds the pending test and examination results to the server copy, in pending order. A
   * pending row that the server copy already holds (every column but the id equal) is not added
   * again, so that no result counts twice; equal rows are matched one for one.
   */
  async _handleDataExam(tx: SqlDatabase, table: string): Promise<void> {
    const pending = await this._rows(tx, `SELECT * FROM ${P.tableResultExamLocal} ORDER BY ${P.id}`, [], "reading the pending test results");
    if (pending.length === 0) return;
    const columns = resultExamColumns.map(([field]) => P[field]).filter((c) => c !== P.id);
    const keyOf = (row: Row) => JSON.stringify(columns.map((c) => row[c] ?? null));
    // The server rows of the pending rows' members, counted by their values, in one read.
    const staff = [...new Set(pending.map((row) => row[P.staffId] ?? null))];
    const ids = staff.filter((id) => id !== null);
    const members = [...(ids.length > 0 ? [`${P.staffId} IN (${ids.map(() => "?").join(", ")})`] : []), ...(staff.includes(null) ? [`${P.staffId} IS NULL`] : [])];
    const sql = `SELECT ${columns.join(", ")} FROM ${table} WHERE ${members.join(" OR ")}`;
    const held = new Map<string, number>();
    for (const row of await this._rows(tx, sql, ids, "reading the server test results")) {
      const key = keyOf(row);
      held.set(key, (held.get(key) ?? 0) + 1);
    }
    const added: ResultExamTable[] = [];
    for (const row of pending) {
      const record = ResultExamTable.fromMap(row, P.tableResultExamLocal);
      const key = keyOf(row);
      const n = held.get(key) ?? 0;
      if (n > 0) held.set(key, n - 1);
      else {
        record.id = null;
        added.push(record);
      }
    }
    if (added.length > 0) await tx.insertListTable(added, table);
  }

  /**
   * Adds the pending ratings to the server copy: a textbook rating updates the member's rows of
   * its theme, a PDF rating (kubun 1) the member's PDF rows of its category; without such a row it
   * is added.
   */
  async _handleDataRead(tx: SqlDatabase, table: string): Promise<void> {
    const pending = await this._rows(tx, `SELECT * FROM ${P.tableResultReadLocal} ORDER BY ${P.id}`, [], "reading the pending ratings");
    for (const row of pending) {
      const record = ResultReadTable.fromMap(row, P.tableResultReadLocal);
      record.id = null;
      const match =
        record.kubun === 1
          ? { sql: `${P.categoryId} = ? AND ${P.staffId} = ? AND ${P.kubun} = 1`, args: [record.categoryId, record.staffId] }
          : { sql: `${P.themeId} = ? AND ${P.staffId} = ?`, args: [record.themeId, record.staffId] };
      const found = await this._rows(tx, `SELECT ${P.id} FROM ${table} WHERE ${match.sql}`, match.args, "reading the server ratings");
      if (found.length === 0) {
        await tx.insertRowTable(record, table);
        continue;
      }
      const sql = `UPDATE ${table} SET ${P.kubun} = ?, ${P.state} = ?, ${P.readDate} = ? WHERE ${match.sql}`;
      await this._run(tx, sql, "updating the server ratings", [record.kubun, record.state, record.readDate, ...match.args]);
    }
  }
}
