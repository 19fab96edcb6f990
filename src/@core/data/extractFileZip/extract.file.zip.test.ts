/*
 * Imports content packages into an in-memory database and document store, with pictures served by
 * the sample server, and compares rows and files before and after. Most failure cases start from
 * `holdBase`, so there is content, a file and a pending result to lose. Successful imports are
 * then checked for stored rows, fetched pictures, removed files and the merge of pending results.
 * The `world` and `server` are set anew before each case, and helpers read them when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import type { Row } from "@core/data/local/sql/sql.types";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import type { SqliteConnection } from "@core/data/local/sql/sql.types";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { PdfRequestModel } from "@core/data/repo/model/requestModel/pdf.request.model";
import { TextBookRequestModel } from "@core/data/repo/model/requestModel/text.book.request.model";
import { MemorySqlite } from "@platform/sqlite/sqlite.memory";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { log } from "@platform/log";
import { ImportFiles } from "./import.files";
import { util } from "@share/utils/util";
import type { SampleServer } from "../../../../sample-server/server";
import { call, download, signIn } from "../../../../sample-server/test-client";
import { sampleServerPerFile } from "../../../../test-support/connect.fixtures";
import { runOutOfTime } from "../../../../test-support/ports";
import {
  importWorld,
  pdfBytes,
  pkgCategory,
  pkgExamResult,
  pkgReadResult,
  pkgTerm,
  pkgTheme,
  snapshot,
  zipPackage,
  type EntryContent,
  type ImportWorld,
} from "../../../../test-support/package.fixtures";

type Entries = [string, EntryContent][];

/** The connection with every call run after a pause, one after another in call order. */
function answeringLate(conn: SqliteConnection): SqliteConnection {
  // The tail of the chain: each call waits for the one before it, so calls keep their order
  // although every one of them is delayed.
  let queue: Promise<unknown> = Promise.resolve();
  const later = <T>(work: () => Promise<T>): Promise<T> => {
    const answer = queue.then(() => new Promise((paused) => setTimeout(paused, 1))).then(work);
    // The caller still gets the rejection through `answer`. The chain itself swallows it;
    // otherwise one failed statement would reject all the calls queued after it.
    queue = answer.catch(() => undefined);
    return answer;
  };
  return {
    query: (sql, args) => later(() => conn.query(sql, args)),
    run: (sql, args) => later(() => conn.run(sql, args)),
    insert: (batch) => later(() => conn.insert(batch)),
    exec: (sql) => later(() => conn.exec(sql)),
    close: () => later(() => conn.close()),
  };
}

const sampleServer = sampleServerPerFile();
/**
 * Assigned in `beforeEach`, so neither variable can be read while the cases are being collected,
 * just inside functions that run later.
 */
let server: SampleServer;
let world: ImportWorld;

beforeEach(async () => {
  server = sampleServer();
  world = await importWorld();
});

/**
 * Reads `server.url` at call time. A constant built when the file loads would find no server yet.
 */
const pic = (name: string) => `${server.url}/pictures/${name}`;
/**
 * Sorts by `id`, which the expected lists below rely on. The download date table is queried
 * directly instead, as its rows hold a customer id and a date and no `id`.
 */
const rows = async (table: string, where = ""): Promise<Row[]> => (await world.db.getData(`SELECT * FROM ${table} ${where} ORDER BY id`)) ?? [];
/**
 * Options that are passed replace the default as a whole: `{}` or `{ userId: 7 }` leaves
 * `clearServerResults` unset, so the server copies of the results are not emptied on request.
 */
const importing = (entries: Entries | Uint8Array, options: { clearServerResults?: boolean; userId?: number } = { clearServerResults: true }) =>
  world.extractor().readAndSaveData(entries instanceof Uint8Array ? entries : zipPackage(entries), options);
const files = () => world.docs.list();

/** What the device holds before each case: content with pictures and a PDF, results of the server. */
const baseEntries = (): Entries => [
  ["pdf/", null],
  ["pdf/guide.pdf", pdfBytes("v1")],
  ["category.json", [pkgCategory({ image: pic("category-1.png"), base_img: pic("panel-base-1.png"), pdf_file: "pdf/guide.pdf" })]],
  ["theme.json", [pkgTheme({ passed_img: pic("panel-1.png") }, { image: pic("theme-1.png") })]],
  ["term.json", [pkgTerm({ image: pic("term-1.png") }), pkgTerm({ id: 2, code: "W02", image: pic("term-2.png"), image_a: pic("choice-13-a.png") })]],
  ["staff.json", [{ id: 1, group_id: 1, code: "S01", staff_name: "山田", password: null, use_flg: 1 }]],
  ["exam_result.json", [pkgExamResult()]],
  ["read_result.json", [pkgReadResult(), pkgReadResult({ id: 2, kubun: 1, theme_id: null, category_id: 1, state: 2 })]],
  ["group_deleted.json", []],
  ["date_download.json", "2026/04/01 09:00:00"],
];

