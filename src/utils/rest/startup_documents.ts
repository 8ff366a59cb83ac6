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

/**
 * Sends the CDN request of the start-up data now, with none of the app's headers, as the CDN client
 * would. The start waits longest for this document; sent here, it downloads while the bundle runs.
 */
export function sendStartupDocumentEarly(cdnBaseUrl: string): void {
  if (typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  const url = `${cdnBaseUrl}/${StartupDocuments.initData}`;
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
