// The server's state in memory, seeded from the committed fixtures.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { PdfSpec } from "./pdf";
import type { PictureSpec } from "./png";
import { COLUMNS, int, pick, type Row, TABLE_NAMES, type TableName } from "./tables";

const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), "fixtures");

export type PictureSource = { kind: "shapes"; spec: PictureSpec } | { kind: "noise"; seed: number; bytes: number };

export interface StaffAuth {
  /** Salted hash of the personal code ("scrypt$N$r$p$salt$hash"), or null when none is registered. */
  codeHash: string | null;
  signedInBefore: boolean;
  failures: number;
  lockedUntil: number;
  device: string | null;
  /** Set by a verified "reset": lets one "register" from the same peer replace the code. */
  resetGrant: { peer: string; until: number } | null;
}

export interface Deletion {
  user_id: number;
  table_name: number;
  row_id: number;
  date: string;
}

export interface OrgDates {
  /** Last change of the content lists. */
  content: string;
  /** Last change of the results and settings that members uploaded. */
  results: string;
}

export interface ServerState {
  tables: Record<TableName, Row[]>;
  /** One per organisation, keyed by "user_id". */
  systemSettings: Row[];
  systemManagement: Row;
  /** One per organisation: "user_id", "start_date", "end_date". */
  periods: Row[];
  /** Notices of an organisation ("user_id" beside the message fields). */
  notifications: Row[];
  systemMessages: Row[];
  pictures: Map<string, PictureSource>;
  pdfs: Map<string, PdfSpec>;
  deletions: Deletion[];
  dates: Map<number, OrgDates>;
  auth: Map<number, StaffAuth>;
  /** Bumped on every change; caches key on it. */
  version: number;
}

interface FixtureSet {
  organisation: {
    content_date: string;
    users: Row[];
    system_settings: Row[];
    periods: Row[];
    system_management: Row;
  };
  people: { groups: Row[]; staff_statuses: Row[]; staff: Row[]; staff_settings: Row[] };
  content: { categories: Row[]; themes: Row[]; terms: Row[]; group_categories: Row[]; curricula: Row[] };
  results: { exam_results: Row[]; read_results: Row[] };
  notices: { notifications: Row[]; system_messages: Row[] };
  media: { pictures: PictureSpec[]; pdfs: PdfSpec[] };
}

let fixtureCache: FixtureSet | null = null;

function loadFixtures(dir = FIXTURE_DIR): FixtureSet {
  if (dir === FIXTURE_DIR && fixtureCache) return fixtureCache;
  const read = <T>(name: string): T => JSON.parse(readFileSync(join(dir, `${name}.json`), "utf8")) as T;
  const set: FixtureSet = {
    organisation: read("organisation"),
    people: read("people"),
    content: read("content"),
    results: read("results"),
    notices: read("notices"),
    media: read("media"),
  };
  if (dir === FIXTURE_DIR) fixtureCache = set;
  return set;
}

const BOOKKEEPING_TABLES: TableName[] = ["category", "term", "theme", "user", "group", "staff"];

/** Fills the columns a fixture leaves out with the values a real row would carry. */
function normalise(table: TableName, row: Row, date: string, themes?: Map<number, Row>): Row {
  const full: Row = { ...row };
  if (BOOKKEEPING_TABLES.includes(table)) {
    full.use_flg ??= 1;
    full.creator ??= 1;
    full.create_date ??= date;
    full.updater ??= 1;
    full.update_date ??= date;
  }
  if (table === "group_category" || table === "staff_setting") {
    if (table === "group_category") full.use_flg ??= 1;
    full.updater ??= 1;
    full.update_date ??= date;
  }
  if (table === "group" || table === "staff") full.admin ??= 0;
  if (table === "term") {
    const kind = int(themes?.get(int(row, "theme_id") ?? -1), "test");
    full.test ??= kind !== null && kind >= 2 ? 1 : 0;
    full.text_use_flg ??= kind === 2 ? 0 : 1;
    full.exam ??= 0;
    full.text_img_vertical ??= 0;
    full.text_img_horizontal ??= 1;
    full.text_img_size ??= 80;
  }
  if (table === "staff") full.password = null;
  return pick(full, COLUMNS[table]);
}

/** A new row of a table with every column, as a fixture row would be filled. */
export function normaliseRow(state: ServerState, table: TableName, row: Row): Row {
  return normalise(table, row, formatDate(new Date()), byId(state, "theme"));
}

export function emptyState(): ServerState {
  const tables = Object.fromEntries(TABLE_NAMES.map((t) => [t, [] as Row[]])) as unknown as Record<TableName, Row[]>;
  return {
    tables,
    systemSettings: [],
    systemManagement: {},
    periods: [],
    notifications: [],
    systemMessages: [],
    pictures: new Map(),
    pdfs: new Map(),
    deletions: [],
    dates: new Map(),
    auth: new Map(),
    version: 0,
  };
}

function newAuth(codeHash: string | null, signedInBefore: boolean): StaffAuth {
  return { codeHash, signedInBefore, failures: 0, lockedUntil: 0, device: null, resetGrant: null };
}

