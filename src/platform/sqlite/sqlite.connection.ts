import type { WorkerCall, WorkerRequest, WorkerResponse } from "./sqlite.protocol";
import type { InsertBatch, OpenOptions, Row, SqliteConnection, SqlValue } from "./sqlite.port";

/** A thread that runs the engine (see `databaseServer`), as the connection reaches it. */
export interface DatabaseThread {
  post(req: WorkerRequest): void;
  /** `answer` gets each response; `failed` once the thread can no longer answer. */
  listen(answer: (res: WorkerResponse) => void, failed: (message: string) => void): void;
  stop(): void;
}

/** Opens the file on the thread; the thread is stopped when that fails. */
export async function openOnThread(thread: DatabaseThread, options: OpenOptions): Promise<SqliteConnection> {
  const conn = new ThreadConnection(thread);
  try {
    await conn.call({ op: "open", options });
  } catch (e) {
    thread.stop();
    throw e;
  }
  return conn;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** One message per operation; answers are matched to their calls by id. */
class ThreadConnection implements SqliteConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;

  constructor(private readonly thread: DatabaseThread) {
    thread.listen(
      (res) => {
        const p = this.pending.get(res.id);
        if (!p) return;
        this.pending.delete(res.id);
        if (res.ok) p.resolve(res.value);
        else p.reject(new Error(res.error));
      },
      (message) => {
        // A thread that fails may say so more than once (an error, then its end): the first reason stays.
        if (this.broken) return;
        this.broken = new Error(`database worker failed: ${message}`);
        for (const p of this.pending.values()) p.reject(this.broken);
        this.pending.clear();
      },
    );
  }

  /** Posts at once, so that calls reach the thread in the order they are made. */
  call(message: WorkerCall): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.thread.post({ ...message, id });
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
    this.thread.stop();
  }
}
