/*
 * Drives a running sample server over HTTP and checks its answers: the JSON envelope, the error
 * codes, sign-in, personal codes, tokens, rankings and uploads. One shared server is started
 * before the tests and its state is put back before each of them, so a test may register codes,
 * lock a member or upload rows without upsetting the next. Ordinary requests go through the call
 * helper; plain fetch is used where a test needs its own headers, raw body or query text. The
 * upload tests also look straight into the server's tables through its control object.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSampleServer, type SampleServer } from "./server";
import { call, signIn } from "./test-client";
import type { Json } from "./tables";

let server: SampleServer;

beforeAll(async () => {
  // With a limit of 3, three wrong codes are enough to lock a member, which is what the lock tests
  // further down count on.
  server = await startSampleServer({ port: 0, maxCodeAttempts: 3 });
});
afterAll(() => server.close());
// Later tests need the starting data: staff 1 must have code 1234 again after the test that
// replaces it with 4321, and row counts and rankings must not carry over earlier uploads.
beforeEach(() => server.control.reset());

const device = "Pixel 7 (Google)";
/**
 * The extra fields are spread last, so they override the ones before them: { device: null } turns
 * a complete sign-in into one without a device name.
 */
const login = (staffId: number, password: string | null, userId: Json = 1, extra: Record<string, Json> = {}) =>
  call(server, "login", { staff_id: staffId, password, user_id: userId, device, ...extra });
const code = (r: { json: { error?: { code?: string } | null } }) => r.json.error?.code;