/** Entries that would change content, files, deletions, results and the date, were they committed. */
const changingEntries = (): Entries => [
  ["pdf/guide.pdf", pdfBytes("v2")],
  ["category.json", [pkgCategory({ name: "新", image: pic("category-2.png"), pdf_file: "pdf/guide.pdf" }), pkgCategory({ id: 2, code: "C02", image: pic("category-3.png") })]],
  ["term.json", [pkgTerm({ image: pic("term-4.png") })]],
  ["group_deleted.json", [{ table_name: 3, row_id: 2 }]],
  ["exam_result.json", []],
  ["staff_setting.json", [{ id: 1, staff_id: 1, sound: 0 }]],
  ["date_download.json", "2026/05/01 09:00:00"],
];

/** The base imported, then a pending test result and a pending PDF rating saved as the screens save them. */
async function holdBase(): Promise<void> {
  // Checked here so that a broken base import shows up at once and not as a puzzling difference in
  // the case that follows.
  expect(await importing(baseEntries())).toBe(true);
  // Saved after the import, so these results are still pending when the next package arrives. The
  // cases need them to tell pending results from the server's copies.
  const exam = new ResultExamTable({ staffId: 1, kubun: 0, themeId: 1, score: 90, state: 1, examDate: "2026/04/03 10:00:00" });
  expect(await new ExamResultSql(world.db).saveTestResult(exam)).toBe(true);
  expect(await new ReadResultSql(world.db).savePdfResult(new PdfRequestModel({ staffId: 1, categoryId: 1, state: 5 }))).toBe(true);
}

/**
 * Undo functions of the running case: log sinks and also spies. Registering them here gets them
 * removed even when an expectation throws midway.
 */
const sinks: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the shared list and hands over its entries, so no undo function runs again
  // after the next case.
  for (const remove of sinks.splice(0)) remove();
});

/**
 * Returns the live array: lines logged after this call keep arriving in it, so call it before the
 * import whose log is to be read.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  sinks.push(log.addSink((line) => lines.push(line)));
  return lines;
}

/** A trigger that makes every insert into the table fail, as a full disk or a constraint would. */
const failInsertsInto = (table: string) => () =>
  world.db.updateTable(`CREATE TRIGGER fail_${table.replace(/\W/g, "")} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'injected'); END`);

/**
 * Puts the bad list behind the changing entries, so the import has valid work in hand when it
 * meets the error. For a name such as "term.json" the package then holds two lists of that name,
 * the second one bad.
 */
const wrongType = (list: string, object: Row | Record<string, unknown>): Entries => [...changingEntries(), [list, [object]]];

