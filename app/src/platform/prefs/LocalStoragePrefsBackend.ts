import type { PrefValue, PrefsBackend } from './Preferences';

const PREFIX = 'jotwell.prefs.';

/** `localStorage`, one entry per key holding the JSON of its value (so types survive). */
export class LocalStoragePrefsBackend implements PrefsBackend {
  async loadAll(): Promise<Record<string, PrefValue>> {
    const out: Record<string, PrefValue> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      try {
        out[name.slice(PREFIX.length)] = JSON.parse(
          localStorage.getItem(name) ?? 'null',
        ) as PrefValue;
      } catch {
        // A damaged entry is dropped rather than stopping the start-up.
      }
    }
    return out;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    await Promise.resolve();
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    localStorage.removeItem(PREFIX + key);
  }
}
