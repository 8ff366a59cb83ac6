import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

const APP_KEY = 'test-app-key';
const headers = { 'x-zub-app-key': APP_KEY };
const MEMBER = 1;
let app: FastifyInstance;

beforeAll(async () => {
  // `testRoutes` registers the `/__test/` paths that the token helper and the store cases depend
  // on.
  app = await buildServer({ appKey: APP_KEY, testRoutes: true });
});
afterAll(() => app.close());

async function tokenOf(userId: number): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { userId } });
  return (res.json() as { token: string }).token;
}

describe('invitation info', () => {
  it("signed out answers the event with no counts and nobody's code", async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/zub/my/referral_info', headers });
    expect(res.statusCode).toBe(200);
    const body = res.json() as Record<string, unknown>;
    expect(body).toMatchObject({ count: 0, coupon_count: 0, kakao_message: null });
    // Sorting makes key order irrelevant, while the exact list still fails on an extra key such as
    // `my_referral_code`.
    expect(Object.keys(body).sort()).toEqual([
      'count',
      'coupon_count',
      'kakao_image',
      'kakao_message',
      'price',
      'texts',
      'url',
    ]);
  });

  it("signed in adds the user's own counts; a bad token is refused", async () => {
    const token = await tokenOf(MEMBER);
    const mine = await app.inject({
      method: 'GET',
      url: '/api/v1/zub/my/referral_info',
      headers: { ...headers, authorization: `Bearer ${token}` },
    });
    expect(mine.json()).toMatchObject({ my_referral_code: 'HANEUL24', count: 0, coupon_count: 0 });
    // A missing token is answered as signed out with 200, but one that is sent and not recognised
    // must give 401.
    const bad = await app.inject({
      method: 'GET',
      url: '/api/v1/zub/my/referral_info',
      headers: { ...headers, authorization: 'Bearer nope' },
    });
    expect(bad.statusCode).toBe(401);
  });
});

describe('store listing', () => {
  it.each([
    [
      { version: '1.10.0', status: 200 },
      200,
      '{"resultCount":1,"results":[{"bundleId":"kr.a","version":"1.10.0"}]}',
      '[[["1.10.0"]]',
    ],
    [{ version: null, status: 200 }, 200, '{"resultCount":0,"results":[]}', null],
    [{ version: '1.0.0', status: 503 }, 503, 'store unavailable', null],
  ] as const)('%j', async (listing, status, lookup, pattern) => {
    // With version `1.10.0` the page holds `[[["1.10.0"]]`; with null the lookup is empty and the
    // page has no such brackets; with 503 both paths answer `store unavailable`.
    await app.inject({ method: 'PUT', url: '/__test/store-listing', payload: listing });
    // The store paths sit at the root and are called without the app key header.
    const a = await app.inject({ method: 'GET', url: '/lookup?bundleId=kr.a' });
    expect([a.statusCode, a.body]).toEqual([status, lookup]);
    const p = await app.inject({ method: 'GET', url: '/store/apps/details?id=kr.a' });
    expect(p.statusCode).toBe(status);
    if (pattern) expect(p.body).toContain(pattern);
    else expect(p.body).not.toContain('[[["');
  });
});
