/*
 * Feeds payload maps to `DeepLinkRouter` and checks what it did through a fixture environment that
 * records pushed pages, toasts, events and calls. The handler turns its failures into toasts or
 * debug output, so the tests look at the record and expect no rejections. Most cases run on
 * fixture data alone; the coupon group at the end sends its post through the real client to the
 * test server, to check the request body and the use of the answer's message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderListEvent } from './event_types';
import { RouteNames } from './routes';
import { INVALID_ACCESS } from './link_resolver';
import { DeepLinkRouter, DynamicLinkFcmType, SIGN_IN_FIRST, UNKNOWN_LINK } from './deep_link_router';
import { brand2, product7, routerEnv, type RouterFixture } from '@/testing/link_env_fixture';
import { GlobalData } from './global_data';
import { PrefKeys } from './prefs';
import { standInPerTest } from '@/testing/stand_in';

/**
 * Builds a new environment and router for each call, so that pages and toasts of one case never
 * count in another. The whole fixture is returned because some tests need the call log besides the
 * record.
 */
async function route(data: Record<string, unknown> | null, fixture: RouterFixture = {}) {
  const made = routerEnv(fixture);
  await new DeepLinkRouter(made.env).dynamicLinkFcmHandler(data);
  return made;
}

describe('target type', () => {
  // One router can serve all rows, since finding the type only reads the given map and keeps no
  // state.
  const router = new DeepLinkRouter(routerEnv().env);
  it.each([
    [{}, DynamicLinkFcmType.none],
    [{ x: '1' }, DynamicLinkFcmType.unknown],
    [{ p: 'seven', b: 'haneul' }, DynamicLinkFcmType.brand],
    [{ widget: 'Coupons', zub_review_id: '1' }, DynamicLinkFcmType.review],
    [{ marketing_event_id: '1', widget: 'Coupons' }, DynamicLinkFcmType.event],
  ])('%j is %s', (data, type) => {
    expect(router.getDynamicLinkType(data)).toBe(type);
  });
});

describe('routing', () => {
  // Each row holds a name, the payload, the fixture and the expected record. Empty `pushed` and
  // `toasts` arrays are stated where silence is the point, as for the empty map or the hidden
  // brand.
  it.each<[string, Record<string, unknown> | null, RouterFixture, { pushed?: [string, unknown][]; toasts?: string[] }]>(
    [
      ['an empty map does nothing', {}, {}, { pushed: [], toasts: [] }],
      ['no map at all asks for an update', null, {}, { pushed: [], toasts: [UNKNOWN_LINK] }],
      ['no known key asks for an update', { x: '1' }, {}, { pushed: [], toasts: [UNKNOWN_LINK] }],
      [
        'an order while signed out asks to sign in',
        { o: 'N1' },
        {},
        { pushed: [[RouteNames.login, undefined]], toasts: [SIGN_IN_FIRST] },
      ],
      [
        'coupons while signed out ask to sign in',
        { cd: 'A,B' },
        {},
        { pushed: [[RouteNames.login, undefined]], toasts: [SIGN_IN_FIRST] },
      ],
      [
        'a brand key wins over a product',
        { p: 'seven', b: 'haneul' },
        {},
        { pushed: [['/brand/haneul', { brand: brand2 }]] },
      ],
      ['a hidden brand opens nothing, silently', { b: 'hidden-brand' }, {}, { pushed: [], toasts: [] }],
      ['an unknown brand', { b: 'nope' }, {}, { pushed: [], toasts: [INVALID_ACCESS] }],
      [
        'a product by handle',
        { p: 'seven' },
        {},
        { pushed: [[RouteNames.product, { product: product7, flag: false }]] },
      ],
      ['a product not in the catalogue', { p: 'other' }, {}, { pushed: [], toasts: [INVALID_ACCESS] }],
      [
        'a collection of digits',
        { zub_collection_id: '3' },
        {},
        { pushed: [[RouteNames.collection, { collectionId: 3, storeId: 'nolu' }]] },
      ],
      ['a collection id that is no number', { zub_collection_id: '3a' }, {}, { pushed: [], toasts: [INVALID_ACCESS] }],
      ['a collection the catalogue lacks', { zub_collection_id: '4' }, {}, { pushed: [], toasts: [INVALID_ACCESS] }],
      ['an empty event id', { marketing_event_id: '' }, {}, { pushed: [], toasts: [INVALID_ACCESS] }],
      [
        'an event id that is no number',
        { marketing_event_id: '1; drop' },
        {},
        { pushed: [], toasts: [INVALID_ACCESS] },
      ],
      [
        'an event hands the resolver only its own key',
        { marketing_event_id: '5', url: 'https://evil.example' },
        {},
        { pushed: [[RouteNames.marketingEvent, { marketingEventId: 5 }]] },
      ],
      [
        'a widget hands the resolver only its own key',
        { widget: 'Coupons', product_id: '7' },
        { signedIn: true },
        { pushed: [[RouteNames.myCoupon, undefined]] },
      ],
      ['a review of digits', { zub_review_id: '7' }, {}, { pushed: [[RouteNames.reviewDetail, expect.anything()]] }],
      ['a review the server does not know', { zub_review_id: '8' }, {}, { pushed: [], toasts: [INVALID_ACCESS] }],
      ['a review id that is no number', { zub_review_id: 'x' }, {}, { pushed: [], toasts: [INVALID_ACCESS] }],
      ['a post id that is no number', { zub_post_id: '1.5' }, {}, { pushed: [], toasts: [INVALID_ACCESS] }],
    ],
  )('%s', async (_name, data, fixture, expected) => {
    const { rec } = await route(data, fixture);
    // `toMatchObject` compares only the fields a row gives, but an array in a row must match in
    // full: `pushed: []` means that no page was opened.
    expect(rec).toMatchObject(expected);
  });

  it('a widget first returns to the main frame', async () => {
    const { calls, rec } = await route({ widget: 'StoreHomeContent' });
    expect(calls.popToFirst).toBe(1);
    expect(rec.events).toHaveLength(1);
  });
});

