import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { platformKind, fakeSeam } from './platform';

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

/** Null where the platform has no secure store (a plain browser): callers then use the preferences. */
export function createSecureStore(): SecureStore | null {
  switch (platformKind()) {
    case 'capacitor':
      return new CapacitorSecureStore();
    case 'fake':
      return fakeSeam<SecureStore>('secureStorage');
    case 'web':
      return null;
  }
}
