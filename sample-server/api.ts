// The operations under /json/api/: each answers in the envelope {"success", "data", "error"}, except
// "download_data", which answers with the bytes of the content package.
import { hashCode, PERSONAL_CODE, type Session, type TokenStore, verifyCode } from "./codes";
import { pictureUrl } from "./pictures";
import { ranking } from "./ranking";
import {
  authOf, byId, DATE_TEXT, forOrg, nextId, orgOf, packageDate, type ServerState, touch,
} from "./state";
import { int, type Json, type Row, SETTING_PICTURES, text } from "./tables";

const MESSAGES: Record<string, string> = {
  "0003": "グループ情報がありません。",
  "0004": "利用者情報がありません。",
  "0005": "正しいパスワードを入力してください。",
  "0013": "テスト結果の登録に失敗しました。",
  "0020": "試験結果の登録に失敗しました。",
  "0023": "端末管理の登録に失敗しました。",
  "0027": "古いパスワードを入力しないでください。",
  "0033": "現在、ご利用できません。",
  // Codes outside the app's error table: the app shows no dialog for them.
  "0400": "リクエストの形式が正しくありません。",
  "0401": "認証が必要です。",
  "0404": "この操作はありません。",
  "0405": "この操作のメソッドが正しくありません。",
  "0413": "リクエストが大きすぎます。",
  "0500": "サーバーでエラーが発生しました。",
};

function envelope(data: Json): Json {
  return { success: true, data, error: null };
}

export function errorEnvelope(code: string): Json {
  return { success: false, data: null, error: { code, message: MESSAGES[code] ?? "エラーが発生しました。" } };
}

type ApiAnswer =
  | { status: number; json: Json; headers?: Record<string, string> }
  | { status: number; bytes: Uint8Array; contentType: string };

/** A refused request: answered with an error envelope. */
class Refusal extends Error {
  /**
   * The status defaults to 200, so the client tells a refusal by success and the code; sameMember
   * is the caller that asks for 403.
   */
  constructor(
    readonly code: string,
    readonly status = 200,
  ) {
    super(`refused: ${code}`);
  }
}

interface ApiRequest {
  method: string;
  body: Row;
  query: URLSearchParams;
  authorization: string | undefined;
  peer: string;
}

export interface ApiOptions {
  publicUrl: string;
  /** Wrong codes in a row before a member's sign-in is locked. */
  maxCodeAttempts: number;
  lockMs: number;
  /** How long a verified "reset" allows the "register" that replaces the code. */
  resetGrantMs: number;
}

export interface ApiDeps {
  /**
   * A function rather than a fixed object, so that every use reads the state as it is at that
   * moment.
   */
  state(): ServerState;
  tokens: TokenStore;
  options: ApiOptions;
  packageBytes(userId: number, dateDownload: string | null, exceptResult: boolean): Uint8Array;
}

/**
 * The session is null for operations with auth false; runOperation guarantees it for the others,
 * which is what makes session! in their handlers hold.
 */
type Handler = (deps: ApiDeps, req: ApiRequest, session: Session | null) => Promise<ApiAnswer> | ApiAnswer;

interface Operation {
  method: "GET" | "POST";
  /** A signed-in member's operation: needs the bearer token from "login". */
  auth: boolean;
  handle: Handler;
}

const ok = (data: Json): ApiAnswer => ({ status: 200, json: envelope(data) });

/** An id as the client sends it: a whole number, or its decimal text. */
function parseId(value: Json | undefined): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return value;
  // Fifteen digits at most keeps the number below 2^53, so Number() is exact; leading zeros are
  // accepted, and "007" becomes 7.
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** The organisation of a request: known (0004) and in service (0033). */
function organisation(state: ServerState, value: Json | undefined): number {
  const userId = parseId(value);
  const user = byId(state, "user").get(userId ?? -1);
  if (userId === null || !user) throw new Refusal("0004");
  if (int(user, "status") !== 1 || int(user, "use_flg") !== 1) throw new Refusal("0033");
  return userId;
}

/** A staff member in use; with `userId`, one of that organisation. */
function staffMember(state: ServerState, value: Json | undefined, userId?: number): Row {
  const staff = byId(state, "staff").get(parseId(value) ?? -1);
  if (!staff || int(staff, "use_flg") !== 1) throw new Refusal("0004");
  const owner = orgOf(state, "staff", staff);
  if (userId !== undefined && owner !== userId) throw new Refusal("0004");
  // Without a given organisation the member's own one still has to be known and in service;
  // register and reset rely on this, as they pass no organisation.
  if (userId === undefined) organisation(state, owner);
  return staff;
}

