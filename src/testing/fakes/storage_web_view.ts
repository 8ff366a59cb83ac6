import { FramedStorageWebView, failure } from '@/platform/storage_web_view';

type StorageMode = 'keep' | 'drop' | 'refuse';

/**
 * The frame, recording what the app did: `window.__nolu.fakes.storageWebView`. `mode` makes the page's
 * storage keep a written value, drop it, or refuse the write; `navigate(url)` stands for a link.
 */
export class FakeStorageWebView extends FramedStorageWebView {
  mode: StorageMode = 'keep';
  readonly loads: string[] = [];
  readonly writes: { url: string; key: string; value: string }[] = [];
  readonly removals: { url: string; key: string }[] = [];
  reloads = 0;

  constructor() {
    super();
    this.onPageFinished((url) => this.loads.push(url));
  }
  override async open(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) throw failure('badUrl', `not a web address: ${url}`);
  }
  navigate(url: string): void {
    if (this.frame) this.frame.src = url;
  }
  override async setItem(key: string, value: string): Promise<void> {
    if (this.mode === 'refuse') throw failure('scriptError', 'storage refused');
    this.writes.push({ url: this.currentUrl(), key, value });
    if (this.mode === 'keep') await super.setItem(key, value);
  }
  override async removeItem(key: string): Promise<void> {
    this.removals.push({ url: this.currentUrl(), key });
    await super.removeItem(key);
  }
  override async reload(): Promise<void> {
    this.reloads += 1;
    await super.reload();
  }
}
