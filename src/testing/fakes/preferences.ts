/*
 * Stands in for the preferences store without a device: a write goes to an in-memory record and,
 * where localStorage exists, under a prefixed key there too. Reads take localStorage when it is
 * present and the record otherwise, so a journey can seed values before the app starts.
 */
import type { PreferencesStore } from '@/platform/preferences';

/** Keeps the values in memory and, in a browser, in localStorage, so a reload keeps them. */
export class FakePreferences implements PreferencesStore {
  readonly calls: { op: 'set' | 'remove'; key: string; value?: string }[] = [];
  failWrites = false;
  private memory: Record<string, string> = {};
  private readonly prefix = 'nolu.fake.';

  private get storage(): Storage | null {
    return typeof localStorage === 'undefined' ? null : localStorage;
  }

  async entries(): Promise<Record<string, string>> {
    const storage = this.storage;
    if (!storage) return { ...this.memory };
    const out: Record<string, string> = {};
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      // Other keys of the origin are skipped, and the prefix is cut off: 'nolu.fake.lang' comes
      // back as 'lang'.
      if (key?.startsWith(this.prefix)) out[key.slice(this.prefix.length)] = storage.getItem(key) ?? '';
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    // The call is already recorded here, but neither store has changed yet, so a test sees the
    // attempt and the old value.
    if (this.failWrites) throw new Error('preferences write refused');
    this.memory[key] = value;
    this.storage?.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    delete this.memory[key];
    this.storage?.removeItem(this.prefix + key);
  }
}
