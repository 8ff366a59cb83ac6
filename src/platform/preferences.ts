/*
 * Gives the app one asynchronous text store, backed by the Capacitor plugin on phones and in
 * browsers and by a registered fake in the fake kind.
 */
import { Preferences } from '@capacitor/preferences';
import { platformKind, fakeSeam } from './platform';

/** A key-value store of texts that survives restarts. */
export interface PreferencesStore {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorPreferences implements PreferencesStore {
  async entries(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // Null marks a key with no value, for instance one removed after the keys were listed, so it
      // is left out.
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * Nothing is cached: each call builds a store, and in the fake kind registers a new fake over the
 * former.
 */
export function createPreferencesStore(): PreferencesStore {
  switch (platformKind()) {
    case 'capacitor':
    case 'web':
      // The plugin's web build keeps values in localStorage.
      return new CapacitorPreferences();
    case 'fake':
      return fakeSeam<PreferencesStore>('preferences');
  }
}