describe("read operations answer in the envelope", () => {
  it.each([
    ["groups", "POST", ["groups", "staffs"]],
    ["system_setting", "POST", ["id", "name", "logo_img", "background_img", "character_img", "login_auth", "limit_time", "use_panel", "exam_limit_time", "exam_pass_score", "sound", "font_size", "category_sort", "theme_sort", "term_sort"]],
    ["period", "POST", ["start_date", "end_date"]],
    ["system_management", "GET", ["id", "manufacturer_name", "name", "version", "credit", "policy", "contact", "logo_img", "background_img", "character_img"]],
  ])("%s (%s)", async (op, method, keys) => {
    const r = await call(server, op, method === "POST" ? { user_id: 1 } : undefined);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toMatch(/^application\/json/);
    expect(r.json.success).toBe(true);
    expect(r.json.error).toBeNull();
    // Comparing arrays also fixes the order of the keys and catches extra ones; user_id, for
    // example, must not show up in system_setting.
    expect(Object.keys(r.json.data as object)).toEqual(keys);
  });

  it.each([
    ["notifications", { user_id: 1 }, 2],
    ["system_messages", undefined, 1],
  ])("%s gives a list of messages", async (op, body, count) => {
    const r = await call(server, op, body);
    const list = r.json.data as Record<string, Json>[];
    expect(list).toHaveLength(count);
    for (const m of list) expect(Object.keys(m)).toEqual(["id", "message", "update_date", "type", "register_name"]);
  });

  it("lists only the groups and staff in use of the organisation asked for", async () => {
    const data = (await call(server, "groups", { user_id: 1 })).json.data as { groups: Json[]; staffs: { id: number; group_id: number }[] };
    expect(data.groups).toEqual([
      { id: 1, group_name: "本店" },
      { id: 2, group_name: "駅前店" },
      { id: 3, group_name: "セントラルキッチン" },
    ]);
    expect(data.staffs.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    expect(data.staffs[0]).toEqual({ id: 1, group_id: 1, name: "山田 太郎", code: "S0001" });
  });

  it("gives picture addresses on its own picture endpoint", async () => {
    const data = (await call(server, "system_setting", { user_id: 1 })).json.data as Record<string, string>;
    expect(data.logo_img).toBe(`${server.url}/pictures/logo.png`);
    const picture = await fetch(data.background_img);
    expect(picture.headers.get("content-type")).toBe("image/png");
    const other = (await call(server, "system_setting", { user_id: 2 })).json.data as Record<string, string>;
    expect(other.logo_img).toBe("");
  });

  // The id is judged before the state of the organisation: a missing, empty or unknown id gives
  // 0004, and 0033 is left for an organisation that exists but is not in service.
  it.each([
    ["a missing customer id", {}, "0004"],
    ["an empty customer id", { user_id: "" }, "0004"],
    ["an unknown customer", { user_id: 99 }, "0004"],
    ["an organisation out of service", { user_id: 3 }, "0033"],
  ])("refuses %s", async (_, body, expected) => {
    // Four operations share the same check of the organisation, so each case goes through them
    // all; putting the operation's name in the compared array shows which one failed.
    for (const op of ["groups", "notifications", "system_setting", "period"]) {
      const r = await call(server, op, body as Json);
      expect([op, r.status, r.json.success, code(r)]).toEqual([op, 200, false, expected]);
      expect(r.json.data).toBeNull();
    }
  });

  it("accepts a customer id sent as decimal text", async () => {
    expect((await call(server, "period", { user_id: "1" })).json.success).toBe(true);
  });
});

describe("requests", () => {
  it.each([
    ["groups", "GET", 405],
    ["system_messages", "POST", 405],
    ["system_management", "POST", 405],
    ["no_such_operation", "POST", 404],
  ])("%s by %s answers %i", async (op, method, status) => {
    // The method is given explicitly to send the wrong one. The name is looked up before the
    // method, so an unknown operation gives 404, not 405.
    const r = await call(server, op, method === "POST" ? { user_id: 1 } : undefined, { method });
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(false);
  });

  it("reads JSON whatever the content type says", async () => {
    for (const type of ["application/json; charset=utf-8;", "text/plain", ""]) {
      // The body starts with a byte order mark, which JSON.parse does not accept as white space,
      // so the server has to drop it first. With no header set, fetch itself sends text/plain for
      // a string body.
      const res = await fetch(`${server.baseUrl}period`, { method: "POST", headers: type ? { "content-type": type } : {}, body: '\uFEFF {"user_id": 1} ' });
      expect(((await res.json()) as { success: boolean }).success).toBe(true);
    }
  });

  // The last two bodies are valid JSON but not objects; the operations read named fields from the
  // body, so these count as malformed too.
  it.each(["{", "[1,2]", '"text"'])("answers 400 to the body %s", async (body) => {
    const res = await fetch(`${server.baseUrl}groups`, { method: "POST", body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe("0400");
  });
});

describe("sign-in", () => {
  it("gives a token and tells whether the member signed in before", async () => {
    const first = await login(2, null);
    expect(code(first)).toBe("0005"); // the organisation asks for a code and the member has none yet
    const r = await login(1, "1234");
    const data = r.json.data as { login: number; token: string };
    expect(r.json.success).toBe(true);
    expect(data.login).toBe(1);
    expect(data.token).toMatch(/^[\w-]{40,}$/);
    // Organisation 2 asks for no code, so null gets through; the first sign-in reports 0 and sets
    // the mark that makes the second report 1.
    const newcomer = await call(server, "login", { staff_id: 7, password: null, user_id: 2, device });
    expect((newcomer.json.data as { login: number }).login).toBe(0);
    const again = await call(server, "login", { staff_id: 7, password: null, user_id: 2, device });
    expect((again.json.data as { login: number }).login).toBe(1);
  });

  // The order of the checks shows in the codes: organisation, then member, then device name, then
  // code. Staff 9 therefore gets 0033 from organisation 3 before the member is looked at.
  it.each([
    ["a wrong code", 1, "9999", 1, {}, "0005"],
    ["no code where one is asked for", 1, null, 1, {}, "0005"],
    ["a code with a 0", 1, "1230", 1, {}, "0005"],
    ["a member of another organisation", 7, null, 1, {}, "0004"],
    ["a member no longer in use", 6, null, 1, {}, "0004"],
    ["an unknown member", 404, "1234", 1, {}, "0004"],
    ["no device name", 1, "1234", 1, { device: null }, "0023"],
    ["an organisation out of service", 9, null, 3, {}, "0033"],
  ])("refuses %s", async (_, staffId, password, userId, extra, expected) => {
    const r = await login(staffId, password, userId, extra);
    expect([r.status, r.json.success, code(r), r.json.data]).toEqual([200, false, expected, null]);
  });

  it("signs in without a code where the organisation asks for none", async () => {
    expect((await call(server, "login", { staff_id: 8, password: null, user_id: 2, device })).json.success).toBe(true);
  });

  it("locks the code after repeated wrong codes, then refuses the right one too", async () => {
    // Each of the three wrong codes still answers 0005, the third one too, although it sets the
    // lock; 0033 appears from the next attempt on, even for the right code 5678.
    for (let i = 0; i < 3; i++) expect(code(await login(3, "1111"))).toBe("0005");
    expect(code(await login(3, "5678"))).toBe("0033");
    // Reset checks the code through the same lock, so it is no way around a locked sign-in.
    expect(code(await call(server, "reset", { staff_id: 3, password: "5678", user_id: null, device: null }))).toBe("0033");
  });

  it("a right code clears the count of wrong ones", async () => {
    // Two wrong codes stay one short of the limit of 3. If the right code did not clear the count,
    // the first wrong one of the second round would be the third and lock the member.
    for (let i = 0; i < 2; i++) await login(3, "1111");
    expect((await login(3, "5678")).json.success).toBe(true);
    for (let i = 0; i < 2; i++) await login(3, "1111");
    expect((await login(3, "5678")).json.success).toBe(true);
  });

  it("check_register tells whether a member has a code", async () => {
    const registered = async (staffId: number) =>
      ((await call(server, "check_register", { staff_id: staffId, user_id: 1 })).json.data as { register: boolean }).register;
    expect([await registered(1), await registered(2)]).toEqual([true, false]);
    expect(code(await call(server, "check_register", { staff_id: 7, user_id: 1 }))).toBe("0004");
  });
});

describe("personal codes", () => {
  // Neither request names an organisation; the server finds it from the staff row, which is why
  // user_id can be null here.
  const register = (staffId: number, password: Json) => call(server, "register", { staff_id: staffId, password, user_id: null, device: null });
  const reset = (staffId: number, password: Json) => call(server, "reset", { staff_id: staffId, password, user_id: null, device: null });

  it("registers a first code, which then signs the member in", async () => {
    const r = await register(2, "4321");
    expect(r.json).toEqual({ success: true, data: null, error: null });
    expect(((await call(server, "check_register", { staff_id: 2, user_id: 1 })).json.data as { register: boolean }).register).toBe(true);
    expect((await login(2, "4321")).json.success).toBe(true);
  });

  // One sample for each rule: no text, too short, too long, a zero inside, and a number where text
  // is required.
  it.each([null, "123", "12345", "1203", 1234])("refuses to register %s", async (password) => {
    expect(code(await register(2, password))).toBe("0005");
  });

  it("replaces a code only after reset has proven the current one", async () => {
    expect(code(await register(1, "4321"))).toBe("0033");
    expect(code(await reset(1, "9999"))).toBe("0005");
    expect(code(await register(1, "4321"))).toBe("0033");
    expect((await reset(1, "1234")).json.success).toBe(true);
    // The proof is good here, but the new code equals the current one. That refusal leaves the
    // proof in place, so the next register with 4321 works without a second reset.
    expect(code(await register(1, "1234"))).toBe("0027");
    expect((await register(1, "4321")).json.success).toBe(true);
    expect(code(await login(1, "1234"))).toBe("0005");
    expect((await login(1, "4321")).json.success).toBe(true);
    // The proof is used up.
    expect(code(await register(1, "5555"))).toBe("0033");
  });

  it("refuses a reset for a member without a code", async () => {
    expect(code(await reset(2, "1234"))).toBe("0005");
  });

  it("an expired proof allows no replacement", async () => {
    // A separate server is needed because the proof's lifetime is set at start: 1 ms here, and the
    // wait of 10 ms puts the register well past it.
    const quick = await startSampleServer({ port: 0, resetGrantMs: 1 });
    try {
      await call(quick, "reset", { staff_id: 1, password: "1234", user_id: null, device: null });
      await new Promise((r) => setTimeout(r, 10));
      const r = await call(quick, "register", { staff_id: 1, password: "4321", user_id: null, device: null });
      expect(code(r)).toBe("0033");
    } finally {
      await quick.close();
    }
  });
});

describe("signed-in operations", () => {
  // Valid bodies for staff 1 of organisation 1, so that the token is the one thing that decides
  // between 401 and 200.
  const bodies: Record<string, Json> = {
    check_download: { user_id: 1, date_download: null, except_result: 0 },
    upload_data: { result_exam: [], result_read: [] },
    logout: { result_exam: [], result_read: [], staff_setting: [] },
    rank_all: { staff_id: 1, user_id: 1 },
    rank_group: { staff_id: 1, group_id: 1, user_id: 1 },
  };
  const ops = [...Object.keys(bodies), "download_data"];
  const send = (op: string, authorization?: string) =>
    fetch(`${server.baseUrl}${op}${op === "download_data" ? "?user_id=1&except_result=0" : ""}`, {
      method: "POST",
      headers: authorization ? { authorization } : {},
      body: op === "download_data" ? undefined : JSON.stringify(bodies[op]),
    });

  it.each(ops)("%s needs the bearer token", async (op) => {
    for (const header of [undefined, "Bearer not-a-token", "Basic dXNlcg=="]) {
      const res = await send(op, header);
      expect(res.status).toBe(401);
      expect(res.headers.get("www-authenticate")).toMatch(/^Bearer/);
      expect(((await res.json()) as { success: boolean }).success).toBe(false);
    }
    const token = await signIn(server, 1, "1234");
    expect((await send(op, `Bearer ${token}`)).status).toBe(200);
  });

  it("a token stops working when the tokens are revoked", async () => {
    const token = await signIn(server, 1, "1234");
    server.control.revokeTokens();
    expect((await send("rank_all", `Bearer ${token}`)).status).toBe(401);
  });

  // The token is valid in all three cases, so the answer is 403, not 401: the first two name
  // another organisation, the third another member of the same one.
  it.each([
    ["check_download", { user_id: 2, date_download: null, except_result: 0 }],
    ["rank_all", { staff_id: 1, user_id: 2 }],
    ["rank_all", { staff_id: 2, user_id: 1 }],
  ])("%s refuses another organisation or member than the token's: %j", async (op, body) => {
    const token = await signIn(server, 1, "1234");
    const r = await call(server, op, body, { token });
    expect([r.status, code(r)]).toEqual([403, "0004"]);
  });
});

describe("rankings", () => {
  const rank = async (op: string, staffId: number, body: Record<string, Json>, token: string) =>
    (await call(server, op, { staff_id: staffId, user_id: 1, ...body }, { token })).json.data;

  it("ranks the member among the organisation and within the group, per category", async () => {
    const token = await signIn(server, 1, "1234");
    // Staff 1: textbooks of themes 1 and 2 (2 each), the test of theme 1 (3), grade 3 of category 1 (10);
    // the test passed before the period does not count. Staff 3 has 18 points, staff 4 has 5.
    expect(await rank("rank_all", 1, {}, token)).toEqual({
      personal: { total: "2/17", textbook: "1/4", test: "2/3", exam: "1/10" },
      categories: [
        { name: "接客マナー", total: "1/17", textbook: "1/4", test: "1/3", exam: "1/10" },
        { name: "衛生管理", total: "2/0", textbook: "2/0", test: "2/0", exam: "2/0" },
      ],
    });
    const within = (await rank("rank_group", 1, { group_id: 1 }, token)) as { personal: Json };
    // The points are the same as before, but both places that were 2 become 1, because whoever was
    // ahead is not in group 1.
    expect(within.personal).toEqual({ total: "1/17", textbook: "1/4", test: "1/3", exam: "1/10" });
  });

  it("counts uploaded results", async () => {
    const token = await signIn(server, 1, "1234");
    // The points do not follow the raw scores: the passed test adds 3, the grade 1 examination 25
    // and the reading 2, so the total goes from 17 to 47.
    const upload = await call(
      server,
      "upload_data",
      {
        result_exam: [
          { staff_id: 1, kubun: 0, category_id: null, theme_id: 6, grade: null, score: 30, state: 1, exam_date: "2026/12/01 10:00:00" },
          { staff_id: 1, kubun: 1, category_id: 2, theme_id: null, grade: 1, score: 20, state: 1, exam_date: "2026/12/01 10:10:00" },
        ],
        result_read: [{ staff_id: 1, kubun: 0, category_id: null, theme_id: 6, state: 3, read_date: "2026/12/01 09:00:00" }],
      },
      { token },
    );
    expect(upload.json).toEqual({ success: true, data: null, error: null });
    const data = (await rank("rank_all", 1, {}, token)) as { personal: Json; categories: Json[] };
    expect(data.personal).toEqual({ total: "1/47", textbook: "1/6", test: "1/6", exam: "1/35" });
    expect(data.categories[1]).toEqual({ name: "衛生管理", total: "1/30", textbook: "1/2", test: "2/3", exam: "1/25" });
  });

  it("refuses a group other than the member's", async () => {
    const token = await signIn(server, 1, "1234");
    const r = await call(server, "rank_group", { staff_id: 1, group_id: 2, user_id: 1 }, { token });
    expect(code(r)).toBe("0003");
  });
});

describe("uploads", () => {
  // These rows are for staff 2 while the tests sign in as staff 1, since a token may upload
  // results for other members of its organisation.
  const exam = { staff_id: 2, kubun: 0, category_id: null, theme_id: 1, grade: null, score: 20, state: 1, exam_date: "2026/12/02 10:00:00" };
  const read = { staff_id: 2, kubun: 1, category_id: 1, theme_id: null, state: 4, read_date: "2026/12/02 10:05:00" };
  const setting = { staff_id: 1, sound: 0, font_size: 2, category_sort: 1, theme_sort: 2, term_sort: 1 };

  it("stores the results of any member of the organisation, and logout the settings", async () => {
    const token = await signIn(server, 1, "1234");
    const before = server.control.rows("exam_result").length;
    const r = await call(server, "logout", { result_exam: [exam], result_read: [read], staff_setting: [setting] }, { token });
    expect(r.json.success).toBe(true);
    const exams = server.control.rows("exam_result");
    expect(exams).toHaveLength(before + 1);
    expect(exams.at(-1)).toMatchObject(exam);
    expect(server.control.rows("read_result").at(-1)).toMatchObject(read);
    expect(server.control.rows("staff_setting").find((s) => s.staff_id === 1)).toMatchObject(setting);
  });

  it("keeps one current reading per member and theme", async () => {
    const token = await signIn(server, 1, "1234");
    const rating = { staff_id: 1, kubun: 0, category_id: null, theme_id: 1, state: 5, read_date: "2026/12/03 10:00:00" };
    await call(server, "upload_data", { result_exam: [], result_read: [rating] }, { token });
    // Staff 1 already has a reading of theme 1 in the starting data, so the upload must change
    // that row; appending would give two.
    const rows = server.control.rows("read_result").filter((r) => r.staff_id === 1 && r.theme_id === 1);
    expect(rows).toEqual([expect.objectContaining({ state: 5, read_date: "2026/12/03 10:00:00" })]);
  });

  it.each([
    ["a theme of another organisation", { result_exam: [{ ...exam, theme_id: 12 }], result_read: [] }, "0013"],
    ["a member of another organisation", { result_exam: [{ ...exam, staff_id: 7 }], result_read: [] }, "0013"],
    ["a date in another form", { result_exam: [{ ...exam, exam_date: "2026-12-02" }], result_read: [] }, "0013"],
    ["an examination of grade 4", { result_exam: [{ ...exam, kubun: 1, category_id: 1, grade: 4 }], result_read: [] }, "0020"],
    ["a rating of 6", { result_exam: [], result_read: [{ ...read, state: 6 }] }, "0013"],
    ["a missing list", { result_exam: [exam] }, "0013"],
  ])("refuses %s and stores nothing", async (_, body, expected) => {
    const token = await signIn(server, 1, "1234");
    const before = [server.control.rows("exam_result").length, server.control.rows("read_result").length];
    // A valid exam is put in front of the faulty rows, so a server that stored rows while checking
    // them would leave one behind and the counts below would differ.
    const r = await call(server, "upload_data", { ...body, result_exam: [exam, ...((body.result_exam as Json[]) ?? [])] }, { token });
    expect(code(r)).toBe(expected);
    expect([server.control.rows("exam_result").length, server.control.rows("read_result").length]).toEqual(before);
  });

  it("refuses logout settings of another organisation's member", async () => {
    const token = await signIn(server, 1, "1234");
    const r = await call(server, "logout", { result_exam: [], result_read: [], staff_setting: [{ ...setting, staff_id: 8 }] }, { token });
    expect(code(r)).toBe("0013");
  });
});
