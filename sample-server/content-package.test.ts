/*
 * Downloads the content package from a running sample server and checks its entries, their order
 * and the shape of their rows, then follows the download date through uploads, deletions and row
 * changes. One server on a free port serves all the tests. Before each test its state is reset and
 * staff member 1 signs in again, so a test may change tables without affecting the next. Changes
 * go in through the server's control object or the API, and their effect is read back from a fresh
 * download.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSampleServer, type SampleServer } from "./server";
import { LIST_ENTRIES } from "./content-package";
import { COLUMNS } from "./tables";
import { call, downloadEntries, signIn } from "./test-client";
import type { Json } from "./tables";

let server: SampleServer;
let token: string;

beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());
// The order matters: a reset forgets the issued tokens, so the sign-in has to follow it.
beforeEach(async () => {
  server.control.reset();
  token = await signIn(server, 1, "1234");
});

type Rows = Record<string, Json>[];
const LISTS = [
  "category.json", "theme.json", "term.json", "user.json", "group.json", "group_category.json", "staff_status.json",
  "staff.json", "staff_setting.json", "curriculum.json", "exam_result.json", "read_result.json",
];

/**
 * Asks as a device that holds the package of the given date, with null for a device that holds
 * none. The answer true means there is something to fetch.
 */
const checkDownload = async (date: Json) =>
  ((await call(server, "check_download", { user_id: 1, date_download: date, except_result: 0 }, { token })).json.data as { result: boolean }).result;

describe("the content package", () => {
  it("holds the PDFs, every list, the deletions and the date, in that order", async () => {
    const pkg = await downloadEntries(server, token);
    // The "pdf/" entry comes from no list: the packager adds it ahead of the first file in that
    // folder. The second PDF lies at the root and gets no folder entry.
    expect(pkg.names).toEqual(["pdf/", "pdf/service-manual.pdf", "hygiene-guide.pdf", ...LISTS, "group_deleted.json", "date_download.json"]);
    for (const name of LISTS) expect(Array.isArray(pkg.json(name))).toBe(true);
    expect(pkg.json("group_deleted.json")).toEqual([]);
    expect(pkg.json("date_download.json")).toBe("2026/04/01 09:00:00");
    const pdf = new TextDecoder().decode(pkg.bytes["hygiene-guide.pdf"]);
    expect(pdf.startsWith("%PDF-1.4")).toBe(true);
    expect(pdf.trimEnd().endsWith("%%EOF")).toBe(true);
  });

  // Themes are left out because the package nests some of their columns. The next test checks
  // their shape.
  it.each(LIST_ENTRIES.filter(([, table]) => table !== "theme"))(
    "%s rows carry exactly the columns of their table",
    async (entry, table) => {
      const rows = (await downloadEntries(server, token)).json(entry) as Rows;
      expect(rows.length).toBeGreaterThan(0);
      // Comparing key arrays checks the order of the columns as well as their names.
      for (const row of rows) expect(Object.keys(row)).toEqual([...COLUMNS[table]]);
    },
  );

  it("nests a theme's explanation, picture and link address under theme_explain", async () => {
    const themes = (await downloadEntries(server, token)).json("theme.json") as Rows;
    const first = themes.find((t) => t.id === 1)!;
    // The key order counts here too: theme_explain follows name, and explain, image and url no
    // longer appear at the top level.
    expect(Object.keys(first)).toEqual([
      "id", "category_id", "code", "name", "theme_explain", "passed_img", "answer_num", "answer_time", "pass_score", "test",
      "remark", "use_flg", "creator", "create_date", "updater", "update_date",
    ]);
    expect(first.theme_explain).toEqual({ explain: "<p>明るいあいさつは接客の第一歩です。</p>", image: `${server.url}/pictures/theme-1.png`, url: "" });
    // The sample themes must between them use each test value from 1 to 5, and no other.
    expect(new Set(themes.map((t) => t.test))).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  it("names every picture by an absolute address that the server answers", async () => {
    const pkg = await downloadEntries(server, token);
    const addresses = new Set<string>();
    // Gathers non-empty addresses only, since a row may have no picture. The set makes a picture
    // shared by several rows be fetched once.
    const collect = (rows: Rows, fields: string[]) => {
      for (const row of rows) for (const f of fields) if (typeof row[f] === "string" && row[f] !== "") addresses.add(row[f] as string);
    };
    collect(pkg.json("category.json") as Rows, ["image", "base_img"]);
    collect(pkg.json("term.json") as Rows, ["image", "image_a", "image_b", "image_c", "image_d", "image_e", "question_img", "answer_img"]);
    const themes = pkg.json("theme.json") as Rows;
    collect(themes, ["passed_img"]);
    // A theme's main picture sits inside theme_explain, so the nested objects are passed as if
    // they were rows.
    collect(themes.map((t) => t.theme_explain as Record<string, Json>), ["image"]);
    expect(addresses.size).toBeGreaterThan(40);
    for (const address of addresses) {
      expect(address.startsWith(`${server.url}/pictures/`)).toBe(true);
      const res = await fetch(address);
      // The address is part of the compared array so that a failure shows which picture it was.
      expect([address, res.status, res.headers.get("content-type")]).toEqual([address, 200, "image/png"]);
      // Reads the body to its end so that the connection is released before the next fetch.
      await res.arrayBuffer();
    }
  });

  it("never carries a personal code", async () => {
    const pkg = await downloadEntries(server, token);
    const staff = pkg.json("staff.json") as Rows;
    // The password column stays in the rows, but its value must be null in each of them.
    expect(staff.map((s) => s.password)).toEqual(staff.map(() => null));
    // Searches the decoded bytes of all entries, PDFs included, for the hash prefix and for sample
    // codes, so a code in an unexpected list would also be found.
    const all = Object.values(pkg.bytes).map((b) => new TextDecoder().decode(b)).join("\n");
    expect(all).not.toMatch(/scrypt|1234|5678|2468/);
  });

  it("holds only the organisation's own rows", async () => {
    const pkg = await downloadEntries(server, token);
    const ids = (name: string) => (pkg.json(name) as Rows).map((r) => r.id);
    expect(ids("category.json")).toEqual([1, 2, 3, 4]);
    expect(ids("user.json")).toEqual([1]);
    // The staff table itself holds more rows than these six, so this fails if the filter by
    // organisation is lost.
    expect(ids("staff.json")).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ids("theme.json")).not.toContain(12);
    expect((pkg.json("exam_result.json") as Rows).map((r) => r.staff_id)).not.toContain(8);
  });

  it("takes the download's parameters from the query, whatever body comes with it", async () => {
    // The bodies are JSON null, form text that names another organisation, and nothing at all.
    // Each must still give a ZIP with status 200.
    for (const body of ["null", "user_id=2", ""]) {
      const res = await fetch(`${server.baseUrl}download_data?user_id=1&except_result=0`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json; charset=utf-8;" },
        body,
      });
      expect([res.status, res.headers.get("content-type")]).toEqual([200, "application/zip"]);
    }
  });

  it("leaves the result lists out when asked to", async () => {
    const pkg = await downloadEntries(server, token, { user_id: "1", except_result: "1" });
    expect(pkg.names).not.toContain("exam_result.json");
    expect(pkg.names).not.toContain("read_result.json");
  });
});

