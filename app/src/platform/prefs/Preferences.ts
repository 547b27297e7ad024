/**
 * Serves typed preferences from a map that `open` fills once from the backend, so the getters are
 * synchronous and do not touch storage. Setters and `remove` change the map first and then await
 * the backend; if that rejects, the map keeps the change. The typed getters check the stored type
 * on reading, and a mismatch gives null just as an absent key does.
 */
export type PrefValue = string | number | boolean | string[];

/** Where preference values are kept between runs. */
export interface PrefsBackend {
  loadAll(): Promise<Record<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The app's key-value preference store. Values change in memory as soon as a write starts, so
 * readers that follow see them at once; the returned promise tells when storage has them.
 */
export class Preferences {
  private constructor(
    private readonly backend: PrefsBackend,
    private readonly values: Map<string, PrefValue>,
  ) {}

  static async open(backend: PrefsBackend): Promise<Preferences> {
    return new Preferences(backend, new Map(Object.entries(await backend.loadAll())));
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): PrefValue | null {
    return this.values.get(key) ?? null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    // A stored 2.5 reads as null here, although `get` would return it.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    // The copy keeps a caller's edits out of the map; `get` hands out the stored array itself.
    return Array.isArray(v) ? [...v] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Cuts toward zero, so 2.9 is kept as 2 and -2.9 as -2, which `getInt` can read back.
    return this.set(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    // Copied so that later changes to the caller's array do not alter the stored value.
    return this.set(key, [...value]);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    await this.backend.remove(key);
    return true;
  }

  private async set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    await this.backend.write(key, value);
    return true;
  }
}

/** Keeps values only for the life of the process: tests and tools. */
export class MemoryPrefsBackend implements PrefsBackend {
  readonly stored = new Map<string, PrefValue>();

  async loadAll(): Promise<Record<string, PrefValue>> {
    return Object.fromEntries(this.stored);
  }

  async write(key: string, value: PrefValue): Promise<void> {
    // Yields once, so `stored` still has the old value right after the call while `Preferences`
    // already shows the new one.
    await Promise.resolve();
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.stored.delete(key);
  }
}
