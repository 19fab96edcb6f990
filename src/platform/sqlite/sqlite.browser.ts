import type { WorkerCall, WorkerResponse } from "./sqlite.protocol";
import type { InsertBatch, OpenOptions, Row, SqlitePlatform, SqliteConnection, SqlValue } from "./sqlite.port";
import { startWorker } from "../worker/worker.script";
import workerScript from "./sqlite.worker.ts?worker&url";

/**
 * The engine in a dedicated worker (OPFS SAH-pool VFS). The page sends one message per
 * operation; the engine's code loads only in the worker, which starts once `startAfter` settles
 * (the app's start-up keeps its loading and compiling off the way to the first paint).
 */
export class BrowserSqlite implements SqlitePlatform {
  readonly offThread = true;

  constructor(private readonly startAfter: () => Promise<void> = () => Promise.resolve()) {}

  async open(options: OpenOptions): Promise<SqliteConnection> {
    await this.startAfter();
    const worker = startWorker(workerScript, "sqlite");
    const conn = new WorkerConnection(worker);
    try {
      await conn.call({ op: "open", options });
    } catch (e) {
      worker.terminate();
      throw e;
    }
    return conn;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

class WorkerConnection implements SqliteConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const res = event.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.value);
      else p.reject(new Error(res.error));
    };
    const fail = (message: string) => {
      this.broken = new Error(`database worker failed: ${message}`);
      for (const p of this.pending.values()) p.reject(this.broken);
      this.pending.clear();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(event.message || "could not start");
    };
    worker.onmessageerror = () => fail("a message could not be read");
  }

  /** Posts at once, so that calls reach the worker in the order they are made. */
  call(message: WorkerCall): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id });
    });
  }

  query(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.call({ op: "query", sql, args }) as Promise<Row[]>;
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<number> {
    return (await this.call({ op: "run", sql, args })) as number;
  }

  async insert(batch: InsertBatch): Promise<void> {
    await this.call({ op: "insert", batch });
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: "exec", sql });
  }

  async close(): Promise<void> {
    await this.call({ op: "close" });
    this.worker.terminate();
  }
}
