/*
 * Checks how the HTTP client turns a transport's result into an answer or an HttpError, and how
 * hooks and headers shape the request. The client tests replace the transport with one that
 * records requests and gives a fixed result, while bodies still go through the REST core's own
 * decoder. The last group calls the fetch transport directly, with the global fetch stubbed and,
 * for the time-out, a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError, fetchTransport, type HttpRequest, type RawAnswer } from './http_client';
// The REST core is loaded through GlobalData, as the app loads it.
import '../global_data';
import { decodeBody } from './rest_core';

const json = (status: number, text: string): RawAnswer => ({
  status,
  statusText: '',
  headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
  text,
});

/**
 * An Error given as the answer is thrown by the transport, so it reaches the caller as a failed
 * exchange does. The array returned as `sent` is the one the transport pushes to, so read it after
 * the call has settled.
 */
function clientAnswering(answer: RawAnswer | Error): { client: HttpClient; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const client = new HttpClient({ decode: decodeBody });
  client.defaults.transport = async (request) => {
    sent.push(request);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { client, sent };
}

describe('what a request ends with', () => {
  // A null status means the error carries no answer. That holds for the broken JSON too: decoding
  // throws before the client has built an answer to attach, although the server said 200.
  it.each<[string, RawAnswer | Error, { data?: unknown; code?: string; status?: number | null }]>([
    ['a 200 with JSON', json(200, '{"a":1}'), { data: { a: 1 } }],
    ['a 204 without a body', json(204, ''), { data: null }],
    ['a text answer', { ...json(200, 'ok'), headers: new Headers({ 'content-type': 'text/plain' }) }, { data: 'ok' }],
    ['a 422 refusal', json(422, '{"message":"no"}'), { code: HttpError.ERR_BAD_REQUEST, status: 422 }],
    ['a 503', json(503, '{}'), { code: HttpError.ERR_BAD_RESPONSE, status: 503 }],
    ['a broken JSON body', json(200, '{"a":'), { code: HttpError.ERR_BAD_RESPONSE, status: null }],
    ['no answer', new HttpError('Network Error', HttpError.ERR_NETWORK), { code: HttpError.ERR_NETWORK, status: null }],
  ])('%s', async (_name, answer, expected) => {
    const { client } = clientAnswering(answer);
    // Both endings are folded into one plain value, so a case that resolves when it should reject
    // fails the comparison instead of passing unnoticed.
    const outcome = await client.get('http://x/y').then(
      (a) => ({ data: a.data }),
      (error: unknown) => {
        expect(error).toBeInstanceOf(HttpError);
        const failure = error as HttpError;
        return { code: failure.code, status: failure.response?.status ?? null };
      },
    );
    expect(outcome).toEqual(expected);
  });
});

describe('hooks and headers', () => {
  it('request hooks run in order before sending, over the default headers', async () => {
    const { client, sent } = clientAnswering(json(200, '{}'));
    client.defaults.headers['x-one'] = 'default';
    client.interceptors.request.use((request) => {
      request.headers.set('x-one', 'first');
      return request;
    });
    // Copies what the earlier hook left behind: run in the wrong order, x-two would hold "default"
    // instead of "first".
    client.interceptors.request.use((request) => {
      request.headers.set('x-two', request.headers.get('x-one') ?? '');
      return request;
    });
    await client.put('http://x/y', '{}', { headers: { 'Content-Type': 'application/json' } });
    // Headers lower-cases names, hence "accept" and "content-type". The whole list is compared, so
    // an extra header fails too.
    expect([...sent[0].headers.entries()].sort()).toEqual([
      ['accept', 'application/json, text/plain, */*'],
      ['content-type', 'application/json'],
      ['x-one', 'first'],
      ['x-two', 'first'],
    ]);
    expect(sent[0].method).toBe('PUT');
  });

  it('the error hook sees a refusal with its answer, and what it rejects with is what the caller gets', async () => {
    const { client } = clientAnswering(json(401, '{}'));
    const seen: (number | undefined)[] = [];
    // The hook has to reject again; returning a value would turn the refusal into a success for
    // the caller.
    client.interceptors.response.use(undefined, (error: unknown) => {
      seen.push((error as HttpError).response?.status);
      return Promise.reject(error);
    });
    await expect(client.delete('http://x/y')).rejects.toBeInstanceOf(HttpError);
    expect(seen).toEqual([401]);
  });
});

describe('the fetch transport', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // A server that never answers: only the abort ends the request.
  const hangingFetch = () =>
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );

  it('gives up after its time-out as a time-out, not as a refusal', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    const request: HttpRequest = { method: 'GET', url: 'http://x/y', headers: new Headers(), timeoutMs: 150 };
    const sent = fetchTransport(request);
    // The expectation is attached before the clock moves, because a rejection during the advance
    // would otherwise have no handler yet.
    const failed = expect(sent).rejects.toMatchObject({ code: HttpError.ECONNABORTED, response: undefined });
    await vi.advanceTimersByTimeAsync(150);
    await failed;
  });

  it('a failed connection is a network failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // With 0 no timer is set, so the failure can't be taken for a time-out.
    const request: HttpRequest = { method: 'GET', url: 'http://x/y', headers: new Headers(), timeoutMs: 0 };
    await expect(fetchTransport(request)).rejects.toMatchObject({
      code: HttpError.ERR_NETWORK,
      message: 'Network Error',
    });
  });
});