describe('posts', () => {
  // Reply 11 names 10 as its parent, a post that is not in this list, and 1 as its top post. The
  // route therefore only works when it goes by the top id.
  const posts = {
    1: { id: 1, title: '원글' },
    11: { id: 11, zub_post_id: 10, zub_post_top_id: 1 },
    5: { id: 5, deleted_at: '2026-11-02T00:00:00Z' },
  };

  it('a reply reads the reply, then its top post, and opens the top post', async () => {
    const { rec, calls } = await route({ zub_post_id: '11' }, { posts });
    // Two reads, in this order: the reply has to be read first, because only its record tells
    // which post is on top.
    expect(calls.postReads).toEqual([11, 1]);
    expect(rec.pushed).toHaveLength(1);
    const [name, args] = rec.pushed[0] ?? [];
    expect(name).toBe(RouteNames.postDetail);
    expect((args as { post: { id: number } }).post.id).toBe(1);
  });

  it.each([
    ['a deleted post opens the notice page', { zub_post_id: '5' }, [[RouteNames.deletedPost, undefined]], []],
    ['a post given as a number', { zub_post_id: 1 }, [[RouteNames.postDetail, expect.anything()]], []],
    ['a post the server does not know is a bad link', { zub_post_id: '404' }, [], [INVALID_ACCESS]],
    ['a reply whose top post the server does not know too', { zub_post_id: '12' }, [], [INVALID_ACCESS]],
  ])('%s', async (_name, data, pushed, toasts) => {
    // Post 12 exists but points to a top post 404 that does not, so here the first read succeeds
    // and the second fails.
    const { rec } = await route(data, { posts: { ...posts, 12: { id: 12, zub_post_top_id: 404 } } });
    expect(rec.pushed).toEqual(pushed);
    expect(rec.toasts).toEqual(toasts);
  });

  // Twenty calls start together, four for 1 and 11 in turn and sixteen more for 1, and all lead to
  // post 1. The deleted-post page then covers it, so the last link to post 1 finds another page on
  // top and opens the post again. The three pushes are thus 1, the notice, and 1.
  it('quick repeats for the post on top, its replies too, open it once; another post still opens', async () => {
    const made = routerEnv({ posts });
    const router = new DeepLinkRouter(made.env);
    await Promise.all(
      ['1', '11', '1', '11', ...Array.from({ length: 16 }, () => '1')].map((id) =>
        router.dynamicLinkFcmHandler({ zub_post_id: id }),
      ),
    );
    await router.dynamicLinkFcmHandler({ zub_post_id: '5' });
    await router.dynamicLinkFcmHandler({ zub_post_id: '1' });
    expect(
      made.rec.pushed.map(([name, args]) => [name, (args as { post?: { id: number } } | undefined)?.post?.id]),
    ).toEqual([
      [RouteNames.postDetail, 1],
      [RouteNames.deletedPost, undefined],
      [RouteNames.postDetail, 1],
    ]);
  });
});

