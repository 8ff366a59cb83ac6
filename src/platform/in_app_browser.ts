import { Browser } from '@capacitor/browser';
import { platformKind, fakeSeam } from './platform';
import { Colors } from '@/themes/theme';

/** How a page is shown: a browser over the app on phones, a frame inside the page elsewhere. */
interface InAppBrowser {
  readonly framed: boolean;
  open(url: string): Promise<void>;
  onClosed(listener: () => void): () => void;
  /** Navigations the page asks for before loading them; the hook answers whether to go on. */
  setNavigationHook(hook: ((url: string) => Promise<boolean>) | null): void;
}

class CapacitorBrowser implements InAppBrowser {
  readonly framed = false;
  async open(url: string): Promise<void> {
    await Browser.open({ url, toolbarColor: Colors.white });
  }
  onClosed(listener: () => void): () => void {
    const handle = Browser.addListener('browserFinished', listener);
    return () => void handle.then((h) => h.remove());
  }
  setNavigationHook(): void {}
}

export class FramedBrowser implements InAppBrowser {
  readonly framed = true;
  protected hook: ((url: string) => Promise<boolean>) | null = null;
  async open(): Promise<void> {}
  onClosed(): () => void {
    return () => undefined;
  }
  setNavigationHook(hook: ((url: string) => Promise<boolean>) | null): void {
    this.hook = hook;
  }
}

let browser: InAppBrowser | null = null;

export function getInAppBrowser(): InAppBrowser {
  if (browser) return browser;
  switch (platformKind()) {
    case 'capacitor':
      browser = new CapacitorBrowser();
      break;
    case 'web':
      browser = new FramedBrowser();
      break;
    case 'fake':
      browser = fakeSeam<InAppBrowser>('webView');
      break;
  }
  return browser;
}