/** The signed-in member's own organisation and, where given, the member itself. */
function sameMember(session: Session, userId: Json | undefined, staffId?: Json): void {
  if (parseId(userId) !== session.userId) throw new Refusal("0004", 403);
  // A missing staffId skips this check, as check_download and download_data want. In rank a
  // missing staff_id also gets past here, but staffMember then refuses it with 0004.
  if (staffId !== undefined && parseId(staffId) !== session.staffId) throw new Refusal("0004", 403);
}

function withPictureUrls(row: Row, publicUrl: string): Row {
  // Works on a copy, because the row belongs to the server state and must keep its stored picture
  // values.
  const out = { ...row };
  for (const key of SETTING_PICTURES) if (key in out) out[key] = pictureUrl(publicUrl, text(row, key));
  return out;
}

const MESSAGE_KEYS = ["id", "message", "update_date", "type", "register_name"];
/**
 * The key list also sets the order of the fields in the answer, and a field the row lacks is sent
 * as null.
 */
const pickKeys = (row: Row, keys: string[]): Row => Object.fromEntries(keys.map((k) => [k, row[k] ?? null]));
/**
 * Compares the dates as text, which gives time order only while update_date keeps a fixed-width
 * form with the year first.
 */
const newestFirst = (a: Row, b: Row) => ((text(b, "update_date") ?? "") < (text(a, "update_date") ?? "") ? -1 : 1);

// ---- personal codes ----

async function checkCode(deps: ApiDeps, staffId: number, code: Json | undefined): Promise<void> {
  const auth = authOf(deps.state(), staffId);
  // Comes before the code is looked at, so during the lock even the right code is refused and no
  // further failure is counted.
  if (auth.lockedUntil > Date.now()) throw new Refusal("0033");
  // The cheap checks come first, so the hash is computed only for a well-formed code of a member
  // who has one. Each failed part counts as a wrong code, also a member having none.
  const good = typeof code === "string" && PERSONAL_CODE.test(code) && !!auth.codeHash && (await verifyCode(code, auth.codeHash));
  if (!good) {
    auth.failures++;
    if (auth.failures >= deps.options.maxCodeAttempts) {
      // The count starts again at 0, so once the lock runs out the member has the full number of
      // attempts. With a limit of 3 the third wrong code sets the lock but still answers 0005.
      auth.failures = 0;
      auth.lockedUntil = Date.now() + deps.options.lockMs;
    }
    throw new Refusal("0005");
  }
  auth.failures = 0;
}

// ---- uploads ----

const SETTING_RANGES: Record<string, number> = { sound: 1, font_size: 2, category_sort: 2, theme_sort: 2, term_sort: 2 };

interface Upload {
  exams: Row[];
  reads: Row[];
  settings: Row[];
}

