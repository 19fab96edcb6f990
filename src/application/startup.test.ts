/*
 * Checks that start-up carries on when the screen, the key-value store or the database refuses. A
 * fresh memory screen is installed before each test; `applySystemUi` gets it directly,
 * `initProject` through the port. The tests set its refusals, or replace its methods with ones
 * that record calls or never settle. Container, configuration and failure flag are shared by the
 * whole module, so they are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get } from "@core/di";
import { globalConfig } from "@core/data/environment/global.config";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { screenPort } from "@platform/screen/screen.port";
import { MemoryScreen } from "@platform/screen/screen.memory";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { storagePort } from "@platform/storage/storage.port";
import { installMemoryPorts, runOutOfTime } from "../../test-support/ports";
import { applySystemUi, initProject, startupFailure } from "./startup";

let screen: MemoryScreen;
beforeEach(async () => {
  await SqlDatabase.resetForTest();
  installMemoryPorts();
  screen = new MemoryScreen();
  screenPort.install(screen);
});
afterEach(() => {
  Get.reset();
  globalConfig.clear();
  // A failure left set would make the next `fail` return early and keep the old reason.
  startupFailure.clear();
});

describe("applySystemUi", () => {
  it.each([
    ["both granted", false, false, { fullScreen: true, portraitLocked: true }, []],
    ["full screen refused", true, false, { fullScreen: false, portraitLocked: true }, ["enterFullScreen"]],
    ["both refused", true, true, { fullScreen: false, portraitLocked: false }, ["enterFullScreen", "lockPortrait"]],
  ])("%s: never fails, and asks again on the first tap for what was refused", async (_name, refuseFull, refuseLock, state, retried) => {
    screen.refuseFullScreen = refuseFull;
    screen.refuseOrientation = refuseLock;
    await expect(applySystemUi(screen)).resolves.toBeUndefined();
    expect({ fullScreen: screen.fullScreen, portraitLocked: screen.portraitLocked }).toEqual(state);
    const asked: string[] = [];
    // Replaced only after the first pass, so `asked` holds the retries alone.
    screen.enterFullScreen = async () => void asked.push("enterFullScreen");
    screen.lockPortrait = async () => void asked.push("lockPortrait");
    screen.tap();
    // The retry awaits each step in turn; this lets it finish before the second tap, which must
    // add nothing.
    await new Promise((r) => setTimeout(r, 0));
    screen.tap();
    expect(asked).toEqual(retried);
  });

  it("without a gesture asks for neither now, and for both on the first tap", async () => {
    screen.gesture = false;
    const asked: string[] = [];
    screen.enterFullScreen = async () => void asked.push("enterFullScreen");
    screen.lockPortrait = async () => void asked.push("lockPortrait");
    await applySystemUi(screen);
    expect(asked).toEqual([]);
    screen.tap();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(["enterFullScreen", "lockPortrait"]);
  });

  it("a request that never answers does not hold start-up", async () => {
    screen.enterFullScreen = () => new Promise(() => undefined);
    // Not awaited yet: full screen never settles, so only the 20 ms limit moves the loop on to
    // `lockPortrait`.
    const applying = applySystemUi(screen, 20);
    await runOutOfTime(20);
    await applying;
    expect(screen.portraitLocked).toBe(true);
  });
});

describe("initProject", () => {
  it("registers and opens the database, loads the environment and the key-value store", async () => {
    screen.refuseFullScreen = true;
    await initProject();
    const database = Get.find(SqlDatabase);
    expect([database.fileName, database.version]).toEqual(["pimlet.db", 1]);
    // `initProject` does not wait for the database to open; an answered query shows that it did.
    await expect(database.getData("SELECT 1 AS one")).resolves.toEqual([{ one: 1 }]);
    expect(globalConfig.get("base_url")).toMatch(/\/json\/api\/$/);
    expect(new DataStorage().getToken()).toBeNull();
    expect(startupFailure.failed).toBe(false);
  });

  // The store's failure is caught inside `initProject`; the database's arrives through a promise
  // it leaves running.
  it.each([
    ["key-value store", () => storagePort.install(Object.assign(storagePort.get(), { readAll: () => Promise.reject(new Error("no storage")) }))],
    ["database", () => sqlitePort.install({ open: () => Promise.reject(new Error("no database")) })],
  ])("a %s that cannot start is reported, not thrown", async (_name, breakIt) => {
    breakIt();
    await expect(initProject()).resolves.toBeUndefined();
    // Gives the database's rejection a turn to reach `startupFailure` before the flag is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(startupFailure.failed).toBe(true);
  });
});
