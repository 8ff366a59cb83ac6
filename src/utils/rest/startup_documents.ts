/** The two documents the CDN serves, with their API copies below "zub/nolu/". */
export const StartupDocuments = {
  initData: 'app-init-data270',
  banners: 'app-banners270',
} as const;

/** A CDN request of the start-up data sent before the app's own code has run. */
export interface EarlyStartupRequest {
  url: string;
  /** `Date.now()` when it was sent: the CDN time-out counts from there. */
  sentAt: number;
  answer: Promise<Response>;
  abort(): void;
}

let early: EarlyStartupRequest | null = null;

/** Where the page's own script leaves the same request, sent before any module has loaded. */
export const PAGE_REQUEST_SLOT = '__startupDocumentRequest';

function isEarlyRequest(value: unknown): value is EarlyStartupRequest {
  if (value === null || typeof value !== 'object') return false;
  const sent = value as Partial<EarlyStartupRequest>;
  return (
    typeof sent.url === 'string' &&
    typeof sent.sentAt === 'number' &&
    sent.answer instanceof Promise &&
    typeof sent.abort === 'function'
  );
}

/** The page's request of `url`, taken once. */
function takePageRequest(url: string): EarlyStartupRequest | null {
  const slots = globalThis as unknown as Record<string, unknown>;
  const sent = slots[PAGE_REQUEST_SLOT];
  delete slots[PAGE_REQUEST_SLOT];
  return isEarlyRequest(sent) && sent.url === url ? sent : null;
}

/**
 * Sends the CDN request of the start-up data now, with none of the app's headers, as the CDN client
 * would; when the page has sent it already, that one is kept. The start waits longest for this
 * document; sent here, it downloads while the bundle loads and runs.
 */
export function sendStartupDocumentEarly(cdnBaseUrl: string): void {
  if (typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  const url = `${cdnBaseUrl}/${StartupDocuments.initData}`;
  early = takePageRequest(url);
  if (early) return;
  const control = new AbortController();
  const answer = fetch(url, { signal: control.signal });
  // Its failure is handled by the step that takes it.
  answer.catch(() => undefined);
  early = { url, sentAt: Date.now(), answer, abort: () => control.abort() };
}

/** The early request of `url`, once: a start tried again asks anew. */
export function takeEarlyStartupRequest(url: string): EarlyStartupRequest | null {
  if (early?.url !== url) return null;
  const taken = early;
  early = null;
  return taken;
}
