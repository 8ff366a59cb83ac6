/*
 * Joins what the app shell knows of the installed package with the version its store offers. The
 * package is read first, because its name is the key of the store lookup and its version the other
 * side of the comparison. A failed package read gives placeholder texts, and a failed lookup
 * leaves isUpdateAvailable null.
 */
import { getAppShell, type PackageInfo } from '@/platform/app_shell';
import { operatingSystem } from '@/platform/platform';
import { createPlainHttpClient } from '@/platform/plain_http';
import { SettingRepository } from './repository/setting_repository';

export interface AppInformation {
  packageName: string;
  buildNumber: string;
  version: string;
  /** null: the store's version is not known. */
  isUpdateAvailable: boolean | null;
}

async function packageInfo(): Promise<PackageInfo> {
  try {
    const info = await getAppShell().getPackageInfo();
    // Empty texts are replaced like missing ones. '?.?.?' has no whole-number part, so comparing
    // it later gives null and no update is offered.
    return {
      packageName: info.packageName || '',
      version: info.version || '?.?.?',
      buildNumber: info.buildNumber || '??',
    };
  } catch (error) {
    console.log('package information not read', error);
    return { packageName: '', version: '?.?.?', buildNumber: '??' };
  }
}

/** The installed version and whether the phone's store offers a newer one; a failed lookup is unknown. */
export async function getAppInformation(): Promise<AppInformation> {
  const info = await packageInfo();
  const repository = new SettingRepository(createPlainHttpClient());
  let isUpdateAvailable: boolean | null = null;
  try {
    const os = operatingSystem();
    const storeVersion =
      os === 'ios'
        ? await repository.getAppStoreVersion(info.packageName)
        : os === 'android'
          ? await repository.getPlayStoreVersion(info.packageName)
          : null;
    // On other systems storeVersion is null, which comes back as null.
    isUpdateAvailable = await repository.isAppUpdateAvailable(storeVersion, info.version);
  } catch (error) {
    console.log('store version not read', error);
  }
  return { ...info, isUpdateAvailable };
}