describe("a failed import", () => {
  const lists = [
    "category.json", "term.json", "theme.json", "user.json", "exam_result.json", "read_result.json", "curriculum.json",
    "staff_status.json", "staff_setting.json", "staff.json", "group.json", "group_category.json",
  ];
  // Each case is a name, a builder for the package and an optional step that prepares the failure.
  // The builders are functions because `pic` needs the server, which does not exist yet while this
  // array is being made.
  const cases: [string, () => Entries | Uint8Array, (() => unknown)?][] = [
    ["bytes that are no ZIP archive", () => new TextEncoder().encode("<html>gateway error</html>")],
    ["a truncated ZIP archive", () => { const z = zipPackage(changingEntries()); return z.subarray(0, z.length - 30); }],
    ...lists.map((list): [string, () => Entries] => [`a wrong type in ${list}`, () => wrongType(list, { id: "one" })]),
    ["a list that is no list", () => [...changingEntries(), ["staff.json", { id: 1 }]]],
    ["a list item that is no object", () => [...changingEntries(), ["group.json", [1]]]],
    ["a theme without its explanation", () => wrongType("theme.json", pkgTheme({ theme_explain: null }))],
    ["a picture field that is no text", () => wrongType("category.json", pkgCategory({ id: 3, image: 7 }))],
    ["a category PDF named outside the directory", () => wrongType("category.json", pkgCategory({ id: 3, pdf_file: "../escape.pdf" }))],
    ["a download date that is no text", () => [...changingEntries(), ["date_download.json", 20260501]]],
    ["a deletion with an unknown table code", () => [...changingEntries(), ["group_deleted.json", [{ table_name: 10, row_id: 1 }]]]],
    ["a deletion whose row id is no number", () => [...changingEntries(), ["group_deleted.json", [{ table_name: 6, row_id: "1" }]]]],
    ["an entry of no table that is no JSON list", () => [...changingEntries(), ["notes.txt", { text: "hello" }]]],
    ["an entry name with a \"..\" segment", () => [...changingEntries(), ["pdf/../../escape.pdf", pdfBytes("x")]]],
    ["an absolute entry name", () => [...changingEntries(), ["/tmp/escape.pdf", pdfBytes("x")]]],
    ["an entry name with a folder name of 256 characters", () => [...changingEntries(), [`pdf/${"長".repeat(256)}/a.pdf`, pdfBytes("x")]]],
    ["an entry name with a file name of 256 characters", () => [...changingEntries(), [`${"a".repeat(252)}.pdf`, pdfBytes("x")]]],
    ["an entry name of 1,001 characters", () => [...changingEntries(), [`${"f".repeat(200)}/`.repeat(4) + `${"b".repeat(193)}.pdf`, pdfBytes("x")]]],
    ["an entry 32 folders deep", () => [...changingEntries(), [`${"d/".repeat(32)}deep.pdf`, pdfBytes("x")]]],
    ["an entry 300 folders deep", () => [...changingEntries(), [`${"d/".repeat(300)}deep.pdf`, pdfBytes("x")]]],
    ["a picture answering 404", () => wrongType("term.json", pkgTerm({ id: 3, image: pic("term-6.png"), image_b: pic("missing.png") }))],
    [
      "a picture that never answers",
      () => wrongType("theme.json", pkgTheme({ id: 2 }, { image: pic("theme-2.png") })),
      () => {
        // The fault names one picture, so the other pictures of the package are still answered and
        // this one alone runs into the time limit.
        server.control.addFault({ op: "picture", name: "theme-2.png", hang: true });
        // The picture's time limit (set below) runs out on the memory clock once its fetch waits.
        void runOutOfTime(300);
      },
    ],
    [
      "a PDF that cannot be written to its staging file",
      () => changingEntries(),
      () => {
        // Bound before the spy takes its place. Calling `world.docs.write` inside the replacement
        // would end in the replacement again.
        const write = world.docs.write.bind(world.docs);
        // Rejects just for staging paths. Writes to other places, such as those of pictures, still
        // go through to the store.
        const spy = vi.spyOn(world.docs, "write").mockImplementation((path, data) => (path.includes(".staging") ? Promise.reject(new Error("disk full")) : write(path, data)));
        sinks.push(() => spy.mockRestore());
      },
    ],
    ["a failure at the last insert", () => [...changingEntries(), ["group_category.json", [{ id: 1, group_id: 1, category_id: 1 }]]], failInsertsInto(P.tableGroupCategory)],
    ["a failure while merging the pending results", () => changingEntries(), failInsertsInto(P.tableResultReadServer)],
  ];

  // Each case also with the rows stored while the pictures are still being fetched, as in the browser.
  const modes = cases.flatMap(([name, build, arrange]): [string, string, boolean, () => Entries | Uint8Array, (() => unknown)?][] => [
    [name, "fetched first", false, build, arrange],
    [name, "stored meanwhile", true, build, arrange],
  ]);
  it.each(modes)("%s (rows %s) resolves false, logs why and changes nothing", async (_name, _mode, overlap, build, arrange) => {
    // The order matters: the base has to be imported before `arrange` installs a trigger, spy or
    // server fault, or that import could fail as well. The snapshot comes last, so it shows the
    // state right before the import under test.
    await holdBase();
    await arrange?.();
    const before = await snapshot(world.db, world.docs);
    const lines = captureLog();
    const extract = world.extractor();
    // Must agree with the 300 ms that the unanswered picture case lets pass on the memory clock.
    extract.pictureTimeoutMs = 300;
    extract.overlapPictures = overlap;
    const bytes = build();
    // `readAndSaveData` reports a failure by resolving to false. A rejection here would fail the
    // case.
    expect(await extract.readAndSaveData(bytes instanceof Uint8Array ? bytes : zipPackage(bytes), { clearServerResults: true })).toBe(false);
    expect(await snapshot(world.db, world.docs)).toEqual(before);
    // Exactly one line: the reason must be logged, and not a second time by another layer.
    expect(lines.filter((l) => l.startsWith("content import failed: "))).toHaveLength(1);
  });

  // The counterpart of the cases above. "Changes nothing" proves something just if the same
  // entries do change things when nothing fails, so each affected table and file must differ here.
  it.each([false, true])("would have changed every table and file of the cases above, had it not failed (rows stored meanwhile: %s)", async (overlap) => {
    await holdBase();
    const before = await snapshot(world.db, world.docs);
    const extract = world.extractor();
    extract.overlapPictures = overlap;
    expect(await extract.readAndSaveData(zipPackage(changingEntries()), { clearServerResults: true })).toBe(true);
    const after = await snapshot(world.db, world.docs);
    for (const table of [P.tableCategory, P.tableTerm, P.tableResultExamServer, P.tableResultReadServer, P.tableStaffSetting, P.tableDateDownload]) {
      expect(after.tables[table], table).not.toEqual(before.tables[table]);
    }
    // Pending results belong to the device: an import copies them into the server tables but
    // leaves the local table as it was.
    expect(after.tables[P.tableResultExamLocal]).toEqual(before.tables[P.tableResultExamLocal]);
    expect(after.files["/documents/pdf/guide.pdf"]).not.toBe(before.files["/documents/pdf/guide.pdf"]);
    // New pictures were added, and in the next check pictures of replaced or deleted rows have
    // gone. Together they show that both directions of file change were at stake.
    expect(Object.keys(after.files).filter((p) => !(p in before.files)).length).toBeGreaterThan(0);
    expect(Object.keys(before.files).filter((p) => !(p in after.files)).length).toBeGreaterThan(0);
  });

  it("logs no personal code of the staff list, failed or imported", async () => {
    const lines = captureLog();
    // The second code decides the outcome. As the number 4826 it has the wrong type and the import
    // fails; as the text "4826" it is accepted. Both paths have to keep the codes out of the log.
    const staff = (second: unknown) => [["staff.json", [{ id: 1, password: "5931" }, { id: 2, password: second }]]] as Entries;
    expect(await importing(staff(4826))).toBe(false);
    expect(await importing(staff("4826"))).toBe(true);
    expect(lines.filter((l) => l.includes("5931") || l.includes("4826"))).toEqual([]);
  });

  // The first of 40 terms names a picture the server does not have. With one fetch at a time,
  // going on regardless would send about 40 requests; fewer than 5 shows that the rest was given
  // up.
  it("stops fetching once a picture has failed", async () => {
    const terms = Array.from({ length: 40 }, (_, i) => pkgTerm({ id: 10 + i, image: pic(i === 0 ? "missing.png" : "term-1.png") }));
    const extract = world.extractor();
    extract.pictureConcurrency = 1;
    expect(await extract.readAndSaveData(zipPackage([["term.json", terms]]))).toBe(false);
    expect(server.control.requests({ op: "picture" }).length).toBeLessThan(5);
    // No base was imported here, so anything found on disk would be left over from the failed
    // import.
    expect(await files()).toEqual([]);
  });
});

