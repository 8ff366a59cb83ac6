import { platformKind, fakeSeam } from './platform';

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The app as the operating system sees it: leaving, the back button, the installed build. */
export interface AppShellSeam {
  exitApp(): Promise<void>;
  /** The system back button; the returned function stops listening. */
  onBackButton(handler: () => void): () => void;
  getBuildNumber(): Promise<string>;
  /** The installed package: its identifier, version name and build number. */
  getPackageInfo(): Promise<PackageInfo>;
  /** The app comes back to the foreground; the returned function stops listening. */
  onResume(handler: () => void): () => void;
  /** Dark status-bar icons on the white frame. */
  useDarkStatusIcons(): Promise<void>;
}

class CapacitorAppShell implements AppShellSeam {
  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
  onBackButton(handler: () => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => handler()))
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      })
      .catch((error: unknown) => console.log('back button not watched', error));
    return () => {
      stopped = true;
      void remove?.();
    };
  }
  onResume(handler: () => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', () => handler()))
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      })
      .catch((error: unknown) => console.log('resume not watched', error));
    return () => {
      stopped = true;
      void remove?.();
    };
  }
  async getBuildNumber(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).build;
  }
  async getPackageInfo(): Promise<PackageInfo> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  }
  async useDarkStatusIcons(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light });
  }
}

const webBuildNumber = import.meta.env.VITE_BUILD_NUMBER || '1';

class WebAppShell implements AppShellSeam {
  async exitApp(): Promise<void> {
    window.close();
  }
  onBackButton(): () => void {
    // Browsers have no back button of the app's own; their back goes through the router.
    return () => undefined;
  }
  onResume(handler: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
  async getBuildNumber(): Promise<string> {
    return webBuildNumber;
  }
  async getPackageInfo(): Promise<PackageInfo> {
    // A browser has no installed package; the version stays unknown.
    return { packageName: '', version: '', buildNumber: webBuildNumber };
  }
  async useDarkStatusIcons(): Promise<void> {}
}

let seam: AppShellSeam | null = null;

export function getAppShell(): AppShellSeam {
  if (seam) return seam;
  switch (platformKind()) {
    case 'capacitor':
      seam = new CapacitorAppShell();
      break;
    case 'web':
      seam = new WebAppShell();
      break;
    case 'fake':
      seam = fakeSeam<AppShellSeam>('app');
      break;
  }
  return seam;
}
