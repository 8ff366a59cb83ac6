import type { SecureStore } from '@/platform/secure_storage';

/**
 * Records every call; keeps the values in memory and, in a browser, where the preferences fake keeps
 * its own, so a journey seeds a signed-in start the same way on either store.
 */
export class FakeSecureStore implements SecureStore {
  readonly calls: { op: 'get' | 'set' | 'remove'; key: string; value?: string }[] = [];
  private memory: Record<string, string> = {};
  private readonly prefix = 'nolu.fake.';
  /** Reads fail as the plugin's do when the stored data cannot be decrypted (code "invalidData"). */
  unreadable = false;

  private get storage(): Storage | null {
    return typeof localStorage === 'undefined' ? null : localStorage;
  }

  async get(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    if (this.unreadable) throw Object.assign(new Error(`cannot read ${key}`), { code: 'invalidData' });
    const storage = this.storage;
    return storage ? storage.getItem(this.prefix + key) : (this.memory[key] ?? null);
  }
  async set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    this.memory[key] = value;
    this.storage?.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    delete this.memory[key];
    this.storage?.removeItem(this.prefix + key);
  }
}
