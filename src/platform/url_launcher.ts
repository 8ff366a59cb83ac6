/*
 * Opens addresses outside the app and the app's page in the system settings, through plugins on
 * phones and window.open in browsers. The implementation is chosen on the first getUrlLauncher
 * call and shared afterwards.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { platformKind, fakeSeam } from './platform';

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode: LaunchMode): Promise<boolean>;
  /** This app's page of the system settings. */
  openAppSettings(): Promise<void>;
}

class CapacitorLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    // Web addresses are answered without asking the system; other schemes, such as tel:, depend on
    // what the phone can open.
    if (/^https?:/i.test(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  /**
   * The mode is left out because the plugin call takes only the address, so both modes behave
   * alike on phones.
   */
  async launch(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
  async openAppSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}

class WebLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    // Only the scheme is looked at: 'MAILTO:a' passes, while an app's own scheme or a relative
    // path does not.
    return /^(https?|tel|mailto):/i.test(url);
  }
  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    const opened = window.open(url, mode === 'externalApplication' ? '_blank' : '_self', 'noopener');
    return opened !== null || mode === 'platformDefault';
  }
  async openAppSettings(): Promise<void> {}
}

let launcher: UrlLauncher | null = null;

export function getUrlLauncher(): UrlLauncher {
  if (launcher) return launcher;
  switch (platformKind()) {
    case 'capacitor':
      launcher = new CapacitorLauncher();
      break;
    case 'web':
      launcher = new WebLauncher();
      break;
    case 'fake':
      launcher = fakeSeam<UrlLauncher>('launcher');
      break;
  }
  return launcher;
}