/** A fresh state from the fixtures; every call gives an independent copy. */
export function createState(fixtures: FixtureSet = loadFixtures()): ServerState {
  const f = structuredClone(fixtures);
  const date = f.organisation.content_date;
  const state = emptyState();
  const t = state.tables;
  t.user = f.organisation.users.map((r) => normalise("user", r, date));
  t.group = f.people.groups.map((r) => normalise("group", r, date));
  t.staff_status = f.people.staff_statuses.map((r) => normalise("staff_status", r, date));
  t.staff = f.people.staff.map((r) => normalise("staff", r, date));
  t.staff_setting = f.people.staff_settings.map((r) => normalise("staff_setting", r, date));
  t.category = f.content.categories.map((r) => normalise("category", r, date));
  t.theme = f.content.themes.map((r) => normalise("theme", r, date));
  const themes = new Map(t.theme.map((r) => [int(r, "id") ?? -1, r]));
  t.term = f.content.terms.map((r) => normalise("term", r, date, themes));
  t.group_category = f.content.group_categories.map((r) => normalise("group_category", r, date));
  t.curriculum = f.content.curricula.map((r) => normalise("curriculum", r, date));
  t.exam_result = f.results.exam_results.map((r) => normalise("exam_result", r, date));
  t.read_result = f.results.read_results.map((r) => normalise("read_result", r, date));
  for (const s of f.people.staff) {
    const hash = typeof s.personal_code_hash === "string" ? s.personal_code_hash : null;
    state.auth.set(int(s, "id") ?? -1, newAuth(hash, s.signed_in_before === true));
  }
  state.systemSettings = f.organisation.system_settings;
  state.systemManagement = f.organisation.system_management;
  state.periods = f.organisation.periods;
  state.notifications = f.notices.notifications;
  state.systemMessages = f.notices.system_messages;
  for (const spec of f.media.pictures) state.pictures.set(spec.name, { kind: "shapes", spec });
  for (const spec of f.media.pdfs) state.pdfs.set(spec.name, spec);
  for (const u of t.user) state.dates.set(int(u, "id") ?? -1, { content: date, results: date });
  return state;
}

export function authOf(state: ServerState, staffId: number): StaffAuth {
  let auth = state.auth.get(staffId);
  if (!auth) {
    auth = newAuth(null, false);
    state.auth.set(staffId, auth);
  }
  return auth;
}

// ---- lookups ----

const indexCache = new WeakMap<ServerState, { version: number; maps: Map<TableName, Map<number, Row>> }>();

/** The rows of a table by id; rebuilt after every change of the state. */
export function byId(state: ServerState, table: TableName): Map<number, Row> {
  let entry = indexCache.get(state);
  if (!entry || entry.version !== state.version) {
    entry = { version: state.version, maps: new Map() };
    indexCache.set(state, entry);
  }
  let map = entry.maps.get(table);
  if (!map) {
    map = new Map();
    for (const row of state.tables[table]) map.set(int(row, "id") ?? -1, row);
    entry.maps.set(table, map);
  }
  return map;
}

/** The organisation a row belongs to, or null when its chain of owners is broken. */
export function orgOf(state: ServerState, table: TableName, row: Row | undefined): number | null {
  if (!row) return null;
  const up = (t: TableName, key: string) => orgOf(state, t, byId(state, t).get(int(row, key) ?? -1));
  switch (table) {
    case "user":
      return int(row, "id");
    case "category":
    case "group":
    case "staff_status":
      return int(row, "user_id");
    case "theme":
      return up("category", "category_id");
    case "term":
      return up("theme", "theme_id");
    case "group_category":
    case "staff":
      return up("group", "group_id");
    case "curriculum":
      return up("staff_status", "staff_status_id");
    case "staff_setting":
    case "exam_result":
    case "read_result":
      return up("staff", "staff_id");
  }
}

export function rowsOfOrg(state: ServerState, table: TableName, userId: number): Row[] {
  return state.tables[table].filter((r) => orgOf(state, table, r) === userId);
}

export function nextId(state: ServerState, table: TableName): number {
  let max = 0;
  for (const row of state.tables[table]) max = Math.max(max, int(row, "id") ?? 0);
  return max + 1;
}

export function forOrg(rows: Row[], userId: number): Row | undefined {
  return rows.find((r) => int(r, "user_id") === userId);
}

// ---- dates ----

const pad = (n: number) => String(n).padStart(2, "0");

/** Local date and time in the fixed-width form the system compares as text. */
function formatDate(d: Date): string {
  return (
    `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export const DATE_TEXT = /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/;

function parseDate(text: string): Date {
  const [d, t] = text.split(" ");
  const [y, mo, da] = d.split("/").map(Number);
  const [h, mi, s] = t.split(":").map(Number);
  return new Date(y, mo - 1, da, h, mi, s);
}

/** A date later than `previous`, and now when the clock allows, so that every change is newer. */
function laterDate(previous: string, now = new Date()): string {
  const floor = DATE_TEXT.test(previous) ? parseDate(previous).getTime() + 1000 : 0;
  return formatDate(new Date(Math.max(now.getTime(), floor)));
}

export function touch(state: ServerState, userId: number, what: keyof OrgDates): void {
  const dates = state.dates.get(userId) ?? { content: "", results: "" };
  dates[what] = laterDate(dates.content > dates.results ? dates.content : dates.results);
  state.dates.set(userId, dates);
  state.version++;
}

/** The date a package carries: the last change of what it holds. */
export function packageDate(state: ServerState, userId: number, exceptResult: boolean): string | null {
  const dates = state.dates.get(userId);
  if (!dates) return null;
  return exceptResult || dates.content > dates.results ? dates.content : dates.results;
}
