import { CapacitorHttp } from '@capacitor/core';
import { platformKind } from './platform';

/** An answer as the store checks read it: the status and the body as text. */
export interface PlainAnswer {
  status: number;
  body: string;
}

/**
 * A bare HTTPS GET with none of the app's headers or hooks. Phones use the native
 * client, so third-party hosts need no CORS; browsers and tests use fetch.
 */
export interface PlainHttpClient {
  get(url: string, query: Record<string, string>): Promise<PlainAnswer>;
}

const TIMEOUT_MS = 10_000;

function withQuery(url: string, query: Record<string, string>): string {
  const params = new URLSearchParams(query).toString();
  if (params === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${params}`;
}

class NativePlainHttp implements PlainHttpClient {
  async get(url: string, query: Record<string, string>): Promise<PlainAnswer> {
    const answer = await CapacitorHttp.get({
      url,
      params: query,
      responseType: 'text',
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    });
    const data: unknown = answer.data;
    return { status: answer.status, body: typeof data === 'string' ? data : JSON.stringify(data ?? '') };
  }
}

class FetchPlainHttp implements PlainHttpClient {
  async get(url: string, query: Record<string, string>): Promise<PlainAnswer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
    try {
      const answer = await fetch(withQuery(url, query), { signal: abort.signal, credentials: 'omit' });
      return { status: answer.status, body: await answer.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A fresh client for one check. */
export function createPlainHttpClient(): PlainHttpClient {
  return platformKind() === 'capacitor' ? new NativePlainHttp() : new FetchPlainHttp();
}
