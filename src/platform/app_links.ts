import { App } from '@capacitor/app';
import { platformKind, fakeSeam } from './platform';

export type LinkParams = Record<string, string>;

/** Links that open the app: the one it started with, and every later one. */
interface AppLinks {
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
export class WebLinks implements AppLinks {
  private readonly startQuery = typeof location === 'undefined' ? '' : location.search;
  async initialLink(): Promise<LinkParams | null> {
    if (this.startQuery === '' || this.startQuery === '?') return null;
    return queryOf(`https://app.invalid/${this.startQuery}`);
  }
  onLink(_listener: (params: LinkParams | null) => void): void {}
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
      links = fakeSeam<AppLinks>('appLinks');
      break;
  }
  return links;
}
