import type { InsertBatch, OpenOptions, SqlValue } from "./sqlite.port";

/** One message per operation, from the page to the database worker. */
export type WorkerRequest =
  | { id: number; op: "open"; options: OpenOptions }
  | { id: number; op: "query"; sql: string; args: readonly SqlValue[] }
  | { id: number; op: "run"; sql: string; args: readonly SqlValue[] }
  | { id: number; op: "insert"; batch: InsertBatch }
  | { id: number; op: "exec"; sql: string }
  | { id: number; op: "close" };

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
export type WorkerCall = DistributiveOmit<WorkerRequest, "id">;

export type WorkerResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** Where the SAH-pool VFS keeps the databases. */
export const DATABASES_DIRECTORY = "/databases";
