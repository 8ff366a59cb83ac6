/*
 * Drives the marketing event and price deal endpoints through injected requests against one server
 * built for the whole run. The tests share that server's state: the reset round starts the data
 * over, and the last test overwrites the price deal. The order therefore matters, because the
 * guest test needs the banner that the last one removes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

const APP_KEY = 'test-app-key';
const headers = { 'x-zub-app-key': APP_KEY };
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ appKey: APP_KEY, testRoutes: true });
});
afterAll(() => app.close());

interface Doc {
  products: { id: number }[];
  collections: { id: number; handle: string; store_id: string; collects: { product_id: number }[] }[];
}

/**
 * This request goes without the app key, unlike those under /api/v1 in this suite.
 */
async function startup(): Promise<Doc> {
  return (await app.inject({ method: 'GET', url: '/cache/app-init-data270' })).json() as Doc;
}

async function event(id: number) {
  const res = await app.inject({ method: 'GET', url: `/api/v1/zub/nolu/marketing_events/${id}`, headers });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('marketing events', () => {
  it('features a published collection whose second collect names a product the document lacks, also after a reset', async () => {
    // Round 0 reads the server as built and round 1 reads it after a reset, so a reset that seeded
    // different data would fail here.
    for (const round of [0, 1]) {
      if (round === 1) await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
      const doc = await startup();
      const products = new Set(doc.products.map((p) => p.id));
      const { body } = await event(3);
      const first = (body.collections as { id: number }[])[0]!;
      const picks = doc.collections.find((c) => c.id === first.id)!;
      // The false in second place is the point: the collection refers to a product id that the
      // start-up document does not list, while its neighbours resolve.
      expect(picks.collects.map((c) => products.has(c.product_id))).toEqual([true, false, true, true]);
      // The handle must occur once for the store; a reset that added to the old seed would leave
      // two.
      expect(doc.collections.filter((c) => c.handle === '500deal' && c.store_id === 'nolu')).toHaveLength(1);
    }
  });

  it('sends the limits as the server may write them, and keys left out', async () => {
    // The key test separates a limit that was left out from one sent with an odd value such as an
    // empty text.
    const limits = ((await event(4)).body.collections as Record<string, unknown>[]).map((c) =>
      'max_product_count' in c ? c.max_product_count : 'missing',
    );
    expect(limits).toEqual(['abc', '', 'missing', 2.5, -1]);
    expect((await event(5)).body).toEqual({ id: 5, title: '곧 공개됩니다' });
    expect((await event(77)).status).toBe(404);
  });
});

describe('price deal', () => {
  it("answers a guest with the event's banner and notes only, and a member with their code", async () => {
    const guest = await app.inject({ method: 'GET', url: '/api/v1/zub/my/price_deal', headers });
    expect(guest.statusCode).toBe(200);
    expect(Object.keys(guest.json() as object).sort()).toEqual(['texts', 'url']);
    const { token } = (await app.inject({ method: 'POST', url: '/__test/login', payload: { userId: 1 } })).json() as {
      token: string;
    };
    const member = await app.inject({
      method: 'GET',
      url: '/api/v1/zub/my/price_deal',
      headers: { ...headers, authorization: `Bearer ${token}` },
    });
    expect(member.json()).toMatchObject({ referral_code: 'HANEUL24', user_id: 1 });
    // A token that is sent but unknown gets 401; it does not fall back to the guest answer.
    const bad = await app.inject({
      method: 'GET',
      url: '/api/v1/zub/my/price_deal',
      headers: { ...headers, authorization: 'Bearer nope' },
    });
    expect(bad.statusCode).toBe(401);
  });

  it('drops the banner key when the operator removes it, and refuses notes that are not texts', async () => {
    await app.inject({
      method: 'PUT',
      url: '/api/v1/__test/price-deal',
      headers,
      payload: { url: null, texts: ['a'] },
    });
    const guest = await app.inject({ method: 'GET', url: '/api/v1/zub/my/price_deal', headers });
    // Exact equality proves that the url key is gone, since a null url would fail it.
    expect(guest.json()).toEqual({ texts: ['a'] });
    const refused = await app.inject({
      method: 'PUT',
      url: '/api/v1/__test/price-deal',
      headers,
      payload: { texts: [1] },
    });
    expect(refused.statusCode).toBe(400);
  });
});
