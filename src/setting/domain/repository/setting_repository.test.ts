/*
 * Checks the version comparison and the reading of both stores' answers without a network.
 * OneAnswer stands in for the HTTP client, and the hosts are passed in, so the build settings are
 * not read for them. Each store case checks the version found and the exact request sent.
 */
import { describe, expect, it } from 'vitest';
import { isUpdateAvailable, SettingRepository } from './setting_repository';
import type { PlainAnswer, PlainHttpClient } from '@/platform/plain_http';

describe('isUpdateAvailable', () => {
  // Parts compare as numbers: 10 is above 9 in the first row, where a text comparison would put
  // '1.10.0' below '1.9.5'.
  it.each([
    ['1.10.0', '1.9.5', true],
    ['2.0.0', '2.0.0', false],
    ['1.2.3', '1.3.0', false],
    ['2.0', '1.9.9', true],
    ['1.2.3.4', '1.2.3', false],
    ['1.9', '1.9.1', false],
    ['1.9.2', '1.9', true],
    ['2.0.0', '?.?.?', null],
    ['1.x.0', '1.0.0', null],
    [null, '1.0.0', null],
  ] as const)('store %s, installed %s → %s', (store, installed, expected) => {
    expect(isUpdateAvailable(store, installed)).toBe(expected);
  });
});

/**
 * Gives the same answer to each request and keeps the requests in order for the checks.
 */
class OneAnswer implements PlainHttpClient {
  readonly asked: { url: string; query: Record<string, string> }[] = [];
  constructor(private readonly answer: PlainAnswer) {}
  async get(url: string, query: Record<string, string>): Promise<PlainAnswer> {
    this.asked.push({ url, query });
    return this.answer;
  }
}

const hosts = { lookup: 'https://lookup.test', details: 'https://play.test' };

describe('store answers', () => {
  // The first match wins, so 1.4.3 is read and not 2.0.0. The second body has two opening brackets
  // where the pattern needs three, and the 404 body would match if the status were not checked
  // first.
  it.each([
    ['a page holding the version', 200, 'x,[[["1.4.3"]],[[["2.0.0"]]', '1.4.3'],
    ['a page without it', 200, '<html>[["1.4.3"]]</html>', null],
    ['a refused page', 404, '[[["1.4.3"]]', null],
  ] as const)('Google Play: %s', async (_name, status, body, expected) => {
    const client = new OneAnswer({ status, body });
    expect(await new SettingRepository(client, hosts).getPlayStoreVersion('kr.nolu.customer')).toBe(expected);
    expect(client.asked).toEqual([{ url: 'https://play.test/store/apps/details', query: { id: 'kr.nolu.customer' } }]);
  });

  it.each([
    ['a listed app', 200, '{"resultCount":1,"results":[{"version":"1.10.0"}]}', '1.10.0'],
    ['empty results', 200, '{"resultCount":0,"results":[]}', null],
    ['a refused lookup', 503, 'busy', null],
  ] as const)('App Store: %s', async (_name, status, body, expected) => {
    const client = new OneAnswer({ status, body });
    expect(await new SettingRepository(client, hosts).getAppStoreVersion('kr.nolu.customer')).toBe(expected);
    expect(client.asked).toEqual([{ url: 'https://lookup.test/lookup', query: { bundleId: 'kr.nolu.customer' } }]);
  });

  it('an App Store answer that is no JSON fails, for the caller to read as unknown', async () => {
    // Status 200 lets the body reach JSON.parse, which throws.
    const client = new OneAnswer({ status: 200, body: '<html>' });
    await expect(new SettingRepository(client, hosts).getAppStoreVersion('x')).rejects.toThrow();
  });
});
