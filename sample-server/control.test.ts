/*
 * Runs the sample server against a small built app in a temporary folder and tests what surrounds
 * the API itself: the control endpoint, CORS, deliberate faults, replaced packages, the request
 * log and the delivery of the app's files. Faults and changes are set through server.control or
 * over HTTP, and the effect is then observed as a client would see it. The server is shared and
 * reset before each test, which also drops tokens, so a test that needs one signs in itself. Two
 * raw request helpers stand in where fetch would alter a path or unpack a body.
 */
import { request, type IncomingHttpHeaders } from "node:http";
import { mkdtempSync, readFileSync, utimesSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { unzipSync, zipSync, strToU8 } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { isLoopbackAddress, isLoopbackHost } from "./control";
import { startSampleServer, type SampleServer } from "./server";
import { call, controlCall, download, signIn } from "./test-client";

let server: SampleServer;
let dist: string;

beforeAll(async () => {
  // The folder lies directly under the system's temporary directory, so one step up from it leads
  // to outside.txt below.
  dist = mkdtempSync(join(tmpdir(), "sample-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
  // Repeated 200 times so that compression clearly shortens it. The later tests compare the sizes.
  writeFileSync(join(dist, "assets", "index-Ab3_x-9Z.js"), "export const long = 'abc';\n".repeat(200));
  writeFileSync(join(dist, "assets", "logo-Ab3_x-9Z.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Lies outside the served folder. If a path could climb out of it, the answer would contain this
  // word.
  writeFileSync(join(tmpdir(), "outside.txt"), "secret");
  // Port 0 lets the system choose a free port, so the tests take the address from server.url.
  server = await startSampleServer({ port: 0, distDir: dist });
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/** A raw request, so that the Host header and the path stay exactly as given. */
function raw(path: string, init: { method?: string; host?: string; body?: string; type?: string } = {}): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, path, method: init.method ?? "GET", headers: { host: init.host ?? `127.0.0.1:${port}`, ...(init.type ? { "content-type": init.type } : {}) } },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (body += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}

/** A GET with the given Accept-Encoding, its body as it came over the wire. */
function wire(path: string, acceptEncoding?: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // node:http hands over the body as sent, whereas fetch would unpack it. With no acceptEncoding
    // the header is left out altogether, which is a case of its own.
    const req = request({ host: "127.0.0.1", port, path, headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the control endpoint is for this machine only", () => {
  // The whole 127.x.x.x range counts as loopback, also when written as an IPv6-mapped address. An
  // unknown peer address counts as foreign.
  it.each([
    ["127.0.0.1", true],
    ["127.4.5.6", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.1", false],
    ["fe80::1", false],
    ["", false],
    [undefined, false],
  ])("peer %s is loopback: %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it.each([
    ["127.0.0.1:8080", true],
    ["localhost:8080", true],
    ["[::1]:8080", true],
    ["localhost", true],
    ["evil.example:8080", false],
    ["127.0.0.1.evil.example", false],
    [undefined, false],
  ])("Host %s is loopback: %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it("refuses a request whose Host names another machine", async () => {
    // Both requests come from this machine and differ only in the Host header, so the 403 is due
    // to that header alone.
    expect((await raw("/__control/health", { host: "evil.example" })).status).toBe(403);
    expect((await raw("/__control/health")).status).toBe(200);
  });

  it("takes changes only as JSON, which a foreign page cannot send without asking first", async () => {
    // A browser page may post text/plain to another origin without a preflight, but not
    // application/json. Insisting on JSON therefore forces the preflight, and the endpoint sends
    // no CORS headers that would grant it.
    expect((await raw("/__control/reset", { method: "POST", body: "{}", type: "text/plain" })).status).toBe(415);
    expect((await raw("/__control/reset", { method: "POST", body: "{}", type: "application/json" })).status).toBe(200);
  });

  it("sends no CORS headers", async () => {
    const res = await fetch(`${server.url}/__control/health`, { headers: { origin: "http://evil.example" } });
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("CORS", () => {
  it("answers the preflight of the app's headers", async () => {
    // A browser sends this OPTIONS request by itself before a POST that carries an Authorization
    // header or a JSON type. Without these answers the app could not call the API from another
    // origin.
    const res = await fetch(`${server.baseUrl}login`, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:5173", "access-control-request-method": "POST", "access-control-request-headers": "authorization,content-type" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")).toBe("Authorization, Content-Type");
    expect(res.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("lets a page of another origin read answers and pictures", async () => {
    for (const url of [`${server.baseUrl}system_messages`, `${server.url}/pictures/logo.png`]) {
      expect((await fetch(url)).headers.get("access-control-allow-origin")).toBe("*");
    }
  });
});

describe("failures on purpose", () => {
  // A status alone gives the error code "0500", and a code alone leaves the status at 200. A body
  // replaces the standard failure answer, and the operation "*" also matches groups.
  it.each([
    [{ op: "groups", status: 500 }, 500, { success: false, data: null, error: { code: "0500" } }],
    [{ op: "groups", code: "0003" }, 200, { success: false, data: null, error: { code: "0003" } }],
    [{ op: "groups", status: 503, body: { success: false } }, 503, { success: false }],
    [{ op: "*", status: 502, code: "0033" }, 502, { success: false, data: null, error: { code: "0033" } }],
  ])("%j", async (fault, status, body) => {
    // Set over HTTP here, so the route is covered as well. The tests below call server.control
    // directly.
    await controlCall(server, "POST", "faults", fault);
    const r = await call(server, "groups", { user_id: 1 });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject(body);
  });

  it("answers a raw body, for answers that are no JSON", async () => {
    // An empty text still counts as a given body: the answer has to be empty, not the standard
    // JSON failure.
    server.control.addFault({ op: "period", status: 500, rawBody: "" });
    const res = await fetch(`${server.baseUrl}period`, { method: "POST", body: '{"user_id":1}' });
    expect([res.status, await res.text()]).toEqual([500, ""]);
  });

  it("a counted fault applies to that many requests, and a faulted sign-in issues no token", async () => {
    // The fault applies once and then disappears from the list, so the same sign-in succeeds on
    // the second try.
    server.control.addFault({ op: "login", status: 500, times: 1 });
    const first = await call(server, "login", { staff_id: 1, password: "1234", user_id: 1, device: "d" });
    expect(first.status).toBe(500);
    expect(server.control.faults()).toEqual([]);
    expect((await call(server, "login", { staff_id: 1, password: "1234", user_id: 1, device: "d" })).json.success).toBe(true);
  });

  it("a 401 once lets the client's retry through", async () => {
    const token = await signIn(server, 1, "1234");
    server.control.addFault({ op: "rank_all", status: 401, times: 1 });
    // The same token is used both times. The 401 comes from the fault and must not invalidate it.
    expect((await call(server, "rank_all", { staff_id: 1, user_id: 1 }, { token })).status).toBe(401);
    expect((await call(server, "rank_all", { staff_id: 1, user_id: 1 }, { token })).status).toBe(200);
  });

  it("delays an answer", async () => {
    server.control.addFault({ op: "system_messages", delayMs: 300 });
    const start = Date.now();
    const r = await call(server, "system_messages");
    // The limit is 10 ms below the delay, as a timer and the clock may differ slightly.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(r.json.success).toBe(true);
  });

  it("drops the connection", async () => {
    // The connection ends without an HTTP answer, so the client sees a rejected call and no
    // status.
    server.control.addFault({ op: "groups", drop: true });
    await expect(call(server, "groups", { user_id: 1 })).rejects.toThrow();
  });

  it("a missing picture answers 404, the others stay", async () => {
    // The name limits the fault to one picture. The last check shows that an unknown picture gives
    // 404 without any fault.
    server.control.addFault({ op: "picture", name: "term-1.png", status: 404, rawBody: "" });
    expect((await fetch(`${server.url}/pictures/term-1.png`)).status).toBe(404);
    expect((await fetch(`${server.url}/pictures/term-2.png`)).status).toBe(200);
    expect((await fetch(`${server.url}/pictures/no-such.png`)).status).toBe(404);
  });

  it("a picture that never answers", async () => {
    server.control.addFault({ op: "picture", name: "term-1.png", hang: true });
    // The server would never answer, so the client's own timeout of 300 ms ends the request.
    await expect(fetch(`${server.url}/pictures/term-1.png`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // The request is logged although it got no answer, and its status stays null.
    expect(server.control.requests({ op: "picture" }).at(-1)?.status).toBeNull();
  });

  it("a truncated package arrives whole but is no readable archive", async () => {
    const token = await signIn(server, 1, "1234");
    // Measured before the fault is set, to show that the package is really longer than the 1000
    // bytes it is cut to.
    const full = (await (await download(server, token)).arrayBuffer()).byteLength;
    server.control.addFault({ op: "download_data", truncateTo: 1000 });
    const res = await download(server, token);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([res.status, bytes.length, full > 1000]).toEqual([200, 1000, true]);
    // A ZIP keeps its directory at the end, so an archive that has lost its tail cannot be opened.
    expect(() => unzipSync(bytes)).toThrow();
  });

  it("a package cut off in transfer fails the transfer", async () => {
    const token = await signIn(server, 1, "1234");
    server.control.addFault({ op: "download_data", abortAfter: 500 });
    const res = await download(server, token);
    // The head announces more than the 500 bytes that follow. The download therefore starts
    // normally, and reading the body is what fails.
    expect(Number(res.headers.get("content-length"))).toBeGreaterThan(500);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it("a stalled package sends its head and first bytes, then nothing, until the client gives up", async () => {
    const token = await signIn(server, 1, "1234");
    server.control.addFault({ op: "download_data", stallAfter: 500 });
    const giveUp = new AbortController();
    // The signal covers the body as well as the head, so aborting later also ends a pending read.
    const res = await download(server, token, undefined, giveUp.signal);
    expect([res.status, Number(res.headers.get("content-length")) > 500]).toEqual([200, true]);
    const reader = res.body!.getReader();
    let size = 0;
    // Ends the wait after 400 ms. Without it the read loop would hang, because the server neither
    // sends more nor closes the connection.
    const quiet = setTimeout(() => giveUp.abort(), 400);
    try {
      // Counts the bytes that arrive. The abort makes the pending read reject, which leads to the
      // catch with size still intact.
      for (let r = await reader.read(); !r.done; r = await reader.read()) size += r.value.length;
    } catch {
      // given up
    }
    clearTimeout(quiet);
    // Exactly 500 bytes came, the client was the one to give up, and the log shows no completed
    // answer.
    expect([size, giveUp.signal.aborted, server.control.requests({ op: "download_data" })[0].status]).toEqual([500, true, null]);
  });

  it("a throttled package arrives in pieces", async () => {
    const token = await signIn(server, 1, "1234");
    server.control.addFault({ op: "download_data", throttle: { chunkBytes: 4096, intervalMs: 20 } });
    const res = await download(server, token);
    const reader = res.body!.getReader();
    let reads = 0;
    let size = 0;
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      reads++;
      size += r.value.length;
    }
    // The pieces must add up to the announced length, so throttling loses nothing.
    expect(size).toBe(Number(res.headers.get("content-length")));
    // Pieces may be joined on their way to the reader, so the exact number of reads is not fixed.
    // More than one shows that the package did not arrive in a single piece.
    expect(reads).toBeGreaterThan(1);
  });
});

describe("a package of the test's own", () => {
  it("serves given bytes", async () => {
    const token = await signIn(server, 1, "1234");
    // Bytes travel as base64 because the control endpoint takes JSON. The server does not insist
    // that they form a ZIP.
    await controlCall(server, "PUT", "package", { base64: Buffer.from("not a zip").toString("base64") });
    expect(await (await download(server, token)).text()).toBe("not a zip");
  });

  it("changes entries of the current package", async () => {
    const token = await signIn(server, 1, "1234");
    // With the base "current", the listed entries are replaced, added or removed and the others
    // stay, as category.json shows below.
    server.control.setPackage({
      base: "current",
      entries: [
        { name: "theme.json", json: [{ id: "1" }] },
        { name: "../evil.json", text: "[]" },
        { name: "staff.json", remove: true },
      ],
    });
    const entries = unzipSync(new Uint8Array(await (await download(server, token)).arrayBuffer()));
    // The id was given as a string and must arrive as one, so that tests can deliver rows with
    // wrong types.
    expect(new TextDecoder().decode(entries["theme.json"])).toBe('[{"id":"1"}]');
    // The name has to survive unchanged, as a test may want a package whose entry points outside
    // its folder.
    expect(Object.keys(entries)).toContain("../evil.json");
    expect(Object.keys(entries)).not.toContain("staff.json");
    expect(Object.keys(entries)).toContain("category.json");
  });

  it("builds one from nothing", async () => {
    const token = await signIn(server, 1, "1234");
    const inner = zipSync({ "a.json": strToU8("[]") });
    // With the base "empty", only the listed entries are in the package. The second is itself a
    // ZIP, passed as base64.
    server.control.setPackage({ base: "empty", entries: [{ name: "/abs.json", text: "[]" }, { name: "x.zip", base64: Buffer.from(inner).toString("base64") }] });
    const entries = unzipSync(new Uint8Array(await (await download(server, token)).arrayBuffer()));
    // The leading slash is kept, and no folder entry or standard list is added.
    expect(Object.keys(entries)).toEqual(["/abs.json", "x.zip"]);
  });
});

describe("what the server received", () => {
  it("records each request with its headers and body", async () => {
    // Starts from an empty log, so that the two sign-ins below are the only ones in it.
    await controlCall(server, "DELETE", "requests");
    await call(server, "login", { staff_id: 1, password: "9999", user_id: 1, device: "d" });
    const token = await signIn(server, 1, "1234");
    await call(server, "rank_all", { staff_id: 1, user_id: 1 }, { token });
    const { json } = await controlCall(server, "GET", "requests?op=login");
    const logins = (json as { requests: { body: { password: string }; headers: Record<string, string>; status: number }[] }).requests;
    // Both attempts are logged in order with the code that was sent. The status is 200 for 9999 as
    // well, so it does not tell a wrong code from a right one.
    expect(logins.map((r) => [r.body.password, r.status])).toEqual([["9999", 200], ["1234", 200]]);
    // The exact text the test client sends, including the final semicolon. The log does not
    // normalise header values.
    expect(logins[0].headers["content-type"]).toBe("application/json; charset=utf-8;");
    const ranks = server.control.requests({ op: "rank_all" });
    expect(ranks.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
  });

  it("reset brings back the seed and forgets faults, requests and tokens", async () => {
    const token = await signIn(server, 1, "1234");
    // This call and the next two each alter something different: the faults, a table row and a
    // staff member's registration. The checks after the reset take them in the same order.
    server.control.addFault({ op: "groups", status: 500 });
    server.control.upsertRow("system_setting", { user_id: 1, login_auth: 0 });
    await call(server, "register", { staff_id: 2, password: "4321", user_id: null, device: null });
    await controlCall(server, "POST", "reset", {});
    // Has to be the first check, because each API call after it adds to the log again.
    expect(server.control.requests()).toEqual([]);
    expect((await call(server, "groups", { user_id: 1 })).status).toBe(200);
    // The test set login_auth to 0, so the value 1 comes from the seed.
    expect(((await call(server, "system_setting", { user_id: 1 })).json.data as { login_auth: number }).login_auth).toBe(1);
    expect(((await call(server, "check_register", { staff_id: 2, user_id: 1 })).json.data as { register: boolean }).register).toBe(false);
    // The token was issued before the reset and is no longer known.
    expect((await call(server, "rank_all", { staff_id: 1, user_id: 1 }, { token })).status).toBe(401);
  });

  it("reads and changes tables over HTTP", async () => {
    const { json } = await controlCall(server, "POST", "tables/notification", { upsert: { user_id: 1, id: 9, type: 0, message: "<p>新着</p>", update_date: "2026/12/20 09:00:00", register_name: null } });
    expect(json).toMatchObject({ row: { id: 9 } });
    // Read through the API, so the row written by the control endpoint must show up in what the
    // app receives, and in first place.
    const list = (await call(server, "notifications", { user_id: 1 })).json.data as { id: number }[];
    expect(list[0].id).toBe(9);
    const rows = (await controlCall(server, "GET", "tables/staff")).json as { rows: unknown[] };
    // The control endpoint returns the whole table, not one organisation's part as the package
    // does.
    expect(rows.rows).toHaveLength(9);
    expect((await controlCall(server, "GET", "tables/nothing")).status).toBe(400);
  });
});

describe("the built app", () => {
  // No file is named chooseCategory. Such a path gets index.html, so that a page of the app can be
  // opened or reloaded at its own address.
  it.each([
    ["/", "<!doctype html><title>app</title>"],
    ["/chooseCategory", "<!doctype html><title>app</title>"],
    ["/assets/app.js", "console.log(1)"],
  ])("%s", async (path, body) => {
    expect(await (await fetch(`${server.url}${path}`)).text()).toBe(body);
  });

  // A missing file under assets must not fall back to index.html, or the browser would load HTML
  // as a script. In the other paths %2e is a dot and %2f a slash, which lead out of the folder
  // once decoded.
  it.each(["/assets/missing.js", "/%2e%2e/outside.txt", "/..%2foutside.txt", "/%2e%2e%2f%2e%2e%2foutside.txt"])("does not serve %s", async (path) => {
    // Sent raw, because fetch would resolve the "%2e%2e" steps before sending.
    const r = await raw(path);
    expect(r.status).toBe(404);
    expect(r.body).not.toContain("secret");
  });

  // Undoes each encoding, keyed by the name expected in the answer. "none" passes the bytes
  // through.
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
  // Brotli is chosen when the client takes both. A weight of q=0 rules it out, so the third case
  // falls back to gzip. The PNG is sent as it is, whatever the client accepts.
  it.each([
    ["/assets/index-Ab3_x-9Z.js", "gzip, deflate, br", "br"],
    ["/assets/index-Ab3_x-9Z.js", "gzip", "gzip"],
    ["/assets/index-Ab3_x-9Z.js", "br;q=0, gzip;q=0.5", "gzip"],
    ["/assets/index-Ab3_x-9Z.js", undefined, "none"],
    ["/assets/index-Ab3_x-9Z.js", "identity", "none"],
    ["/", "br", "br"],
    ["/assets/logo-Ab3_x-9Z.png", "gzip, br", "none"],
  ])("%s with Accept-Encoding %s comes as %s", async (path, acceptEncoding, encoding) => {
    const { headers, body } = await wire(path, acceptEncoding);
    expect(headers["content-encoding"] ?? "none").toBe(encoding);
    // The announced length must be that of the bytes sent, not of the unpacked file.
    expect(Number(headers["content-length"])).toBe(body.length);
    // Fetches the same path uncompressed, as the reference for both content and size.
    const original = await (await fetch(`${server.url}${path}`, { headers: { "accept-encoding": "identity" } })).arrayBuffer();
    expect(decode[encoding](body).equals(Buffer.from(original))).toBe(true);
    if (encoding !== "none") expect(body.length).toBeLessThan(original.byteLength);
  });

  it("sends the build's compressed copy as it stands, unless the file changed after it", async () => {
    const file = join(dist, "assets", "copy-Ab3_x-9Z.js");
    writeFileSync(file, "export const v = 'old';\n".repeat(50));
    writeFileSync(`${file}.br`, brotliCompressSync(readFileSync(file)));
    const copy = readFileSync(`${file}.br`);
    // Byte equality with the .br file shows that the stored copy itself was sent.
    expect((await wire("/assets/copy-Ab3_x-9Z.js", "br")).body.equals(copy)).toBe(true);
    writeFileSync(file, "export const v = 'new';\n".repeat(50));
    // Moves the file's time 5 seconds ahead, so it is newer than its copy even if both were
    // written within the same clock step. The copy still holds the old text, so "new" below shows
    // that it was passed over.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(brotliDecompressSync((await wire("/assets/copy-Ab3_x-9Z.js", "br")).body).toString()).toContain("new");
  });

  // Names with a hash part may be kept for 31536000 seconds, which is 365 days, since a changed
  // file gets another name. The plainly named app.js is kept for an hour, and the page itself is
  // checked again on each load so that it points to the current files.
  it.each([
    ["/assets/index-Ab3_x-9Z.js", "public, max-age=31536000, immutable"],
    ["/assets/logo-Ab3_x-9Z.png", "public, max-age=31536000, immutable"],
    ["/assets/app.js", "public, max-age=3600"],
    ["/", "no-cache"],
    ["/chooseCategory", "no-cache"],
  ])("%s is kept: %s", async (path, cache) => {
    expect((await wire(path)).headers["cache-control"]).toBe(cache);
  });
});
