import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { platformKind, fakeSeam } from './platform';

/**
 * A web view whose pages' local storage the app can reach: it reports every finished load and
 * reads and writes the storage of the page shown. On phones a native view over the app; on the
 * web and in tests a frame inside the page, reachable only while it shows a page of our origin.
 */
interface StorageWebView {
  /** True when the page lives in a frame the screen draws and hands over with `attach`. */
  readonly framed: boolean;
  attach(frame: HTMLIFrameElement | null): void;
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** Each finished load, with the page's address ("" when the view cannot tell it). */
  onPageFinished(listener: (url: string) => void): () => void;
  /** The native view closed by the system (back gesture); framed views never call it. */
  onClosed(listener: () => void): () => void;
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  reload(): Promise<void>;
}

/** A failure as the native view reports it (docs/native-plugins.md). */
type StorageWebViewErrorCode = 'badUrl' | 'noView' | 'scriptError';

export function failure(code: StorageWebViewErrorCode, message: string): Error {
  return Object.assign(new Error(message), { code });
}

interface StorageWebViewPlugin {
  open(options: { url: string }): Promise<void>;
  close(): Promise<void>;
  reload(): Promise<void>;
  /** Runs a script in the page shown and answers what it evaluated to, as JSON. */
  evaluate(options: { script: string }): Promise<{ result: string }>;
  addListener(event: 'pageFinished', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'closed', listener: () => void): Promise<PluginListenerHandle>;
}

class NativeStorageWebView implements StorageWebView {
  readonly framed = false;
  private readonly plugin = registerPlugin<StorageWebViewPlugin>('StorageWebView');

  attach(): void {}
  open(url: string): Promise<void> {
    return this.plugin.open({ url });
  }
  close(): Promise<void> {
    return this.plugin.close();
  }
  reload(): Promise<void> {
    return this.plugin.reload();
  }
  onPageFinished(listener: (url: string) => void): () => void {
    const handle = this.plugin.addListener('pageFinished', (event) => listener(event.url ?? ''));
    return () => void handle.then((h) => h.remove());
  }
  onClosed(listener: () => void): () => void {
    const handle = this.plugin.addListener('closed', listener);
    return () => void handle.then((h) => h.remove());
  }
  // Keys and values enter the script as JSON literals only, never as script text.
  async setItem(key: string, value: string): Promise<void> {
    await this.plugin.evaluate({
      script: `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)}); null`,
    });
  }
  async getItem(key: string): Promise<string | null> {
    const { result } = await this.plugin.evaluate({ script: `localStorage.getItem(${JSON.stringify(key)})` });
    const value: unknown = JSON.parse(result);
    return typeof value === 'string' ? value : null;
  }
  async removeItem(key: string): Promise<void> {
    await this.plugin.evaluate({ script: `localStorage.removeItem(${JSON.stringify(key)}); null` });
  }
}

export class FramedStorageWebView implements StorageWebView {
  readonly framed = true;
  protected frame: HTMLIFrameElement | null = null;
  private readonly listeners = new Set<(url: string) => void>();
  private readonly onLoad = () => {
    const url = this.currentUrl();
    for (const listener of [...this.listeners]) listener(url);
  };

  attach(frame: HTMLIFrameElement | null): void {
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    frame?.addEventListener('load', this.onLoad);
  }
  async open(_url: string): Promise<void> {}
  async close(): Promise<void> {}
  onPageFinished(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onClosed(): () => void {
    return () => undefined;
  }

  /** The page's address; a page of another origin keeps it from us. */
  protected currentUrl(): string {
    try {
      const href = this.frame?.contentWindow?.location.href ?? '';
      return href === 'about:blank' ? '' : href;
    } catch {
      return '';
    }
  }
  /** The page's storage; throws for a page of another origin. */
  protected storage(): Storage {
    const storage = this.frame?.contentWindow?.localStorage;
    if (!storage) throw failure('noView', 'no page to reach');
    return storage;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }
  async getItem(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }
  async removeItem(key: string): Promise<void> {
    this.storage().removeItem(key);
  }
  async reload(): Promise<void> {
    const win = this.frame?.contentWindow;
    if (!win) throw failure('noView', 'no page to reload');
    win.location.reload();
  }
}

let view: StorageWebView | null = null;

export function getStorageWebView(): StorageWebView {
  if (view) return view;
  switch (platformKind()) {
    case 'capacitor':
      view = new NativeStorageWebView();
      break;
    case 'web':
      view = new FramedStorageWebView();
      break;
    case 'fake':
      view = fakeSeam<StorageWebView>('storageWebView');
      break;
  }
  return view;
}