describe('orders', () => {
  const found = { status: 200, data: { records: [{ zub_name: 'N1', status_customer: 'canceled' }] } };

  it('asks for the order by its number and opens it', async () => {
    const { rec, calls } = await route({ o: 'N1' }, { signedIn: true, orders: found });
    // The order number goes into an exact-match query; the router takes the first record of the
    // answer.
    expect(calls.orders).toEqual([{ q: { zub_name_eq: 'N1' }, page: 1, limit: 10 }]);
    expect(rec.pushed).toEqual([[RouteNames.orderDetail, { order: found.data.records[0], isCanceled: true }]]);
    // The order page did not close with "canceled" here, so the page stack is left as it is.
    expect(calls.popToFirst).toBe(0);
  });

  // `orderResult` is what the order page returns on closing. Only this result makes the router go
  // back and fire the event that the order list listens for.
  it('an order page closed with "canceled" returns to the main frame on the order list', async () => {
    const { rec, calls } = await route({ o: 'N1' }, { signedIn: true, orders: found, orderResult: 'canceled' });
    expect(calls.popToFirst).toBe(1);
    expect(rec.events).toEqual([new OrderListEvent()]);
  });

  // An empty list and a missing answer count the same: neither gives an order to open.
  it.each([
    ['no records', { status: 200, data: { records: [] } }],
    ['no answer', null],
  ])('%s shows the invalid-access toast', async (_name, orders) => {
    const { rec } = await route({ o: 'N9' }, { signedIn: true, orders });
    expect(rec.toasts).toEqual([INVALID_ACCESS]);
    expect(rec.pushed).toEqual([]);
  });
});

describe('coupon download against the stand-in', () => {
  const standIn = standInPerTest();
  // The router's own sign-in check is met by `signedIn` in the fixture, but the real client needs
  // a stored token for its request, so both have to be set.
  beforeEach(async () => {
    await GlobalData.prefs?.setString(PrefKeys.authToken, await standIn.login(1));
  });

  it('"cd": "A,B" posts both codes in order, toasts the server\u2019s message and opens the coupon box', async () => {
    const { rec } = await route(
      { cd: 'WELCOME3000,LENS10' },
      { signedIn: true, coupons: (codes) => GlobalData.client.postMyCoupons(codes) },
    );
    const req = (await standIn.requests()).find((r) => r.path === 'zub/my/coupons');
    expect(req?.method).toBe('POST');
    // The comma-separated payload must arrive as a list of two codes in the order of the link, not
    // as one string.
    expect(req?.fields).toEqual({ coupon_codes: ['WELCOME3000', 'LENS10'] });
    expect(rec.toasts).toEqual(['쿠폰이 발급되었습니다.']);
    expect(rec.pushed).toEqual([[RouteNames.myCoupon, undefined]]);
  });

  // The refusal carries no message text, so there is nothing to show the user but the general
  // toast, and the coupon box stays closed.
  it('a refused download without a message shows the invalid-access toast', async () => {
    await standIn.fault({ path: 'zub/my/coupons', status: 500 });
    const { rec } = await route(
      { cd: 'A' },
      { signedIn: true, coupons: (codes) => GlobalData.client.postMyCoupons(codes) },
    );
    expect(rec.toasts).toEqual([INVALID_ACCESS]);
    expect(rec.pushed).toEqual([]);
  });
});
