import { definePort } from "../port";

/** A JSON-compatible value: integers, texts, null, lists and maps of such values. */
export type StoredValue = unknown;

/** The persistent key-value store. Plain values are stored as JSON; secrets encrypted at rest. */
export interface KeyValueStore {
  /** Every plain entry. */
  readAll(): Promise<Record<string, StoredValue>>;
  /** Stores a plain value; null stores null. */
  write(key: string, value: StoredValue): Promise<void>;
  /** A secret, decrypted; null when absent or no longer readable. */
  readSecret(key: string): Promise<string | null>;
  /** Encrypts and stores a secret; null removes it. */
  writeSecret(key: string, value: string | null): Promise<void>;
}

export const storagePort = definePort<KeyValueStore>("storage");