describe("the download date", () => {
  it("check_download is true until the device holds the current package", async () => {
    const date = (await downloadEntries(server, token)).json("date_download.json");
    expect(await checkDownload(null)).toBe(true);
    expect(await checkDownload("2026/01/01 00:00:00")).toBe(true);
    // A device that holds exactly the current date has nothing to fetch.
    expect(await checkDownload(date)).toBe(false);
  });

  it("uploaded results make a newer package that holds them", async () => {
    const before = (await downloadEntries(server, token)).json("date_download.json") as string;
    // A new exam result for staff member 2. Uploading it must move the package date forward,
    // although no content row changes.
    const result = { staff_id: 2, kubun: 0, category_id: null, theme_id: 1, grade: null, score: 30, state: 1, exam_date: "2026/12/10 10:00:00" };
    await call(server, "upload_data", { result_exam: [result], result_read: [] }, { token });
    expect(await checkDownload(before)).toBe(true);
    const pkg = await downloadEntries(server, token);
    // Dates are written year first with fixed widths, so comparing them as strings orders them by
    // time.
    expect(pkg.json("date_download.json") as string > before).toBe(true);
    // The uploaded row is expected at the end of the list. It may carry further columns, which
    // toMatchObject ignores.
    expect((pkg.json("exam_result.json") as Rows).at(-1)).toMatchObject(result);
    expect(await checkDownload(pkg.json("date_download.json"))).toBe(false);
  });

  it("lists the rows deleted since the device's date", async () => {
    const before = (await downloadEntries(server, token)).json("date_download.json") as string;
    // Deleting theme 5 also deletes its terms 13, 14 and 15, and those are recorded before the
    // theme itself.
    server.control.deleteRow("theme", 5);
    server.control.deleteRow("curriculum", 1);
    expect(await checkDownload(before)).toBe(true);
    const pkg = await downloadEntries(server, token, { user_id: "1", date_download: before, except_result: "0" });
    // The theme's terms go with it.
    expect(pkg.json("group_deleted.json")).toEqual([
      { table_name: 3, row_id: 13 },
      { table_name: 3, row_id: 14 },
      { table_name: 3, row_id: 15 },
      { table_name: 2, row_id: 5 },
      { table_name: 8, row_id: 1 },
    ]);
    expect((pkg.json("theme.json") as Rows).map((t) => t.id)).not.toContain(5);
    const later = pkg.json("date_download.json") as string;
    // Only deletions later than the device's date are sent, so a device that already holds the
    // newer package gets an empty list.
    const after = await downloadEntries(server, token, { user_id: "1", date_download: later, except_result: "0" });
    expect(after.json("group_deleted.json")).toEqual([]);
  });

  it("a changed row is delivered with a newer date", async () => {
    const before = (await downloadEntries(server, token)).json("date_download.json") as string;
    server.control.upsertRow("term", { id: 1, name: "いらっしゃいませ（改）" });
    // Without an id the row is inserted: it gets the next free id, 37, and the flags not given
    // here are filled with 1.
    server.control.upsertRow("term", { theme_id: 1, name: "新しい用語", question_text: "新しい問題", answer_a: "A", answer_correct: 1 });
    const pkg = await downloadEntries(server, token);
    const terms = pkg.json("term.json") as Rows;
    expect(terms.find((t) => t.id === 1)).toMatchObject({ name: "いらっしゃいませ（改）" });
    expect(terms.at(-1)).toMatchObject({ id: 37, name: "新しい用語", use_flg: 1, test: 1, text_use_flg: 1 });
    // The change names no update_date, so the server has to stamp one later than the earlier
    // package.
    expect(terms.find((t) => t.id === 1)!.update_date as string > before).toBe(true);
  });
});
