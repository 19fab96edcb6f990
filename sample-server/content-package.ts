// The content package of one organisation: a ZIP of its lists, deletions, PDFs and download date.
import { zipSync, type Zippable } from "fflate";
import { makePdf } from "./pdf";
import { pictureUrl } from "./pictures";
import { packageDate, rowsOfOrg, type ServerState } from "./state";
import { COLUMNS, type Json, PICTURE_FIELDS, pick, type Row, type TableName, text } from "./tables";

interface PackageOptions {
  userId: number;
  /** The date of the package the device holds, or null when it holds none. */
  dateDownload: string | null;
  /** true: the two result lists are left out. */
  exceptResult: boolean;
  /**
   * The start of the picture addresses, which the package gives in absolute form.
   */
  publicUrl: string;
}

export type PackageEntry = [name: string, bytes: Uint8Array];

const json = (value: Json): Uint8Array => new TextEncoder().encode(JSON.stringify(value));

/** The entry names of the lists, in the order the package holds them. */
export const LIST_ENTRIES: [string, TableName][] = [
  ["category.json", "category"],
  ["theme.json", "theme"],
  ["term.json", "term"],
  ["user.json", "user"],
  ["group.json", "group"],
  ["group_category.json", "group_category"],
  ["staff_status.json", "staff_status"],
  ["staff.json", "staff"],
  ["staff_setting.json", "staff_setting"],
  ["curriculum.json", "curriculum"],
  ["exam_result.json", "exam_result"],
  ["read_result.json", "read_result"],
];

/**
 * Cuts a row down to its table's columns and turns its picture names into addresses. Themes are
 * then reshaped, with three columns moved under theme_explain.
 */
function withPictures(table: TableName, row: Row, publicUrl: string): Row {
  const out = pick(row, COLUMNS[table]);
  for (const field of PICTURE_FIELDS[table] ?? []) out[field] = pictureUrl(publicUrl, text(row, field));
  if (table === "theme") {
    const { explain, image, url, ...rest } = out;
    // Spreading rest repeats id, category_id, code and name, but a key keeps its first position.
    // This places theme_explain fifth, with the remaining columns after it in table order.
    return {
      id: rest.id,
      category_id: rest.category_id,
      code: rest.code,
      name: rest.name,
      theme_explain: { explain, image, url },
      ...rest,
    };
  }
  return out;
}

/** Adds a folder entry before the first file inside each folder, as archivers do. */
function withFolders(entries: PackageEntry[]): PackageEntry[] {
  const seen = new Set<string>();
  const out: PackageEntry[] = [];
  for (const entry of entries) {
    const parts = entry[0].split("/");
    // "pdf/service-manual.pdf" splits into two parts, so the loop runs once and yields "pdf/". A
    // name without a slash skips the loop.
    for (let i = 1; i < parts.length; i++) {
      const folder = `${parts.slice(0, i).join("/")}/`;
      // A folder that the entries already name themselves is not added a second time.
      if (!seen.has(folder) && !entries.some(([n]) => n === folder)) out.push([folder, new Uint8Array(0)]);
      seen.add(folder);
    }
    out.push(entry);
  }
  return out;
}

/**
 * Builds the entries in package order: PDFs, lists, deletions, date. The folder entries come last
 * as a step because they depend on the finished list of names.
 */
export function packageEntries(state: ServerState, options: PackageOptions): PackageEntry[] {
  const { userId, publicUrl } = options;
  const entries: PackageEntry[] = [];
  const categories = rowsOfOrg(state, "category", userId);
  // The set packs a PDF shared by several categories once, and categories without a PDF name are
  // dropped.
  for (const name of new Set(categories.map((c) => text(c, "pdf_file")).filter((n): n is string => !!n))) {
    const spec = state.pdfs.get(name);
    if (spec) entries.push([name, makePdf(spec)]);
  }
  for (const [entry, table] of LIST_ENTRIES) {
    if (options.exceptResult && (table === "exam_result" || table === "read_result")) continue;
    const rows = rowsOfOrg(state, table, userId).map((r) => withPictures(table, r, publicUrl));
    entries.push([entry, json(rows)]);
  }
  const since = options.dateDownload;
  // Without a device date all the organisation's deletions are sent. Otherwise only later ones
  // are, so a deletion dated exactly at the device's date is left out.
  const deletions = state.deletions
    .filter((d) => d.user_id === userId && (since === null || d.date > since))
    .map((d) => ({ table_name: d.table_name, row_id: d.row_id }));
  entries.push(["group_deleted.json", json(deletions)]);
  entries.push(["date_download.json", json(packageDate(state, userId, options.exceptResult))]);
  return withFolders(entries);
}

export function zipEntries(entries: PackageEntry[], level: 0 | 1 | 6 | 9 = 6): Uint8Array {
  // Without a prototype, an entry named "__proto__" is an ordinary key like any other.
  const zippable: Zippable = Object.create(null) as Zippable;
  // Folder entries are empty, so they are stored uncompressed.
  for (const [name, bytes] of entries) zippable[name] = [bytes, { level: name.endsWith("/") ? 0 : level }];
  return zipSync(zippable);
}
