/*
 * Drives the server client through `SystemApi` against a sample server over HTTP, and checks both
 * what the caller gets back and what the server recorded. Each test starts with the storage and
 * client built in `beforeEach`, registers a fault where the server should misbehave, and only then
 * sends its request. Time limits run on a memory clock that the tests move by hand, so those tests
 * first wait until the request or its timer exists and then advance the clock. JSON requests,
 * early answers, transfers and the content download are covered in turn, because they treat 401,
 * failures and progress differently.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { globalConfig } from "@core/data/environment/global.config";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import type { DataStorage } from "@core/data/local/storage/data.storage";
import { loadingOverlay } from "@core/router/loading";
import { clockPort } from "@platform/clock/clock.port";
import type { MemoryClock } from "@platform/clock/clock.memory";
import { startSampleServer, type SampleServer } from "../../../../sample-server/server";
import { captureLog, connectWorld, memberToken, sampleServerPerFile } from "../../../../test-support/connect.fixtures";
import { runOutOfTime } from "../../../../test-support/ports";
import { sendEarly } from "@platform/early.answers";
import { JSON_CONTENT_TYPE, TokenRefusedError } from "./base.connect";
import type { CancelToken } from "./cancel.token";
import { SystemApi } from "./system.api";

const sampleServer = sampleServerPerFile();
let server: SampleServer;
let storage: DataStorage;
let api: SystemApi;

// The client keeps the first base address it reads, so it is created only after `connectWorld` has
// been given this server's address. `onInit` is called by hand because the client is built here
// with `new` and not by the container.
beforeEach(async () => {
  server = sampleServer();
  storage = await connectWorld(server.baseUrl);
  api = new SystemApi();
  api.onInit();
});

const received = (op: string) => server.control.requests({ op });
const fault = (f: Parameters<SampleServer["control"]["addFault"]>[0]) => server.control.addFault(f);

describe("JSON requests", () => {
  // What counts is whether the key is present, not its value: a given null is sent as null, while
  // a missing key is filled from the store, or with an empty text when the store holds none.
  it.each([
    ["the stored customer id", 5, {}, 5],
    ["an empty text without a stored id", null, {}, ""],
    ["a given null unchanged", 5, { user_id: null }, null],
    ["a given id unchanged", 5, { user_id: 2 }, 2],
  ])("send as user_id %s", async (_name, stored, body, expected) => {
    await storage.setUserId(stored);
    await api.postRequest("groups", body);
    expect(received("groups")[0].body).toEqual({ ...body, user_id: expected });
    expect(received("groups")[0].headers["content-type"]).toBe(JSON_CONTENT_TYPE);
  });

  // Both calls use the same client, which shows that the header is built anew from the store for
  // each request and not remembered.
  it("send the stored token as bearer header, and none without a token", async () => {
    await storage.setToken("t-1");
    await api.getSystemMessages();
    await storage.setToken(null);
    await api.getSystemMessages();
    expect(received("system_messages").map((r) => r.headers.authorization)).toEqual(["Bearer t-1", undefined]);
  });

  // Two requests arrive because the retry loop allows one repeat. The "[HEADER] : " line is
  // written only before a repeat, hence one of it, whereas "[HEADER_MODIFY] : " is written for
  // both sends. The message is null because the failure envelope is built from the code alone.
  it.each([
    ["with the stored token", "stale-token", "Bearer stale-token"],
    ["without a token", null, undefined],
  ])("are repeated once after 401 %s, and the second answer is final", async (_name, token, header) => {
    await storage.setToken(token);
    const { lines, stop } = captureLog();
    loadingOverlay.show();
    const answer = await api.checkDateDownload(null, 1);
    stop();
    expect(received("check_download").map((r) => r.headers.authorization)).toEqual([header, header]);
    expect(lines.filter((l) => l.startsWith("[HEADER] : "))).toHaveLength(1);
    expect([answer.success, answer.error?.code, answer.error?.message]).toEqual([false, "0401", null]);
    expect(loadingOverlay.shown).toBe(false);
  });

  it.each([
    ["a new token", "t-2", "Bearer t-2"],
    ["no token", null, undefined],
  ])("repeat after 401 with the token stored by then: %s", async (_name, later, header) => {
    await storage.setToken("t-1");
    // The fault hits only the first attempt and holds its 401 back for 100 ms. The token is
    // changed after 30 ms, so the first request has left with t-1 and the repeat reads the store
    // after the change.
    fault({ op: "check_download", status: 401, code: "0401", delayMs: 100, times: 1 });
    const answer = api.checkDateDownload(null, 1);
    await new Promise((resolve) => setTimeout(resolve, 30));
    await storage.setToken(later);
    await answer;
    expect(received("check_download").map((r) => r.headers.authorization)).toEqual(["Bearer t-1", header]);
  });

  it("turn an error answer into a failure envelope with its code only, hiding the overlay", async () => {
    fault({ op: "groups", status: 500, body: { success: false, error: { code: "0005", message: "x" } } });
    loadingOverlay.show();
    const answer = await api.getGroup(1);
    expect([answer.success, answer.data, answer.error?.code, answer.error?.message]).toEqual([false, null, "0005", null]);
    expect(loadingOverlay.shown).toBe(false);
  });

  // The first two bodies hold no JSON map, so there is no envelope to report and the call throws.
  // The last two parse as JSON but have fields of the wrong type; with "yes" this fails even
  // though the status is a success.
  it.each([
    ["a 500 answer with an empty body", () => fault({ op: "groups", status: 500, rawBody: "" })],
    ["a 502 answer that is no JSON", () => fault({ op: "groups", status: 502, rawBody: "<html>bad gateway</html>" })],
    ["a connection dropped without an answer", () => fault({ op: "groups", drop: true })],
    ["an envelope whose success is no boolean", () => fault({ op: "groups", body: { success: "yes" } })],
    ["an error code that is a number", () => fault({ op: "groups", status: 400, body: { success: false, error: { code: 5 } } })],
  ])("fail on %s, hiding the overlay", async (_name, arrange) => {
    arrange();
    loadingOverlay.show();
    await expect(api.getGroup(1)).rejects.toThrow();
    expect(loadingOverlay.shown).toBe(false);
  });

  it("give up, hiding the overlay, when the answer does not come within the time limit", async () => {
    globalConfig.loadFromMap({ request_timeout_ms: "200" });
    const impatient = new SystemApi();
    impatient.onInit();
    fault({ op: "groups", hang: true });
    loadingOverlay.show();
    const asking = impatient.getGroup(1);
    // The clock may run out only once the request has reached the server; otherwise the count at
    // the end could not show that a timed-out request is sent exactly once. Only a 401 leads to a
    // repeat.
    await vi.waitFor(() => expect(received("groups")).toHaveLength(1));
    await runOutOfTime(200);
    await expect(asking).rejects.toThrow(/within 200 ms/);
    expect(loadingOverlay.shown).toBe(false);
    expect(received("groups")).toHaveLength(1);
  });

  it("fail when the server cannot be reached", async () => {
    // Port 0 lets the system pick a free port; closing the server again leaves an address where
    // nothing listens.
    const closed = await startSampleServer({ port: 0 });
    await closed.close();
    await connectWorld(closed.baseUrl);
    const offline = new SystemApi();
    await expect(offline.getSystemManagement()).rejects.toThrow();
  });

  it("log GET and POST with their fixed prefixes; a body that is no object is the empty envelope", async () => {
    fault({ op: "notifications", body: [1, 2] });
    const { lines, stop } = captureLog();
    await api.getSystemMessages();
    const answer = await api.getNotify(1);
    stop();
    // Cuts each line down to its prefix. The space before the colon is optional in the pattern
    // because GET answers are logged with "[RESPONSE]: " and POST answers with "[RESPONSE] : ".
    // The first four lines belong to the GET, the other four to the POST.
    expect(lines.map((l) => /^\[[A-Z_]+\] ?: /.exec(l)?.[0])).toEqual([
      "[QUERY] : ",
      "[HEADER_MODIFY] : ",
      "[URL] : ",
      "[RESPONSE]: ",
      "[BODY] : ",
      "[HEADER_MODIFY] : ",
      "[URL] : ",
      "[RESPONSE] : ",
    ]);
    expect(lines[0]).toBe("[QUERY] : null");
    expect(lines[2]).toBe(`[URL] : ${server.baseUrl}system_messages`);
    expect([answer.success, answer.data, answer.error?.code ?? null]).toEqual([null, null, null]);
  });

  it("mask the bearer header, the personal code and the token in every log line", async () => {
    await storage.setToken("secret-token-1");
    const { lines, stop } = captureLog();
    await api.postRequest("login", { staff_id: 2, password: "4826", user_id: 1, device: "x" });
    stop();
    const text = lines.join("\n");
    expect(text).not.toContain("secret-token-1");
    expect(text).not.toContain("4826");
    // The masked forms are checked too, since the absence of the secrets alone would also hold if
    // nothing had been logged.
    expect(text).toContain('"Authorization":"***"');
    expect(text).toContain('"password":"***"');
  });
});

describe("answers sent for early by the page's head", () => {
  // An early answer is looked up by method, full address and body text, so this body must be the
  // exact JSON text that the client produces for the same user id.
  const early = (path: string, userId: number | null) =>
    sendEarly("POST", `${server.baseUrl}${path}`, JSON.stringify({ user_id: userId }), { "Content-Type": JSON_CONTENT_TYPE }, 5000);

  // The counts are the requests recorded after the first and after the second call, the early one
  // included. In the first row the first call uses the early answer (1) and the second is sent
  // (2); in the others the first call is sent as well (2, then 3).
  it.each([
    ["are taken once for the same request, and the next one is sent", async () => {}, 1, [1, 2]],
    ["are left for a request with another body", async () => {}, 99, [2, 3]],
    ["are left while a token is stored (the head sends none)", () => storage.setToken("t-1"), 1, [2, 3]],
    ["are left after a 401, and the request goes the usual way", async () => void fault({ op: "period", status: 401, times: 1 }), 1, [2, 3]],
  ])("%s", async (_name, setup, userId, counts) => {
    // Must come before the early request: in the 401 row it is the early request that has to use
    // up the single fault.
    await setup();
    await early("period", 1);
    const first = await api.checkUserPeriod(userId);
    const afterFirst = received("period").length;
    const second = await api.checkUserPeriod(userId);
    expect([afterFirst, received("period").length]).toEqual(counts);
    expect(first.toMap()).toEqual(second.toMap());
  });

  // The failure leaves the client before the usual way is tried, so the server sees only the early
  // request.
  it("fail the request when the early one got no answer", async () => {
    fault({ op: "period", drop: true, times: 1 });
    await early("period", 5);
    await expect(api.checkUserPeriod(5)).rejects.toThrow();
    expect(received("period")).toHaveLength(1);
  });
});

describe("transfers", () => {
  const upload = () => api.updateDataApp([], []);

  // Only status 200 has its body decoded. Other successes give a bare envelope with `success`
  // false, and an empty 200 body one with null, so the three rows stay distinguishable.
  it.each([
    ["status 200", {}, { success: true }],
    ["status 204", { status: 204, rawBody: "" }, { success: false }],
    ["status 200 with an empty body", { status: 200, rawBody: "" }, { success: null }],
  ])("answer %s with an envelope", async (_name, f, expected) => {
    await storage.setToken(await memberToken(server));
    // The first row has no fault and gets the sample server's own answer.
    if (Object.keys(f).length > 0) fault({ op: "upload_data", ...f });
    expect(await upload()).toMatchObject(expected);
  });

  // Unlike JSON requests, a transfer reports these failures as null and does not throw. The valid
  // token matters, because a 401 would throw `TokenRefusedError` instead.
  it.each([
    ["status 404", { status: 404 }],
    ["status 500", { status: 500 }],
    ["an answer that is no JSON", { status: 200, rawBody: "<html>ok</html>" }],
    ["an envelope of the wrong types", { body: { success: 1 } }],
    ["a dropped connection", { drop: true }],
  ])("give none for %s", async (_name, f) => {
    await storage.setToken(await memberToken(server));
    fault({ op: "upload_data", ...f });
    expect(await upload()).toBeNull();
  });

  it("give none when cancelled, handing the cancel token out before the request goes", async () => {
    await storage.setToken(await memberToken(server));
    fault({ op: "upload_data", hang: true });
    let token: CancelToken | null = null;
    const sent = api.postRequestWithCancel("upload_data", (t) => (token = t), { result_exam: [], result_read: [] });
    // There is no `await` before this check: the method hands the token out synchronously, before
    // it first waits for the network. A caller can therefore cancel from the very start.
    expect(token).not.toBeNull();
    setTimeout(() => token!.cancel(), 50);
    expect(await sent).toBeNull();
  });

  it("carry the token stored at the time of each transfer, and none once it is gone (then fail as refused)", async () => {
    const first = await memberToken(server);
    await storage.setToken(first);
    await upload();
    // The first token is void from here on, so the download has to read the store again to send
    // the second one.
    server.control.revokeTokens();
    const second = await memberToken(server);
    await storage.setToken(second);
    await api.getFileDataApp(null, null, null, 1);
    await storage.setToken(null);
    // Refused for want of a token: told apart from a refused upload.
    await expect(upload()).rejects.toThrow(TokenRefusedError);
    // Filtered from the whole record and not through `received`, which takes a single operation,
    // so that uploads and the download stay in the order they were sent.
    const headers = server.control.requests().filter((r) => r.op === "upload_data" || r.op === "download_data").map((r) => r.headers.authorization);
    expect(headers).toEqual([`Bearer ${first}`, `Bearer ${second}`, undefined]);
  });

  it("send the exam and reading rows in their upload form, without user_id", async () => {
    await storage.setToken(await memberToken(server));
    const row = new ResultExamTable({ id: 9, staffId: 2, kubun: 0, themeId: 1, score: 80, state: 1, examDate: "2026/04/02 10:00:00" });
    await api.updateDataApp([row], []);
    // The exact body matters: `postRequest` would add `user_id`, the transfer sends the map as
    // given.
    expect(received("upload_data")[0].body).toEqual({ result_exam: [row.toMapUploadData()], result_read: [] });
  });
});

describe("the content download", () => {
  // A download answered 401 gives null like any other failure, so without a valid token the tests
  // that expect none would pass for the wrong reason.
  beforeEach(async () => {
    await storage.setToken(await memberToken(server));
  });

  it("posts the query without a body and gives the package's bytes, reporting whole percentages", async () => {
    fault({ op: "download_data", throttle: { chunkBytes: 4096, intervalMs: 2 } });
    const progress: number[] = [];
    const bytes = await api.getFileDataApp(null, null, (p) => progress.push(p), 1);
    const [request] = received("download_data");
    // The parameters travel in the address as texts, with a null date as an empty one, and the
    // POST itself has no body.
    expect([request.method, request.query, request.bodyBytes]).toEqual(["POST", { user_id: "1", date_download: "", except_result: "0" }, 0]);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([bytes![0], bytes![1]]).toEqual([0x50, 0x4b]);
    expect(progress.length).toBeGreaterThan(0);
    // Each value is the share received so far, rounded and capped at 100: 4096 of 10000 bytes
    // would be reported as 41.
    expect(progress.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
    expect(progress[progress.length - 1]).toBe(100);
  });

  it("gives every byte of a package sent without its size, reporting no percentage", async () => {
    const whole = await api.getFileDataApp(null, null, null, 1);
    // Without an announced size the client starts with room for 4096 bytes and at least doubles it
    // whenever a piece does not fit, then cuts off the unused rest. The comparison with `whole`
    // would reveal lost bytes or leftover padding.
    fault({ op: "download_data", unsized: true, throttle: { chunkBytes: 4096, intervalMs: 1 } });
    const progress: number[] = [];
    const bytes = await api.getFileDataApp(null, null, (p) => progress.push(p), 1);
    expect([bytes, progress]).toEqual([whole, []]);
  });

  // Bytes that arrived before the cut are dropped; the caller never gets part of a package.
  it.each([
    ["a status other than 200", { status: 500 }],
    ["a transfer cut off", { abortAfter: 10 }],
  ])("gives none for %s", async (_name, f) => {
    fault({ op: "download_data", ...f });
    expect(await api.getFileDataApp(null, "2026/01/01 00:00:00", null, 1)).toBeNull();
  });

  it.each([
    ["no answer at all", { hang: true }, false],
    ["a head and a few bytes, then nothing", { stallAfter: 100 }, true],
  ])("gives none, once the time limit has passed, for %s", async (_name, f, someBytes) => {
    globalConfig.loadFromMap({ request_timeout_ms: "400" });
    fault({ op: "download_data", ...f });
    // Hides the helper of the same name within this test.
    let received = false;
    let settled = false;
    const bytes = api.getFileDataApp(null, null, () => (received = true), 1).finally(() => (settled = true));
    // Each piece restarts the timer, so the clock may move only after the first bytes are in;
    // otherwise the limit would be measured from the start of the request.
    if (someBytes) await vi.waitFor(() => expect(received).toBe(true));
    const clock = clockPort.get() as MemoryClock;
    await vi.waitFor(() => expect(clock.pending()).toContain(400));
    clock.advance(399);
    // A real pause, so that a transfer ended too early at 399 of 400 ms has time to settle and be
    // noticed.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await bytes).toBeNull();
  });

  it("goes on with a slow transfer that takes longer than the time limit but never pauses that long", async () => {
    const size = (await api.getFileDataApp(null, null, null, 1))!.length;
    globalConfig.loadFromMap({ request_timeout_ms: "500" });
    // Splits the package into at most six pieces: 6000 bytes would go as six of 1000.
    fault({ op: "download_data", throttle: { chunkBytes: Math.ceil(size / 6), intervalMs: 50 } });
    const clock = clockPort.get() as MemoryClock;
    // Each pause between the pieces lasts almost the time limit: in all, far longer than it.
    const bytes = await api.getFileDataApp(null, null, () => clock.advance(499), 1);
    expect(bytes?.length).toBe(size);
  });

  it("gives none when cancelled", async () => {
    fault({ op: "download_data", throttle: { chunkBytes: 64, intervalMs: 20 } });
    // Pieces of 64 bytes every 20 ms keep the package under way when the cancel comes after 60 ms;
    // a much larger piece size could let it finish first.
    const bytes = api.getFileDataApp((t) => setTimeout(() => t.cancel(), 60), null, null, 1);
    expect(await bytes).toBeNull();
  });
});