describe("a successful import", () => {
  it("imports the sample server's package: rows, pictures as served, PDFs in place, nothing else on disk", async () => {
    // Goes through the server's real routes: the member registers a code, signs in and downloads
    // with the token, so the package is the one the app would receive.
    await call(server, "register", { staff_id: 2, password: "1357", user_id: null, device: null });
    const answer = await download(server, await signIn(server, 2, "1357"));
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect(await importing(bytes)).toBe(true);

    const dir = await world.docs.path();
    const categories = await rows(P.tableCategory);
    // The package carries the categories of customer 1 alone, so the server's rows are filtered
    // before the ids are compared.
    expect(categories.map((c) => c[P.id])).toEqual(server.control.rows("category").filter((c) => c.user_id === 1).map((c) => c.id));
    for (const category of categories) {
      // The server keeps a bare picture name while the device stores a path, so the two are
      // compared through the bytes. A category without a picture stores an empty text.
      const name = server.control.rows("category").find((c) => c.id === category[P.id])!.image as string | null;
      if (name) {
        const served = new Uint8Array(await (await fetch(pic(name))).arrayBuffer());
        expect(await world.docs.read(category[P.image] as string)).toEqual(served);
      } else expect(category[P.image]).toBe("");
      if (category[P.pdfFile]) expect(await world.docs.exists(category[P.pdfFile] as string)).toBe(true);
    }
    expect(categories.find((c) => c[P.id] === 1)![P.pdfFile]).toBe(`${dir}/pdf/service-manual.pdf`);
    expect(await world.db.getData(`SELECT ${P.userId} FROM ${P.tableDateDownload}`)).toEqual([{ user_id: 1 }]);
    const onDisk = await files();
    // A fetched picture lies directly in the documents directory under a name of digits; anything
    // else must be a PDF. A leftover staging file without that ending would show up here.
    expect(onDisk.every((p) => /^\/documents\/\d+\.png$/.test(p) || p.endsWith(".pdf"))).toBe(true);

    // The same package again: every picture is fetched anew; the old ones are gone but for the
    // categories' base pictures, which a replaced category leaves behind.
    const baseImages = categories.map((c) => c[P.baseImg] as string).filter((p) => p !== "");
    expect(await importing(bytes)).toBe(true);
    const again = await files();
    // Pictures found both before and after are the ones that survived the second import, and these
    // must be exactly the base pictures.
    expect(again.filter((p) => p.endsWith(".png") && onDisk.includes(p)).sort()).toEqual(baseImages.sort());
    // The second import brings as many files as the first, and the kept base pictures come on top:
    // 10 files with 2 base pictures among them would become 12. PDFs add nothing, as they are
    // replaced under the same path.
    expect(again).toHaveLength(onDisk.length + baseImages.length);
  });

  it("writes entries whose names are just within the limits: 255 characters a name, 1,000 in all, 31 folders", async () => {
    // The lengths add up to the limits: 251 + 4 = 255 for one name; four folders of 201 with their
    // slashes, then 192 + 4, make 1,000; 31 folders take 62 characters and "deep.pdf" another 8.
    // One character or folder more is among the failing cases above.
    const names = [`${"長".repeat(251)}.pdf`, `${"f".repeat(200)}/`.repeat(4) + `${"b".repeat(192)}.pdf`, `${"d/".repeat(31)}deep.pdf`];
    // Spreading counts code points instead of UTF-16 units. The check guards the fixtures, so an
    // edited name cannot quietly drift away from the limit.
    expect(names.map((n) => [...n].length)).toEqual([255, 1000, 70]);
    expect(await importing(names.map((name): [string, EntryContent] => [name, pdfBytes(name)]))).toBe(true);
    for (const name of names) expect(await world.docs.read(`/documents/${name}`)).toEqual(pdfBytes(name));
  });

  it("handles the entries in the archive's order, skipping folders", async () => {
    const entries: Entries = [
      ["b/", null],
      ["group_deleted.json", [{ table_name: 6, row_id: 1 }]],
      ["staff.json", [{ id: 1, staff_name: "後から" }]],
      ["1.json", []],
    ];
    // The row exists before the import. The package deletes row 1 first and then brings it again;
    // handled the other way round, the deletion would take the new row too.
    await world.db.insertRowTable({ toMap: () => ({ id: 1, staff_name: "前から" }) }, P.tableStaff);
    expect(await importing(entries)).toBe(true);
    expect((await rows(P.tableStaff)).map((s) => s[P.staffName])).toEqual(["後から"]);
  });

  it("stores empty and null picture fields as empty texts without a request; a PDF inside a folder lands there", async () => {
    const entries: Entries = [
      ["docs/", null],
      ["docs/a.pdf", pdfBytes("a")],
      ["category.json", [pkgCategory({ image: "", base_img: null, pdf_file: "docs/a.pdf" })]],
    ];
    expect(await importing(entries)).toBe(true);
    const [category] = await rows(P.tableCategory);
    expect([category[P.image], category[P.baseImg], category[P.pdfFile]]).toEqual(["", "", "/documents/docs/a.pdf"]);
    // Checked at the server, since an empty URL could also be requested, fail and still end as an
    // empty text.
    expect(server.control.requests({ op: "picture" })).toHaveLength(0);
    expect(await world.docs.read("/documents/docs/a.pdf")).toEqual(pdfBytes("a"));
  });

  it("stores the download date under the stored customer id, or the one given, replacing the earlier row", async () => {
    expect(await importing([["date_download.json", "2026/04/01 09:00:00"]])).toBe(true);
    expect(await importing([["date_download.json", "2026/05/01 09:00:00"]])).toBe(true);
    // The third import names customer 7 and has a null date. It must add a row of its own, with
    // the null kept, and leave customer 1's row alone.
    expect(await importing([["date_download.json", null]], { userId: 7 })).toBe(true);
    expect(await world.db.getData(`SELECT * FROM ${P.tableDateDownload} ORDER BY ${P.userId}`)).toEqual([
      { user_id: 1, date: "2026/05/01 09:00:00" },
      { user_id: 7, date: null },
    ]);
  });

  it("fetches the pictures of a list side by side, never more at once than allowed", async () => {
    // The delay keeps each fetch open long enough for others to start beside it. With instant
    // answers the highest count could stay below the limit.
    server.control.addFault({ op: "picture", delayMs: 30 });
    let running = 0;
    let most = 0;
    // Keeps the real function before the spy replaces it, so pictures are still fetched and stored
    // while being counted.
    const fetchPicture = util.createFileImage;
    const spy = vi.spyOn(util, "createFileImage").mockImplementation(async (...args) => {
      most = Math.max(most, ++running);
      try {
        return await fetchPicture(...args);
      } finally {
        // In `finally`, so a fetch that throws is counted out as well; otherwise the number of
        // running fetches would stay too high.
        running--;
      }
    });
    const extract = world.extractor();
    extract.pictureConcurrency = 3;
    const terms = Array.from({ length: 8 }, (_, i) => pkgTerm({ id: i + 1, image: pic("term-1.png"), image_a: pic("term-2.png") }));
    expect(await extract.readAndSaveData(zipPackage([["term.json", terms]]))).toBe(true);
    spy.mockRestore();
    // An exact 3 checks both sides: a higher number breaks the limit, a lower one means that the
    // fetches were not run side by side as far as allowed.
    expect(most).toBe(3);
    const paths = (await rows(P.tableTerm)).flatMap((t) => [t[P.image], t[P.imageA]]);
    // 8 terms with 2 pictures each give 16 paths, although there are just two different URLs. Each
    // field gets a file of its own, so removing one row's pictures cannot take away another's.
    expect(new Set(paths).size).toBe(16);
    expect(await files()).toHaveLength(16);
  });
});

