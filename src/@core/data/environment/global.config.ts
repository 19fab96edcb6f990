/** The global configuration store: filled from the environment map at start-up, read by key. */
const values = new Map<string, string>();

export const globalConfig = {
  loadFromMap(map: Readonly<Record<string, string>>): void {
    for (const [key, value] of Object.entries(map)) values.set(key, value);
  },
  get(key: string): string | undefined {
    return values.get(key);
  },
  /** Tests. */
  clear(): void {
    values.clear();
  },
};
