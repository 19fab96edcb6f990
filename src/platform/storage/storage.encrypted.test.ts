/*
 * Exercises the encryption and the key prefixes of the store over a map, whose raw texts the tests
 * can read and alter.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "./storage.memory";

describe("the encrypted store", () => {
  it("reads a secret back, and gives null once the sealed text was altered", async () => {
    const store = new MemoryKeyValueStore();
    await store.writeSecret("token", "abc");
    expect(await store.readSecret("token")).toBe("abc");
    const [name, sealed] = [...store.raw].find(([n]) => n.includes("token"))!;
    // Swaps the last four base64 characters for others that still decode, so decryption itself
    // must notice the change.
    const flipped = sealed.slice(0, -4) + (sealed.slice(-4) === "AAAA" ? "BBBB" : "AAAA");
    (store.raw as Map<string, string>).set(name, flipped);
    expect(await store.readSecret("token")).toBeNull();
  });

  it("keeps plain values as JSON and secrets apart from them", async () => {
    const store = new MemoryKeyValueStore();
    await store.write("staff", { id: 1, name: "A" });
    await store.writeSecret("token", "abc");
    // The secret's prefix differs from the plain one, so readAll skips it.
    expect(await store.readAll()).toEqual({ staff: { id: 1, name: "A" } });
    await store.writeSecret("token", null);
    expect(await store.readSecret("token")).toBeNull();
  });
});