function isRow(value: Json | undefined): value is Row {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Checks every row before anything is stored, so a refused upload stores nothing. */
function validateUpload(state: ServerState, userId: number, body: Row, withSettings: boolean): Upload {
  // An empty list passes, since every() is true for it; a missing list or an entry that is not an
  // object refuses the whole upload.
  const list = (key: string, code: string): Row[] => {
    const value = body[key];
    if (!Array.isArray(value) || !value.every(isRow)) throw new Refusal(code);
    return value;
  };
  const themes = byId(state, "theme");
  const categories = byId(state, "category");
  const ofOrg = (table: "theme" | "category", id: Json | undefined) =>
    orgOf(state, table, (table === "theme" ? themes : categories).get(parseId(id) ?? -1)) === userId;
  const staffOk = (r: Row) => orgOf(state, "staff", byId(state, "staff").get(int(r, "staff_id") ?? -1)) === userId;
  const intIn = (v: Json | undefined, lo: number, hi: number) => typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;
  const date = (v: Json | undefined) => typeof v === "string" && DATE_TEXT.test(v);

  const exams = list("result_exam", "0013");
  for (const r of exams) {
    // kubun decides which reference counts: 1 needs a category and a grade from 1 to 3, 0 needs a
    // theme. It picks the error code as well, so a kubun of 2 fails with 0013.
    const exam = r.kubun === 1;
    const valid =
      staffOk(r) &&
      intIn(r.kubun, 0, 1) &&
      intIn(r.score, 0, 10_000) &&
      intIn(r.state, 0, 1) &&
      date(r.exam_date) &&
      (exam ? ofOrg("category", r.category_id) && intIn(r.grade, 1, 3) : ofOrg("theme", r.theme_id));
    if (!valid) throw new Refusal(exam ? "0020" : "0013");
  }
  const reads = list("result_read", "0013");
  for (const r of reads) {
    const pdf = r.kubun === 1;
    const valid =
      staffOk(r) && intIn(r.kubun, 0, 1) && intIn(r.state, 1, 5) && date(r.read_date) &&
      (pdf ? ofOrg("category", r.category_id) : ofOrg("theme", r.theme_id));
    if (!valid) throw new Refusal("0013");
  }
  // For upload_data a staff_setting list in the body is left unread, neither checked nor stored.
  const settings = withSettings ? list("staff_setting", "0013") : [];
  for (const s of settings) {
    // A setting may be missing or null and is then stored as null; a font_size of 3 is refused
    // because its limit is 2.
    const valid = staffOk(s) && Object.entries(SETTING_RANGES).every(([k, hi]) => s[k] === null || s[k] === undefined || intIn(s[k], 0, hi));
    if (!valid) throw new Refusal("0013");
  }
  return { exams, reads, settings };
}

function storeUpload(state: ServerState, userId: number, upload: Upload): void {
  const t = state.tables;
  // An upload with nothing in it changes neither the results date nor the version, so an empty
  // logout leaves the state untouched.
  if (upload.exams.length + upload.reads.length + upload.settings.length === 0) return;
  let examId = nextId(state, "exam_result");
  let readId = nextId(state, "read_result");
  for (const r of upload.exams) {
    const exam = r.kubun === 1;
    t.exam_result.push({
      id: examId++,
      staff_id: r.staff_id,
      kubun: r.kubun,
      category_id: parseId(r.category_id),
      theme_id: exam ? null : parseId(r.theme_id),
      grade: exam ? r.grade : null,
      score: r.score,
      state: r.state,
      exam_date: r.exam_date,
    });
  }
  // One current rating per member and theme (textbook) or category (PDF).
  for (const r of upload.reads) {
    const pdf = r.kubun === 1;
    const key = pdf ? "category_id" : "theme_id";
    // The search also sees rows pushed earlier in this loop, so two entries with identical ids in
    // one upload end as one row holding the later rating.
    const current = t.read_result.find((x) => x.staff_id === r.staff_id && x.kubun === r.kubun && x[key] === r[key]);
    if (current) Object.assign(current, { state: r.state, read_date: r.read_date });
    else
      t.read_result.push({
        id: readId++,
        staff_id: r.staff_id,
        kubun: r.kubun,
        theme_id: pdf ? null : r.theme_id,
        category_id: pdf ? r.category_id : null,
        state: r.state,
        read_date: r.read_date,
      });
  }
  touch(state, userId, "results");
  const stamp = state.dates.get(userId)?.results ?? null;
  for (const s of upload.settings) {
    let row = t.staff_setting.find((x) => x.staff_id === s.staff_id);
    if (!row) t.staff_setting.push((row = { id: nextId(state, "staff_setting"), staff_id: s.staff_id }));
    // Replaces the whole set: a setting that was not sent becomes null, even if the row had a
    // value before.
    for (const k of Object.keys(SETTING_RANGES)) row[k] = s[k] ?? null;
    row.updater = s.staff_id;
    row.update_date = stamp;
  }
  state.version++;
}

// ---- the operations ----

/** "upload_data" and "logout": the results of any member of the token's organisation; logout adds settings. */
function upload(withSettings: boolean): Operation {
  return {
    method: "POST",
    auth: true,
    handle: ({ state }, { body }, session) => {
      const s = state();
      // The organisation comes from the token, not from the body, and is checked again because it
      // may have gone out of service since sign-in. Checking and storing run without an await, so
      // no other request can change the tables in between.
      const userId = organisation(s, session!.userId);
      storeUpload(s, userId, validateUpload(s, userId, body, withSettings));
      return ok(null);
    },
  };
}

/** "rank_all" and "rank_group": the signed-in member's ranks among the staff that `scope` picks. */
function rank(scope: (s: ServerState, userId: number, staff: Row, body: Row) => Row[]): Operation {
  return {
    method: "POST",
    auth: true,
    handle: ({ state }, { body }, session) => {
      const s = state();
      sameMember(session!, body.user_id, body.staff_id);
      const userId = organisation(s, body.user_id);
      const staff = staffMember(s, body.staff_id, userId);
      // Members no longer in use are dropped here, so a scope function need not do it.
      const ids = scope(s, userId, staff, body).filter((m) => int(m, "use_flg") === 1).map((m) => int(m, "id") ?? -1);
      return ok(ranking(s, userId, staff, ids) as unknown as Json);
    },
  };
}

const OPERATIONS: Record<string, Operation> = {
  groups: {
    method: "POST",
    auth: false,
    handle: ({ state }, { body }) => {
      const s = state();
      const userId = organisation(s, body.user_id);
      const byCode = (a: Row, b: Row) => ((text(a, "code") ?? "") < (text(b, "code") ?? "") ? -1 : 1);
      const groups = s.tables.group.filter((g) => int(g, "user_id") === userId && int(g, "use_flg") === 1).sort(byCode);
      if (groups.length === 0) throw new Refusal("0003");
      // The place in this list sets the order of the staff: with ids 1, 2, 3 the members of group
      // 1 come first, and within a group the code decides. Members of a group out of use drop out,
      // as its id is not in the list.
      const ids = groups.map((g) => int(g, "id"));
      const staffs = s.tables.staff
        .filter((m) => ids.includes(int(m, "group_id")) && int(m, "use_flg") === 1)
        .sort((a, b) => ids.indexOf(int(a, "group_id")) - ids.indexOf(int(b, "group_id")) || byCode(a, b));
      return ok({
        groups: groups.map((g) => ({ id: g.id, group_name: g.group_name })),
        staffs: staffs.map((m) => ({ id: m.id, group_id: m.group_id, name: m.staff_name, code: m.code })),
      });
    },
  },

  notifications: {
    method: "POST",
    auth: false,
    handle: ({ state }, { body }) => {
      const s = state();
      const userId = organisation(s, body.user_id);
      return ok(s.notifications.filter((n) => int(n, "user_id") === userId).sort(newestFirst).map((n) => pickKeys(n, MESSAGE_KEYS)));
    },
  },

  system_messages: {
    method: "GET",
    auth: false,
    // sort() works in place, so the list is copied first; in notifications filter() already gives
    // a new array.
    handle: ({ state }) => ok([...state().systemMessages].sort(newestFirst).map((n) => pickKeys(n, MESSAGE_KEYS))),
  },

  system_setting: {
    method: "POST",
    auth: false,
    handle: ({ state, options }, { body }) => {
      const s = state();
      const setting = forOrg(s.systemSettings, organisation(s, body.user_id));
      if (!setting) throw new Refusal("0033");
      const { user_id: _owner, ...rest } = setting;
      return ok(withPictureUrls(rest, options.publicUrl));
    },
  },

  system_management: {
    method: "GET",
    auth: false,
    handle: ({ state, options }) => ok(withPictureUrls(state().systemManagement, options.publicUrl)),
  },

  period: {
    method: "POST",
    auth: false,
    handle: ({ state }, { body }) => {
      const s = state();
      const period = forOrg(s.periods, organisation(s, body.user_id));
      if (!period) throw new Refusal("0033");
      return ok({ start_date: period.start_date, end_date: period.end_date });
    },
  },

  login: {
    method: "POST",
    auth: false,
    handle: async (deps, { body }) => {
      const s = deps.state();
      const userId = organisation(s, body.user_id);
      const staff = staffMember(s, body.staff_id, userId);
      const staffId = int(staff, "id") ?? -1;
      // Checked before the code, so a request without a device name does not count as a wrong
      // attempt.
      if (typeof body.device !== "string" || body.device.trim() === "") throw new Refusal("0023");
      if (int(forOrg(s.systemSettings, userId), "login_auth") === 1) await checkCode(deps, staffId, body.password);
      const auth = authOf(s, staffId);
      const before = auth.signedInBefore ? 1 : 0;
      auth.signedInBefore = true;
      auth.device = body.device;
      return ok({ login: before, token: deps.tokens.issue(userId, staffId) });
    },
  },

  check_register: {
    method: "POST",
    auth: false,
    handle: ({ state }, { body }) => {
      const s = state();
      const staff = staffMember(s, body.staff_id, organisation(s, body.user_id));
      return ok({ register: authOf(s, int(staff, "id") ?? -1).codeHash !== null });
    },
  },

  register: {
    method: "POST",
    auth: false,
    handle: async (deps, { body, peer }) => {
      const s = deps.state();
      const staffId = int(staffMember(s, body.staff_id), "id") ?? -1;
      const code = body.password;
      if (typeof code !== "string" || !PERSONAL_CODE.test(code)) throw new Refusal("0005");
      const auth = authOf(s, staffId);
      if (auth.codeHash) {
        // Replacing a code needs the current one, proven by "reset" from the same peer.
        const grant = auth.resetGrant;
        if (!grant || grant.peer !== peer || grant.until <= Date.now()) throw new Refusal("0033");
        // A refusal here keeps the grant, so the member can send another code within the same
        // time.
        if (await verifyCode(code, auth.codeHash)) throw new Refusal("0027");
      }
      auth.codeHash = await hashCode(code);
      // One proof allows one replacement; a second one needs a new reset.
      auth.resetGrant = null;
      auth.failures = 0;
      auth.lockedUntil = 0;
      return ok(null);
    },
  },

  reset: {
    method: "POST",
    auth: false,
    handle: async (deps, { body, peer }) => {
      const s = deps.state();
      const staffId = int(staffMember(s, body.staff_id), "id") ?? -1;
      // Throws on a wrong code, so the grant below is set only after a right one. Failures count
      // together with those of login towards the same lock.
      await checkCode(deps, staffId, body.password);
      authOf(s, staffId).resetGrant = { peer, until: Date.now() + deps.options.resetGrantMs };
      return ok(null);
    },
  },

  check_download: {
    method: "POST",
    auth: true,
    handle: ({ state }, { body }, session) => {
      const s = state();
      sameMember(session!, body.user_id);
      // Called for its refusals alone; the organisation may have gone out of service after the
      // token was issued.
      organisation(s, body.user_id);
      const exceptResult = body.except_result === 1 || body.except_result === "1";
      const date = typeof body.date_download === "string" ? body.date_download : null;
      // Any other date than the current one (a newer one too, after the server's content was reset).
      return ok({ result: date !== packageDate(s, session!.userId, exceptResult) });
    },
  },

  download_data: {
    method: "POST",
    auth: true,
    handle: (deps, { query }, session) => {
      const userIdText = query.get("user_id");
      sameMember(session!, userIdText);
      const userId = organisation(deps.state(), userIdText);
      const date = query.get("date_download");
      // A date in another form is treated like no date instead of being refused. except_result is
      // compared with the text "1", as query values are text.
      const bytes = deps.packageBytes(userId, date && DATE_TEXT.test(date) ? date : null, query.get("except_result") === "1");
      return { status: 200, bytes, contentType: "application/zip" };
    },
  },

  upload_data: upload(false),
  logout: upload(true),

  rank_all: rank((s, userId) => s.tables.staff.filter((m) => orgOf(s, "staff", m) === userId)),

  rank_group: rank((s, _userId, staff, body) => {
    const groupId = parseId(body.group_id);
    if (groupId === null || groupId !== int(staff, "group_id")) throw new Refusal("0003");
    return s.tables.staff.filter((m) => int(m, "group_id") === groupId);
  }),
};

/** Runs one operation; every refusal becomes an error envelope. */
export async function runOperation(deps: ApiDeps, name: string, req: ApiRequest): Promise<ApiAnswer> {
  // The own-property test keeps inherited names such as "constructor" from being taken for an
  // operation; they get 404.
  const op = Object.prototype.hasOwnProperty.call(OPERATIONS, name) ? OPERATIONS[name] : undefined;
  if (!op) return { status: 404, json: errorEnvelope("0404") };
  // Name and method are checked before the token, so a wrong method gives 405 even without a valid
  // token.
  if (req.method !== op.method) return { status: 405, json: errorEnvelope("0405"), headers: { allow: `${op.method}, OPTIONS` } };
  let session: Session | null = null;
  if (op.auth) {
    session = deps.tokens.fromHeader(req.authorization);
    if (!session) {
      return { status: 401, json: errorEnvelope("0401"), headers: { "www-authenticate": 'Bearer realm="api", error="invalid_token"' } };
    }
  }
  try {
    // The await matters: without it a rejected promise of an async handler would leave this
    // function past the catch, and its Refusal would not become an envelope.
    return await op.handle(deps, req, session);
  } catch (err) {
    if (err instanceof Refusal) return { status: err.status, json: errorEnvelope(err.code) };
    throw err;
  }
}
