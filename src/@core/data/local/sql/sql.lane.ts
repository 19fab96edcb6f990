import type { SqliteConnection } from "./sql.types";

type Work<T> = (conn: SqliteConnection) => Promise<T>;

interface Waiting {
  exclusive: boolean;
  start(conn: SqliteConnection): Promise<unknown>;
  fail(error: unknown): void;
}

/**
 * The one process-wide connection and the order in which work reaches it. Work submitted
 * while the open runs waits for it and fails with the open's failure. Plain work is handed
 * to the connection at once, which runs it in order; exclusive work (a transaction) holds
 * the lane until it ends, and everything submitted meanwhile waits behind it.
 */
export class SqlLane {
  private conn: SqliteConnection | null = null;
  private opening: Promise<void> | null = null;
  private openFailure: { error: unknown } | null = null;
  private waiting: Waiting[] = [];
  private held = false;

  /** Opens once; a second call joins the running or finished open. After a failure, tries again. */
  open(connect: () => Promise<SqliteConnection>): Promise<void> {
    if (this.conn) return Promise.resolve();
    if (this.opening) return this.opening;
    this.openFailure = null;
    this.opening = connect().then(
      (conn) => {
        this.conn = conn;
        this.opening = null;
        this.pump();
      },
      (error: unknown) => {
        this.opening = null;
        this.openFailure = { error };
        const waiting = this.waiting;
        this.waiting = [];
        for (const w of waiting) w.fail(error);
        throw error;
      },
    );
    return this.opening;
  }

  submit<T>(work: Work<T>, exclusive = false): Promise<T> {
    if (!this.conn && !this.opening) {
      return Promise.reject(this.openFailure ? this.openFailure.error : new Error("database is not open: initDB has not been called"));
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        exclusive,
        start: (conn) => {
          let done: Promise<T>;
          try {
            done = work(conn);
          } catch (error) {
            done = Promise.reject(error);
          }
          done.then(resolve, reject);
          return done;
        },
        fail: reject,
      });
      this.pump();
    });
  }

  /** Closes the connection and forgets it (tests start each case on a fresh database). */
  async reset(): Promise<void> {
    const conn = this.conn;
    const error = new Error("database was reset");
    for (const w of this.waiting) w.fail(error);
    this.waiting = [];
    this.conn = null;
    this.opening = null;
    this.openFailure = null;
    this.held = false;
    await conn?.close();
  }

  private pump(): void {
    const conn = this.conn;
    if (!conn) return;
    while (!this.held && this.waiting.length > 0) {
      const next = this.waiting.shift()!;
      if (!next.exclusive) {
        next.start(conn).catch(() => {
          // the submitter's promise carries the failure
        });
        continue;
      }
      this.held = true;
      void next
        .start(conn)
        .catch(() => {
          // as above
        })
        .finally(() => {
          if (this.conn !== conn) return;
          this.held = false;
          this.pump();
        });
    }
  }
}