describe("files of replaced and deleted rows", () => {
  it("removes a replaced term's old pictures after the commit and a replaced category's picture, keeping its base picture and PDF", async () => {
    await holdBase();
    // The old paths have to be read before the import, because afterwards the rows name the new
    // files.
    const [oldTerm] = await rows(P.tableTerm, "WHERE id = 1");
    const [oldCategory] = await rows(P.tableCategory);
    expect(await importing([["term.json", [pkgTerm({ image: pic("term-4.png") })]], ["category.json", [pkgCategory({ image: pic("category-2.png") })]]])).toBe(true);
    const [term] = await rows(P.tableTerm, "WHERE id = 1");
    expect(await world.docs.exists(oldTerm[P.image] as string)).toBe(false);
    expect(await world.docs.exists(term[P.image] as string)).toBe(true);
    expect(await world.docs.exists(oldCategory[P.image] as string)).toBe(false);
    expect(await world.docs.exists(oldCategory[P.baseImg] as string)).toBe(true);
    expect(await world.docs.exists("/documents/pdf/guide.pdf")).toBe(true);
  });

  it("removes a deleted term's pictures, and a deleted category's PDF only when it had a picture", async () => {
    await holdBase();
    const [term] = await rows(P.tableTerm, "WHERE id = 2");
    // Category 5 has an empty picture field, which is the condition under test: its row goes, but
    // its PDF stays. Category 1 below has a picture, so its PDF is removed along with it.
    await world.db.insertRowTable({ toMap: () => ({ id: 5, image: "", pdf_file: "/documents/pdf/kept.pdf" }) }, P.tableCategory);
    await world.docs.write("/documents/pdf/kept.pdf", pdfBytes("kept"));
    // Code 3 stands for terms and 1 for categories. No term 99 exists; deleting it must pass
    // without failing the import.
    const deletions = [{ table_name: 3, row_id: 2 }, { table_name: 1, row_id: 5 }, { table_name: 3, row_id: 99 }];
    expect(await importing([["group_deleted.json", deletions]])).toBe(true);
    expect(await rows(P.tableTerm, "WHERE id = 2")).toEqual([]);
    expect(await world.docs.exists(term[P.image] as string)).toBe(false);
    expect(await world.docs.exists(term[P.imageA] as string)).toBe(false);
    expect(await world.docs.exists("/documents/pdf/kept.pdf")).toBe(true);
    expect(await rows(P.tableCategory, "WHERE id = 5")).toEqual([]);

    await importing([["group_deleted.json", [{ table_name: 1, row_id: 1 }]]]);
    expect(await world.docs.exists("/documents/pdf/guide.pdf")).toBe(false);
  });

  it("goes on when a picture of a replaced row is already gone", async () => {
    await holdBase();
    const [term] = await rows(P.tableTerm, "WHERE id = 1");
    // Takes the file away behind the database's back, so the row still names a picture that the
    // cleanup cannot find.
    await world.docs.delete(term[P.image] as string);
    expect(await importing([["term.json", [pkgTerm({ image: pic("term-4.png") })]]])).toBe(true);
  });

  it("stores two lists of one name in archive order, also when the second has fewer pictures to wait for", async () => {
    const extract = world.extractor();
    extract.overlapPictures = true;
    // The first list waits for three pictures and the second for one, so the second is ready
    // sooner. Were it stored then, the first list would overwrite term 1 with its older values.
    const first = [pkgTerm({ image: pic("term-1.png"), image_a: pic("term-2.png") }), pkgTerm({ id: 2, code: "W02", image: pic("term-2.png") })];
    const second = [pkgTerm({ image: pic("term-4.png") })];
    expect(await extract.readAndSaveData(zipPackage([["term.json", first], ["term.json", second]]))).toBe(true);
    const [term, other] = await rows(P.tableTerm);
    // The empty second field shows that the later list won: the first list had given term 1 a
    // picture there.
    expect([term[P.image], term[P.imageA]]).toEqual([expect.stringMatching(/\.png$/), ""]);
    // Four pictures are fetched and two remain: the first pair of term 1 was removed when the
    // second list replaced the row.
    expect(await files()).toEqual([term[P.image], other[P.image]].sort());
  });

  it("sees the rows of earlier batches when the database answers late: a term replaced further down the list loses its first picture", async () => {
    // Every call answers after a pause, in call order, as a database on a thread of its own does.
    await SqlDatabase.resetForTest();
    const memory = new MemorySqlite();
    // Installed between the reset and `initDB()`, so that the database is opened again through
    // this port and every statement gets the delay.
    sqlitePort.install({ offThread: true, open: async (options) => answeringLate(await memory.open(options)) });
    await world.db.initDB();
    const terms = Array.from({ length: 1200 }, (_, i) => pkgTerm({ id: i + 1, code: `W${i + 1}` }));
    terms[0] = pkgTerm({ image: pic("term-1.png") });
    // `pkgTerm` without an id gives id 1, so item 1101 of the list replaces the first one. Its old
    // picture can be found just if the earlier insert is visible by then.
    terms[1100] = pkgTerm({ image: pic("term-2.png") });
    expect(await world.extractor().readAndSaveData(zipPackage([["term.json", terms]]))).toBe(true);
    const [term] = await rows(P.tableTerm, "WHERE id = 1");
    expect(await files()).toEqual([term[P.image]]);
    // 1,200 items with one id used twice leave 1,199 rows; id 1101 does not occur.
    expect(await rows(P.tableTerm)).toHaveLength(1199);
  });

  it("replaces a PDF with the package's version", async () => {
    await holdBase();
    expect(await importing([["pdf/guide.pdf", pdfBytes("v2")]])).toBe(true);
    expect(await world.docs.read("/documents/pdf/guide.pdf")).toEqual(pdfBytes("v2"));
    expect((await files()).filter((p) => p.includes(".staging"))).toEqual([]);
  });
});

