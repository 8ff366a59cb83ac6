import { App } from '@capacitor/app';
import { platformKind, registerFake } from './platform';

export type LinkParams = Record<string, string>;

/** Links that open the app: the one it started with, and every later one. */
export interface AppLinks {
  initialLink(): Promise<LinkParams | null>;
  onLink(listener: (params: LinkParams | null) => void): void;
}

/** The query parameters of an address; null when it is no address. */
export function queryOf(url: string): LinkParams | null {
  try {
    const parsed = new URL(url);
    const out: LinkParams = {};
    for (const [key, value] of parsed.searchParams) if (!(key in out)) out[key] = value;
    return out;
  } catch {
    return null;
  }
}

/**
 * Kakao's sign-in hands its answer back to the app as "kakao<native key>://oauth?...": the SDK
 * reads it, so it is no link to route.
 */
export function isSignInReturn(url: string): boolean {
  try {
    const parsed = new URL(url);
    return /^kakao[0-9a-f]+:$/i.test(parsed.protocol) && parsed.hostname.toLowerCase() === 'oauth';
  } catch {
    return false;
  }
}

class CapacitorLinks implements AppLinks {
  async initialLink(): Promise<LinkParams | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url && !isSignInReturn(launch.url) ? queryOf(launch.url) : null;
  }
  onLink(listener: (params: LinkParams | null) => void): void {
    void App.addListener('appUrlOpen', ({ url }) => {
      if (!isSignInReturn(url)) listener(queryOf(url));
    });
  }
}

/** On the web a link loads the page anew, so its query is the start link and no later one arrives. */
class WebLinks implements AppLinks {
  private readonly startQuery = typeof location === 'undefined' ? '' : location.search;
  async initialLink(): Promise<LinkParams | null> {
    if (this.startQuery === '' || this.startQuery === '?') return null;
    return queryOf(`https://app.invalid/${this.startQuery}`);
  }
  onLink(_listener: (params: LinkParams | null) => void): void {}
}

/** `window.__fakes.appLinks.open(url)` feeds a later link; the start link is the page's query. */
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

let links: AppLinks | null = null;

export function getAppLinks(): AppLinks {
  if (links) return links;
  switch (platformKind()) {
    case 'capacitor':
      links = new CapacitorLinks();
      break;
    case 'web':
      links = new WebLinks();
      break;
    case 'fake':
      links = registerFake('appLinks', new FakeLinks());
      break;
  }
  return links;
}
