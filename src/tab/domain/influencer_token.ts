/** The key of the programme pages' local storage that carries the app's auth token. */
export const TOKEN_STORAGE_KEY = 'token';

/** The campaign list and the application history of the influencer programme's web site. */
export const KELVORA_CAMPAIGNS_PATH = '/influencers/campaigns';
export const KELVORA_MY_CAMPAIGNS_PATH = '/influencers/my-campaigns';

/** A page of the programme site: its host setting ("/..." means the app's own origin) and a path. */
export function kelvoraPageUrl(host: string, path: string): string {
  return `${host.replace(/\/+$/, '')}${path}`;
}

/**
 * Whether a loaded page may receive the token: its host must be exactly the programme's, and it
 * must come over https (plain http only in local builds, where the stand-in serves the pages).
 */
export function mayReceiveToken(pageUrl: string, programmeUrl: string, allowPlainHttp: boolean): boolean {
  let page: URL;
  let programme: URL;
  try {
    page = new URL(pageUrl);
    programme = new URL(programmeUrl);
  } catch {
    return false;
  }
  const secure = page.protocol === 'https:' || (allowPlainHttp && page.protocol === 'http:');
  return secure && page.host !== '' && page.host === programme.host;
}

/** Whether what the page's storage holds now is the token: as written, or as the JSON text of it. */
export function readBackMatches(stored: string | null, token: string): boolean {
  if (stored === null) return false;
  if (stored === token) return true;
  try {
    return JSON.parse(stored) === token;
  } catch {
    return false;
  }
}
