import { buildSettings, hostSetting } from '@/utils/config';
import type { PlainHttpClient } from '@/platform/plain_http';

const PLAY_VERSION = /\[\[\["(\d+\.\d+\.\d+)"\]\]/;
const WHOLE_NUMBER = /^\d+$/;

export interface StoreHosts {
  lookup: string;
  details: string;
}

export function storeHosts(): StoreHosts {
  return {
    lookup: hostSetting(buildSettings.storeLookupHost),
    details: hostSetting(buildSettings.storeDetailsHost),
  };
}

/**
 * Major, minor and patch of a version text; a missing part is 0, parts after the third are
 * ignored, and a part that is no whole number makes the version unreadable (null).
 */
export function versionParts(text: string): [number, number, number] | null {
  const parts = text.split('.').slice(0, 3);
  while (parts.length < 3) parts.push('0');
  if (!parts.every((part) => WHOLE_NUMBER.test(part))) return null;
  return parts.map(Number) as [number, number, number];
}

/** Finds the version the stores offer and whether the installed one is older. */
export class SettingRepository {
  constructor(
    private readonly client: PlainHttpClient,
    private readonly hosts: StoreHosts = storeHosts(),
  ) {}

  /** The App Store's version, or null when the store does not list the app. */
  async getAppStoreVersion(bundleId: string): Promise<string | null> {
    const answer = await this.client.get(`${this.hosts.lookup}/lookup`, { bundleId });
    if (answer.status !== 200) return null;
    const results = (JSON.parse(answer.body) as { results?: unknown }).results;
    const first: unknown = Array.isArray(results) ? results[0] : undefined;
    const version = (first as { version?: unknown } | undefined)?.version;
    return typeof version === 'string' && version !== '' ? version : null;
  }

  /** The version on the Google Play details page, or null when the page holds none. */
  async getPlayStoreVersion(packageName: string): Promise<string | null> {
    const answer = await this.client.get(`${this.hosts.details}/store/apps/details`, { id: packageName });
    if (answer.status !== 200) return null;
    return PLAY_VERSION.exec(answer.body)?.[1] ?? null;
  }

  /** true: the store has a newer version; false: up to date or newer; null: unknown. */
  async isAppUpdateAvailable(storeVersion: string | null, installedVersion: string): Promise<boolean | null> {
    return isUpdateAvailable(storeVersion, installedVersion);
  }
}

export function isUpdateAvailable(storeVersion: string | null, installedVersion: string): boolean | null {
  if (storeVersion === null) return null;
  const store = versionParts(storeVersion);
  const installed = versionParts(installedVersion);
  if (!store || !installed) return null;
  for (let i = 0; i < 3; i++) {
    if (installed[i] < store[i]) return true;
    if (installed[i] > store[i]) return false;
  }
  return false;
}
