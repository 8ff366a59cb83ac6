import { createPreferencesStore, type PreferencesStore } from '@/platform/preferences';
import { createSecureStore, type SecureStore } from '@/platform/secure_storage';
import { GlobalData } from './global_data';

export const PrefKeys = {
  authToken: 'authToken',
  cartToken: 'cartToken',
  notShowOneMonthMarketingPush: 'notShowOneMonthMarketingPush',
  notShowInduceJoin: 'notShowInduceJoin',
  recentProductSearchList: 'recentProductSearchList',
  recentReviewSearchList: 'recentReviewSearchList',
} as const;

const secureKeys: ReadonlySet<string> = new Set([PrefKeys.authToken]);

/**
 * The preferences mirrored in memory, so reads are synchronous; writes go
 * through to the store without being awaited. Secrets go to the secure store
 * where the platform has one.
 */
export class Prefs {
  private values = new Map<string, string>();
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly store: PreferencesStore,
    private readonly secure: SecureStore | null,
  ) {}

  static async open(
    store: PreferencesStore = createPreferencesStore(),
    secure: SecureStore | null = createSecureStore(),
  ): Promise<Prefs> {
    const prefs = new Prefs(store, secure);
    const entries = await store.entries();
    for (const [key, value] of Object.entries(entries)) prefs.values.set(key, value);
    if (secure) {
      for (const key of secureKeys) {
        const value = await Prefs.readSecret(secure, key);
        if (value !== null) prefs.values.set(key, value);
        else prefs.values.delete(key);
      }
    }
    return prefs;
  }

  /**
   * A secret the store cannot read (a restored backup without its Keystore key, a changed lock
   * screen) never comes back: it counts as absent and is removed, so start-up goes on signed out.
   */
  private static async readSecret(secure: SecureStore, key: string): Promise<string | null> {
    try {
      return await secure.get(key);
    } catch {
      await secure.remove(key).catch(() => undefined);
      return null;
    }
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const raw = this.values.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  getStringList(key: string): string[] | null {
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.map(String) : null;
    } catch {
      return null;
    }
  }

  /** Resolves when the store accepted the write; the mirror changes at once. */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.track(this.backend(key).set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.track(this.backend(key).remove(key));
  }

  /** Waits for every write handed to the store so far. */
  flush(): Promise<unknown> {
    return this.pending;
  }

  private backend(key: string): Pick<PreferencesStore, 'set' | 'remove'> {
    return this.secure && secureKeys.has(key) ? this.secure : this.store;
  }

  private track(write: Promise<void>): Promise<void> {
    this.pending = this.pending.then(
      () => write.catch(() => undefined),
      () => undefined,
    );
    return write;
  }
}

// Preference wrappers. The store must have been opened at start-up.

function prefs() {
  const store = GlobalData.prefs;
  if (!store) throw new Error('preferences are not open');
  return store;
}

export async function setMyStringList(key: string, list: readonly (string | null | undefined)[]): Promise<void> {
  const copy = list.slice();
  const absent = copy.findIndex((entry) => entry === null || entry === undefined);
  if (absent >= 0) copy.splice(absent, 1);
  try {
    // A list that still holds an absent entry is refused, as the store would.
    if (copy.some((entry) => typeof entry !== 'string')) throw new Error('not a list of texts');
    await prefs().setStringList(key, copy as string[]);
  } catch {
    await prefs().setStringList(key, []);
  }
}

export function getMyStringList(key: string): string[] {
  try {
    return prefs().getStringList(key) ?? [];
  } catch {
    return [];
  }
}

export async function setMyBool(): Promise<void> {
  try {
    await prefs().setBool(PrefKeys.notShowInduceJoin, true);
  } catch {
    await prefs().setBool(PrefKeys.notShowInduceJoin, false);
  }
}

export function getMyBool(): boolean {
  try {
    return prefs().getBool(PrefKeys.notShowInduceJoin) ?? false;
  } catch {
    return false;
  }
}

export async function setMyString(text: string): Promise<void> {
  try {
    await prefs().setString(PrefKeys.notShowOneMonthMarketingPush, text);
  } catch {
    await prefs().setString(PrefKeys.notShowOneMonthMarketingPush, '');
  }
}

export function getMyString(): string {
  try {
    return prefs().getString(PrefKeys.notShowOneMonthMarketingPush) ?? '';
  } catch {
    return '';
  }
}
