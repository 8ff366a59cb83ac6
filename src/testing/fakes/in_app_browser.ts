import { FramedBrowser } from '@/platform/in_app_browser';

/** `window.__nolu.fakes.webView.navigate(url)` stands for a link tapped inside the page. */
export class FakeBrowser extends FramedBrowser {
  readonly navigations: { url: string; allowed: boolean }[] = [];
  async navigate(url: string): Promise<boolean> {
    const allowed = this.hook ? await this.hook(url) : true;
    this.navigations.push({ url, allowed });
    return allowed;
  }
}
