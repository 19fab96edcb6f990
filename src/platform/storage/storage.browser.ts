import { EncryptedKeyValueStore, newSecretKey, type TextBacking } from "./storage.encrypted";

const localBacking: TextBacking = {
  get: (name) => localStorage.getItem(name),
  set: (name, text) => (text === null ? localStorage.removeItem(name) : localStorage.setItem(name, text)),
  names: () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((n): n is string => n !== null),
};

const DB_NAME = "pimlet-keys";
const STORE = "keys";
const SECRET_KEY = "secret";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The non-extractable AES key, kept in IndexedDB; made on first use. */
async function loadSecretKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    const found = (await request(db.transaction(STORE).objectStore(STORE).get(SECRET_KEY))) as CryptoKey | undefined;
    if (found) return found;
    const key = await newSecretKey();
    // add, not put: when two starts race, the first key stays and the second one is read back
    await request(db.transaction(STORE, "readwrite").objectStore(STORE).add(key, SECRET_KEY)).catch(() => undefined);
    return (await request(db.transaction(STORE).objectStore(STORE).get(SECRET_KEY))) as CryptoKey;
  } finally {
    db.close();
  }
}

/** localStorage for plain values; the token encrypted with WebCrypto AES-GCM. */
export function createBrowserKeyValueStore(): EncryptedKeyValueStore {
  let key: Promise<CryptoKey> | null = null;
  return new EncryptedKeyValueStore(localBacking, () => {
    key ??= loadSecretKey().catch((e: unknown) => {
      key = null;
      throw e;
    });
    return key;
  });
}
