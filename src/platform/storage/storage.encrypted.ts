import type { KeyValueStore, StoredValue } from "./storage.port";

/** Where the store's texts rest: localStorage in the browser, a map in tests. */
export interface TextBacking {
  get(name: string): string | null;
  set(name: string, text: string | null): void;
  names(): string[];
}

const PLAIN = "pimlet:";
const SECRET = "pimlet-secret:";
const FORMAT = "aes-gcm.v1";

/** A fresh AES-GCM key that cannot be exported. */
export function newSecretKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Plain values as JSON texts; secrets as "aes-gcm.v1.<iv>.<ciphertext>" under a key that
 * `secretKey` supplies (kept by the platform, never in the backing).
 */
export class EncryptedKeyValueStore implements KeyValueStore {
  constructor(
    private readonly backing: TextBacking,
    private readonly secretKey: () => Promise<CryptoKey>,
  ) {}

  async readAll(): Promise<Record<string, StoredValue>> {
    const all: Record<string, StoredValue> = {};
    for (const name of this.backing.names()) {
      if (!name.startsWith(PLAIN)) continue;
      const text = this.backing.get(name);
      if (text === null) continue;
      try {
        all[name.slice(PLAIN.length)] = JSON.parse(text);
      } catch {
        // an unreadable entry reads as absent
      }
    }
    return all;
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.backing.set(PLAIN + key, JSON.stringify(value ?? null));
  }

  async readSecret(key: string): Promise<string | null> {
    const stored = this.backing.get(SECRET + key);
    if (stored === null) return null;
    const parts = stored.split(".");
    if (parts.length !== 4 || `${parts[0]}.${parts[1]}` !== FORMAT) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: fromBase64(parts[2]) }, await this.secretKey(), fromBase64(parts[3]));
      return new TextDecoder().decode(plain);
    } catch {
      // the key is gone or the text was altered: the secret is lost
      return null;
    }
  }

  async writeSecret(key: string, value: string | null): Promise<void> {
    if (value === null) {
      this.backing.set(SECRET + key, null);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await this.secretKey(), new TextEncoder().encode(value));
    this.backing.set(SECRET + key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  }
}
