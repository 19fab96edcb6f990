/*
 * Runs createFileImage against a sample server and an in-memory documents directory, to pin down
 * what is requested, what is written and how failures surface. Each test starts with newly
 * installed ports and an empty directory of its own. The tests then compare both sides: the
 * requests the server recorded and the files the directory lists. Some make the server misbehave
 * with a fault, others make the directory refuse names.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { documentsPort } from "@platform/documents/documents.port";
import { MemoryDocuments } from "@platform/documents/documents.memory";
import type { SampleServer } from "../../../sample-server/server";
import { sampleServerPerFile } from "../../../test-support/connect.fixtures";
import { installMemoryPorts, runOutOfTime } from "../../../test-support/ports";
import { PictureFetchError } from "./file.image.util";
import { util } from "./util";

const sampleServer = sampleServerPerFile();
let server: SampleServer;
let docs: MemoryDocuments;
let picture: string;

beforeEach(() => {
  server = sampleServer();
  // Takes whichever picture the server lists first, so the server must hold at least one.
  picture = [...server.control.state.pictures.keys()][0];
  installMemoryPorts();
  docs = new MemoryDocuments();
  // Installed after installMemoryPorts, so that `docs` is the very instance the code under test
  // writes to.
  documentsPort.install(docs);
});

const url = (name: string) => `${server.url}/pictures/${encodeURIComponent(name)}`;
const pictureRequests = () => server.control.requests({ op: "picture" });

describe("createFileImage", () => {
  // Both values must be caught before the address is parsed, since new URL would throw on them.
  it.each([null, ""])("gives an empty text for %j, with no request and no file", async (address) => {
    expect(await util.createFileImage(address)).toBe("");
    expect(pictureRequests()).toHaveLength(0);
    expect(await docs.list()).toEqual([]);
  });

  it("saves the bytes unchanged as a new .png file, without any header of the server client", async () => {
    const path = await util.createFileImage(url(picture));
    expect(path).toMatch(/^\/documents\/\d+\.png$/);
    const served = await (await fetch(url(picture))).arrayBuffer();
    expect(await docs.read(path)).toEqual(new Uint8Array(served));
    // Index 0 is the request createFileImage made; the direct fetch above, used as the reference
    // copy, came after it.
    expect(pictureRequests()[0].headers.authorization).toBeUndefined();
  });

  it("keeps a picture served as JPEG as it came, under a .png name", async () => {
    server.control.addFault({ op: "picture", name: "photo.jpg", status: 200, rawBody: "\u00ff\u00d8JFIF" });
    const path = await util.createFileImage(url("photo.jpg"));
    expect(path.endsWith(".png")).toBe(true);
    // TextDecoder reads UTF-8, so this compares the body as text. The point is that the bytes
    // arrive unaltered, not that they form a readable JPEG.
    expect(new TextDecoder().decode(await docs.read(path))).toBe("\u00ff\u00d8JFIF");
  });

  it("gives two pictures fetched one after the other two files, though the clock stands still", async () => {
    const first = await util.createFileImage(url(picture));
    const second = await util.createFileImage(url(picture));
    expect(first).not.toBe(second);
    expect(await docs.list()).toHaveLength(2);
  });

  it("draws another name when the drawn one is taken, leaving the existing file alone", async () => {
    // Only the first call reports the name as taken, and it writes nothing; the second falls
    // through to the real create.
    const create = vi.spyOn(docs, "create").mockResolvedValueOnce(false);
    const path = await util.createFileImage(url(picture));
    expect(create).toHaveBeenCalledTimes(2);
    expect(create.mock.calls[0][0]).not.toBe(path);
    expect(await docs.list()).toEqual([path]);
  });

  it("keeps drawing new names while the clock stands still, however many are taken", async () => {
    const tried = new Set<string>();
    let calls = 0;
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const create = docs.create.bind(docs);
    vi.spyOn(docs, "create").mockImplementation(async (path, data) => {
      // Stops the test with an error if the names run in a circle, which would otherwise keep the
      // loop going for ever.
      if (++calls > 2000) throw new Error("the names repeat");
      // Refuses the first 1000 different names and any repeat of a name already tried. With 1000
      // names in the set, the next new one passes, is added as number 1001 and is really written.
      if (tried.has(path) || tried.size < 1000) {
        tried.add(path);
        return false;
      }
      tried.add(path);
      return create(path, data);
    });
    const path = await util.createFileImage(url(picture));
    expect(tried.size).toBe(1001);
    expect(await docs.list()).toEqual([path]);
  });

  it("fails on a status other than 200, carrying it, and writes nothing", async () => {
    // Turns the rejection into a value so that both its class and its status can be checked. If
    // the call resolved instead, `failure` would be a path and the class check would fail.
    const failure = await util.createFileImage(url("missing.png")).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PictureFetchError);
    expect((failure as PictureFetchError).status).toBe(404);
    expect(await docs.list()).toEqual([]);
  });

  it("gives up on a picture that never answers", async () => {
    server.control.addFault({ op: "picture", name: picture, hang: true });
    // Not awaited yet: the server never answers, so the promise can settle only after the 200 ms
    // have been made to pass.
    const fetching = util.createFileImage(url(picture), { timeoutMs: 200 });
    await runOutOfTime(200);
    await expect(fetching).rejects.toThrow(/within 200 ms/);
    expect(await docs.list()).toEqual([]);
  });

  // The first text fails in new URL; the other two parse, but their protocol is neither http: nor
  // https:.
  it.each(["not an address", "file:///etc/passwd", "data:image/png;base64,AAAA"])("refuses %j without a request", async (address) => {
    await expect(util.createFileImage(address)).rejects.toThrow();
    expect(pictureRequests()).toHaveLength(0);
  });
});
