/**
 * A platform port: one slot holding the implementation in use. The browser start-up
 * installs the browser implementations; tests install in-memory ones.
 */
interface Port<T> {
  readonly name: string;
  install(impl: T): void;
  get(): T;
  isInstalled(): boolean;
  reset(): void;
}

export function definePort<T>(name: string): Port<T> {
  let impl: T | undefined;
  return {
    name,
    install(next: T) {
      impl = next;
    },
    get(): T {
      if (impl === undefined) throw new Error(`platform port "${name}" is not installed`);
      return impl;
    },
    isInstalled: () => impl !== undefined,
    reset() {
      impl = undefined;
    },
  };
}
