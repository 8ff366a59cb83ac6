import { WebLinks, isSignInReturn, queryOf, type LinkParams } from '@/platform/app_links';

/** `window.__nolu.fakes.appLinks.open(url)` feeds a later link; the start link is the page's query. */
export class FakeLinks extends WebLinks {
  private listeners: ((params: LinkParams | null) => void)[] = [];
  override onLink(listener: (params: LinkParams | null) => void): void {
    this.listeners.push(listener);
  }
  open(url: string): void {
    if (isSignInReturn(url)) return;
    const params = queryOf(url);
    for (const listener of this.listeners) listener(params);
  }
}
