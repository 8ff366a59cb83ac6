import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { platformKind } from './platform';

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

/** Null where the platform has no secure store: callers then use the preferences. */
export function createSecureStore(): SecureStore | null {
  return platformKind() === 'capacitor' ? new CapacitorSecureStore() : null;
}