describe("an import cut short", () => {
  it.each([
    ["succeeds", [["pdf/guide.pdf", pdfBytes("v3")]] as Entries, true],
    ["fails", [["pdf/guide.pdf", pdfBytes("v3")], ["staff.json", { id: 1 }]] as Entries, false],
  ])("leaves no staged file behind once the next import %s", async (_name, entries, imported) => {
    await holdBase();
    // The app closed while the pictures were still coming: the PDFs were staged, nothing was installed.
    const cut = new ImportFiles(world.docs, await world.docs.path());
    // `install` only notes where the staged file is to go: both files are still in staging two
    // lines below, and the PDF in place is untouched.
    cut.install("/documents/pdf/guide.pdf", await cut.stage(pdfBytes("v2")));
    await cut.stage(pdfBytes("other"));
    expect((await files()).filter((p) => p.includes("/.staging/"))).toHaveLength(2);
    expect(await importing(entries)).toBe(imported);
    expect((await files()).filter((p) => p.includes("/.staging/"))).toEqual([]);
    // A success gives the new package's v3 and a failure keeps the base's v1. The v2 of the
    // interrupted import must not turn up in either case.
    expect(await world.docs.read("/documents/pdf/guide.pdf")).toEqual(pdfBytes(imported ? "v3" : "v1"));
  });
});

