import { buildSettings, hostSetting } from '@/utils/config';
import { GlobalData } from '@/utils/global_data';
import { outcomeOf, type Outcome } from '@/utils/rest/rest_core';
import { UserService } from '@/user/user_service';
import type { PlainHttpClient } from '@/platform/plain_http';

const PLAY_VERSION = /\[\[\["(\d+\.\d+\.\d+)"\]\]/;
const WHOLE_NUMBER = /^\d+$/;

interface StoreHosts {
  lookup: string;
  details: string;
}

function storeHosts(): StoreHosts {
  return {
    lookup: hostSetting(buildSettings.storeLookupHost),
    details: hostSetting(buildSettings.storeDetailsHost),
  };
}

/**
 * Major, minor and patch of a version text; a missing part is 0, parts after the third are
 * ignored, and a part that is no whole number makes the version unreadable (null).
 */
function versionParts(text: string): [number, number, number] | null {
  const parts = text.split('.').slice(0, 3);
  while (parts.length < 3) parts.push('0');
  if (!parts.every((part) => WHOLE_NUMBER.test(part))) return null;
  return parts.map(Number) as [number, number, number];
}

/**
 * Finds the version the stores offer and whether the installed one is older; its static side sends what
 * the settings screen changes in the user's account, each answering an `Outcome`.
 */
export class SettingRepository {
  /** The three categories of app push. */
  static async putPush(order: boolean, community: boolean, news: boolean): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.putUsersPush(order, community, news));
  }

  static putMarketing(coupon: boolean, push: boolean, sms: boolean): ReturnType<typeof UserService.putMarketing> {
    return UserService.putMarketing(coupon, push, sms);
  }

  /** Reads the account again, after a change whose answer did not come. */
  static reloadMe(): Promise<Outcome<unknown>> {
    return UserService.reloadMe();
  }

  /** Signs out; the device forgets the session whatever the server answered. */
  static async signOut(): Promise<void> {
    await GlobalData.client.signOut();
  }

  /** Done once the account is gone; failed when it was refused or is still there. */
  static async withdraw(): Promise<Outcome<void>> {
    return (await GlobalData.client.withdraw()) ? { kind: 'done', value: undefined } : { kind: 'failed' };
  }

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
