import { EncryptedKeyValueStore, newSecretKey, type TextBacking } from "./storage.encrypted";

/** The texts of the store, as a file would hold them. */
class MapBacking implements TextBacking {
  readonly texts = new Map<string, string>();

  get(name: string): string | null {
    return this.texts.get(name) ?? null;
  }

  set(name: string, text: string | null): void {
    if (text === null) this.texts.delete(name);
    else this.texts.set(name, text);
  }

  names(): string[] {
    return [...this.texts.keys()];
  }
}

/**
 * The store in memory, encrypted like the browser's. It outlives `DataStorage.init`, so a second
 * init over the same object is a restart; `raw` shows what rests "on disk".
 */
export class MemoryKeyValueStore extends EncryptedKeyValueStore {
  private readonly backingTexts: MapBacking;

  constructor() {
    const backing = new MapBacking();
    let key: Promise<CryptoKey> | null = null;
    super(backing, () => (key ??= newSecretKey()));
    this.backingTexts = backing;
  }

  get raw(): ReadonlyMap<string, string> {
    return this.backingTexts.texts;
  }
}
