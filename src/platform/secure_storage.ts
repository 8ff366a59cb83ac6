import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { platformKind, registerFake } from './platform';

/** Holds secrets (the auth token) in the phone's Keychain or Keystore. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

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

/** Null where the platform has no secure store (a plain browser): callers then use the preferences. */
export function createSecureStore(): SecureStore | null {
  switch (platformKind()) {
    case 'capacitor':
      return new CapacitorSecureStore();
    case 'fake':
      return registerFake('secureStorage', new FakeSecureStore());
    case 'web':
      return null;
  }
}
