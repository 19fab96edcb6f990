/**
 * Fixtures of the server-connection tests: a fresh world that talks to a sample server, the
 * dialogs the repositories opened, and the log lines of a test.
 */
import type { ReactElement } from "react";
import { afterAll, beforeAll, beforeEach, expect, vi } from "vitest";
import { globalConfig } from "@core/data/environment/global.config";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import { log } from "@platform/log";
import type { AlertNotifyProps } from "@share/widget/alert/alert.notify";
import { startSampleServer, type SampleServer } from "../sample-server/server";
import { call, signIn } from "../sample-server/test-client";
import { freshDataStorage, installMemoryPorts, runOutOfTime } from "./ports";

/** One sample server for the test file, on a free port, reset before each test; call at the top level. */
export function sampleServerPerFile(): () => SampleServer {
  let server: SampleServer;
  beforeAll(async () => {
    server = await startSampleServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => server.control.reset());
  return () => server;
}

/**
 * Fresh ports, an empty container and navigator, an empty key-value store registered in the
 * container, and the configuration pointing at `baseUrl`.
 */
export async function connectWorld(baseUrl: string): Promise<DataStorage> {
  Get.reset();
  appNavigator.reset();
  loadingOverlay.hide();
  installMemoryPorts();
  await freshDataStorage();
  globalConfig.clear();
  globalConfig.loadFromMap({ base_url: baseUrl });
  return Get.put(new DataStorage());
}

/** Title and message of every dialog open, bottom first. */
export function openDialogs(): Pick<AlertNotifyProps, "title" | "message">[] {
  return appNavigator.stack
    .filter((entry) => entry.kind === "dialog")
    .map((entry) => {
      const { title, message } = (entry.view as ReactElement<AlertNotifyProps>).props;
      return { title, message };
    });
}

/** Every log line from now until `stop`. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const remove = log.addSink((line) => lines.push(line));
  return { lines, stop: () => void remove() };
}

/** A token of a member of customer 1 (staff 2, who registers the personal code `code` first). */
export async function memberToken(server: SampleServer, code = "1357"): Promise<string> {
  await call(server, "register", { staff_id: 2, password: code, user_id: null, device: null });
  return signIn(server, 2, code);
}

/**
 * In the background: once the server has received one more request of `op` than it has now, the
 * request time limit `ms` runs out on the memory clock (a request the server leaves unanswered).
 */
export function runOutWhenReceived(server: SampleServer, op: string, ms: number): void {
  const before = server.control.requests({ op }).length;
  void vi
    .waitFor(() => expect(server.control.requests({ op }).length).toBeGreaterThan(before), { timeout: 5000 })
    .then(() => runOutOfTime(ms));
}