describe("pending results after an import", () => {
  // Leaves out the id, since a pending row may get another number when it is copied to the server
  // table.
  const results = async (table: string) => (await rows(table)).map(({ id: _id, ...rest }) => rest);

  it("leaves the server copies holding exactly the package's rows when nothing is pending", async () => {
    expect(await importing([["exam_result.json", [pkgExamResult(), pkgExamResult({ id: 2, score: 10, state: 0 })]]])).toBe(true);
    expect(await rows(P.tableResultExamServer)).toEqual([pkgExamResult(), pkgExamResult({ id: 2, score: 10, state: 0 })]);
  });

  it("adds every pending test result as a new row, keeps them pending, and never adds one twice", async () => {
    const sql = new ExamResultSql(world.db);
    for (const score of [10, 20, 30]) {
      await sql.saveTestResult(new ResultExamTable({ staffId: 1, kubun: 0, themeId: 1, score, state: 0, examDate: "2026/04/03 10:00:00" }));
    }
    expect(await importing([["exam_result.json", [pkgExamResult({ id: 50 })]]])).toBe(true);
    const server = await rows(P.tableResultExamServer);
    // Sorted by id, the package's row 50 with score 80 comes first, so the pending rows were
    // numbered after it, in the order they were saved.
    expect(server.map((r) => r[P.score])).toEqual([80, 10, 20, 30]);
    expect(new Set(server.map((r) => r[P.id])).size).toBe(4);
    // The merge copies: the rows stay in the local table, still waiting for their upload.
    expect(await rows(P.tableResultExamLocal)).toHaveLength(3);

    // Without the emptying, the server copy already holds them: a second import adds none.
    expect(await importing([["staff.json", []]], {})).toBe(true);
    expect(await rows(P.tableResultExamServer)).toHaveLength(4);
  });

  it("merges the pending results also when the package has no result lists", async () => {
    await new ExamResultSql(world.db).saveTestResult(new ResultExamTable({ staffId: 1, kubun: 0, themeId: 1, score: 40, state: 0, examDate: "2026/04/03 10:00:00" }));
    await new ReadResultSql(world.db).saveTextResult(new TextBookRequestModel({ staffId: 1, themeId: 1, state: 4 }));
    // No result list is in the package, and the default options empty the server copies, so
    // whatever they hold afterwards came from the merge.
    expect(await importing([["staff.json", []]])).toBe(true);
    expect(await results(P.tableResultExamServer)).toEqual(await results(P.tableResultExamLocal));
    expect(await results(P.tableResultReadServer)).toEqual(await results(P.tableResultReadLocal));
  });

  it("lets a pending textbook rating replace the server's rating of the same theme and member", async () => {
    await new ReadResultSql(world.db).saveTextResult(new TextBookRequestModel({ staffId: 1, themeId: 1, state: 5 }));
    const [pending] = await rows(P.tableResultReadLocal);
    expect(await importing([["read_result.json", [pkgReadResult({ state: 2 }), pkgReadResult({ id: 2, theme_id: 2 })]]])).toBe(true);
    const server = await rows(P.tableResultReadServer);
    expect(server).toHaveLength(2);
    // The row keeps the server's id 1 and takes state and date from the pending rating. Two rows
    // in total mean that it was replaced, not added, and that theme 2 stayed.
    expect(server[0]).toMatchObject({ id: 1, theme_id: 1, state: 5, read_date: pending[P.readDate] });
  });

  it("ends two pending ratings of one theme without a server row as one row with the second's values", async () => {
    const local = [
      { id: 1, staff_id: 1, kubun: 0, theme_id: 1, category_id: null, state: 2, read_date: "2026/04/03 10:00:00" },
      { id: 2, staff_id: 1, kubun: 0, theme_id: 1, category_id: null, state: 4, read_date: "2026/04/04 10:00:00" },
    ];
    // Inserted directly, so that two pending ratings for the same theme and member are sure to
    // stand side by side.
    for (const row of local) await world.db.insertRowTable({ toMap: () => row }, P.tableResultReadLocal);
    expect(await importing([["read_result.json", []]])).toBe(true);
    // With no server row to begin with, the second rating has to meet the row made from the first:
    // state 2 gives way to 4, and one row is left.
    expect(await results(P.tableResultReadServer)).toEqual([{ staff_id: 1, kubun: 0, theme_id: 1, category_id: null, state: 4, read_date: "2026/04/04 10:00:00" }]);
  });

  it("matches a pending PDF rating by category, member and kind 1", async () => {
    await new ReadResultSql(world.db).savePdfResult(new PdfRequestModel({ staffId: 1, categoryId: 1, state: 5 }));
    // Rows 2 and 3 each differ from the pending rating in one key, the category or the member.
    // Matching on fewer keys would change their states 3 and 1; just row 1 may go from 2 to 5.
    const server = [
      pkgReadResult({ id: 1, kubun: 1, theme_id: null, category_id: 1, state: 2 }),
      pkgReadResult({ id: 2, kubun: 1, theme_id: null, category_id: 2, state: 3 }),
      pkgReadResult({ id: 3, kubun: 1, theme_id: null, category_id: 1, staff_id: 2, state: 1 }),
    ];
    expect(await importing([["read_result.json", server]])).toBe(true);
    expect((await rows(P.tableResultReadServer)).map((r) => [r[P.id], r[P.categoryId], r[P.staffId], r[P.state]])).toEqual([
      [1, 1, 1, 5],
      [2, 2, 1, 3],
      [3, 1, 2, 1],
    ]);
  });
});
