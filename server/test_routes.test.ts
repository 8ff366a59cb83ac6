/*
 * Drives a running server over HTTP to check its `/__test` routes: injected faults, moving
 * reservations, sizing the review feed, seeding carts and the request log. Each test sets
 * something up through such a route, then looks at the effect through the ordinary API, as the app
 * would see it. All tests share one server, started once and reset before each test, so they may
 * change data freely, while ids read once at the start must still hold after a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serve, TEST_APP_KEY, type Served } from './testing/serve';
import { USER_MEMBER, USER_PLAIN } from './seed/users';

let s: Served;
let productId: number;
beforeAll(async () => {
  s = await serve();
  productId = (await s.raw<{ products: { id: number }[] }>('GET', '/cache/app-init-data270')).body.products[0]!.id;
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * `path` is a pattern: without a leading slash it names an API route, as in `s.api`, and with one
 * an address from the root. A fault is used up by one request unless `times` says otherwise.
 */
const fault = (body: unknown) => s.raw('POST', '/__test/fault', { json: body });
/**
 * Read with a GET, which the PUT faults below do not match, so the count can be checked while a
 * fault is waiting or holding a request. User 2 is seeded without favourites, so it starts at 0.
 */
const favourites = async (token: string) =>
  ((await s.api<{ favorite_product_ids: number[] }>('GET', 'me', { token })).body.favorite_product_ids ?? []).length;

describe('fault kinds', () => {
  it('a lost answer makes the change and closes the connection unanswered', async () => {
    const token = await s.login(USER_PLAIN);
    const before = await favourites(token);
    await fault({ path: 'zub/vostkr/products/*', method: 'PUT', lose: true });
    // The client only sees a broken connection, so the favourite count is what proves that the
    // handler ran.
    await expect(s.api('PUT', `zub/vostkr/products/${productId}/add_favorite`, { token })).rejects.toThrow();
    expect(await favourites(token)).toBe(before + 1);
    // Once only: the next request is answered.
    expect((await s.api('PUT', `zub/vostkr/products/${productId}/remove_favorite`, { token })).status).toBe(200);
  });

  it('a held request gets no answer and changes nothing until the faults are cleared', async () => {
    const token = await s.login(USER_PLAIN);
    const before = await favourites(token);
    await fault({ path: 'zub/vostkr/products/*', method: 'PUT', hang: true });
    let settled = false;
    // Both outcomes set `settled`, because the test does not care how the held request ends, only
    // that it has not ended before the faults are cleared. Handling the rejection here also keeps
    // `await held` from throwing.
    const held = s.api('PUT', `zub/vostkr/products/${productId}/add_favorite`, { token }).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Other requests keep being answered meanwhile.
    expect(await favourites(token)).toBe(before);
    // By now another request has made its full round trip, so the held one had time to be answered
    // if it were going to be.
    expect(settled).toBe(false);
    await s.raw('DELETE', '/__test/fault');
    await held;
    // Clearing the faults ends a held request without running it; a paused one, in the next test,
    // does run.
    expect(await favourites(token)).toBe(before);
  });

  it('a paused request waits for the faults to be cleared, then is handled and answered', async () => {
    const token = await s.login(USER_PLAIN);
    const before = await favourites(token);
    await fault({ path: 'zub/vostkr/products/*', method: 'PUT', pause: true });
    let status = 0;
    const paused = s.api('PUT', `zub/vostkr/products/${productId}/add_favorite`, { token }).then((a) => {
      status = a.status;
    });
    expect(await favourites(token)).toBe(before);
    // 0 is no HTTP status, so it shows that no answer has come yet.
    expect(status).toBe(0);
    await s.raw('DELETE', '/__test/fault');
    await paused;
    expect(status).toBe(200);
    expect(await favourites(token)).toBe(before + 1);
  });

  it.each([
    ['a status', { status: 503 }, 503],
    ['a malformed body', { malformed: true }, 200],
  ])('%s still answers before the handler runs', async (_name, kind, status) => {
    const token = await s.login(USER_PLAIN);
    const before = await favourites(token);
    await fault({ path: 'zub/vostkr/products/*', method: 'PUT', ...kind });
    // A plain `fetch` whose body is never read, so the malformed answer cannot fail to parse and
    // only its status counts. The malformed case answers 200, yet the favourite count shows that
    // nothing was changed.
    const answer = await fetch(`${s.origin}/api/v1/zub/vostkr/products/${productId}/add_favorite`, {
      method: 'PUT',
      headers: { 'x-zub-app-key': TEST_APP_KEY, authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(status);
    expect(await favourites(token)).toBe(before);
  });

  it("a picture's address can fail like the API; the app's own files cannot", async () => {
    const picture = '/images/p1001-0.svg';
    // The page's status is noted before the fault and compared with itself, so the test holds
    // whether or not `index.html` is there to be served.
    const page = (await fetch(`${s.origin}/index.html`)).status;
    expect((await fetch(`${s.origin}${picture}`)).status).toBe(200);
    // With a fault for one request only, the picture would use it up and the check on `index.html`
    // would prove nothing; hence `times: -1`.
    await fault({ path: '/*', method: 'GET', status: 503, times: -1 });
    expect((await fetch(`${s.origin}${picture}`)).status).toBe(503);
    expect((await fetch(`${s.origin}/index.html`)).status).toBe(page);
  });
});

describe('moving a reservation to a step', () => {
  type Order = { id: number; status: string | null; status_customer: string; token_customer: string };
  const orders = async (token: string) =>
    (await s.api<{ records: Order[] }>('GET', 'zub/my/orders', { token })).body.records;

  it('moves it as the store would, after which the step’s action is accepted', async () => {
    const token = await s.login(USER_MEMBER);
    const order = (await orders(token)).find((o) => o.status === '상품 준비');
    if (!order) throw new Error('no seeded order in preparation');
    const pickup = () => s.api('PUT', `zub/vostkr/o/${order.token_customer}/pickup`, { token });
    // The refusal first shows that the later 200 comes from the move to step 3 and not from the
    // reservation's seeded state.
    expect((await pickup()).status).toBe(422);
    expect((await s.raw('POST', `/__test/orders/${order.id}/step`, { json: { step: 3 } })).status).toBe(200);
    expect((await orders(token)).find((o) => o.id === order.id)?.status).toBe('상품 도착');
    expect((await pickup()).status).toBe(200);
  });

  it.each([
    ['same-day', 'stock-pickup', 3, '픽업 완료'],
    ['ordinary', 'shipping-pickup', 4, '픽업 완료'],
  ])(
    'moved to its last step, a %s reservation is picked up and offered for its review',
    async (_n, type, last, text) => {
      type Full = Order & { order_type: string; status_stock_pickup: string | null; status_franchise: string };
      const token = await s.login(USER_MEMBER);
      const all = (await orders(token)) as Full[];
      // Only a reservation still under way will do: one already picked up would pass without being
      // moved, and a store's denial rules it out.
      const order = all.find(
        (o) => o.order_type === type && o.status_customer === 'accepted' && o.status_franchise !== 'denied',
      );
      if (!order) throw new Error(`no seeded ${type} reservation under way`);
      expect((await s.raw('POST', `/__test/orders/${order.id}/step`, { json: { step: last } })).status).toBe(200);
      const moved = ((await orders(token)) as Full[]).find((o) => o.id === order.id);
      // The step text may be in either field, so `status_stock_pickup` is read when `status` is
      // null, just as `linesOf` does for reviews. `status_customer` must become `pickup` too,
      // since that is what makes a line reviewable.
      expect([moved?.status ?? moved?.status_stock_pickup, moved?.status_customer]).toEqual([text, 'pickup']);
      const reviewable = await s.api<{ products: { zub_order_id: number }[] }>(
        'GET',
        'zub/vostkr/products_for_review?published=false',
        { token },
      );
      expect(reviewable.body.products.map((p) => p.zub_order_id)).toContain(order.id);
    },
  );

  it.each([
    ['a step past the last', { step: 5 }, 400],
    ['no step', {}, 400],
    ['a fraction', { step: 1.5 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const token = await s.login(USER_MEMBER);
    // Any reservation serves here, as step 5 is past the last of both kinds: 3 for a same-day one,
    // 4 for an ordinary one.
    const [order] = await orders(token);
    expect((await s.raw('POST', `/__test/orders/${order!.id}/step`, { json: body })).status).toBe(status);
  });

  it('answers 404 for an unknown reservation', async () => {
    // Step 1 is a valid step, so the 404 can only be about the reservation's id.
    expect((await s.raw('POST', '/__test/orders/1/step', { json: { step: 1 } })).status).toBe(404);
  });
});

describe('the review feed size', () => {
  type Feed = { total: number; records: { id: number; review_images: unknown[]; status: string }[] };
  // Asks for page 1 every time; passing the ids already shown is what moves the feed on, in place
  // of a page number.
  const random = async (shown: string[] = ['']) =>
    (
      await s.api<Feed>('POST', 'zub/vostkr/reviews/random', {
        form: { 'q[id_not_in][]': shown, 'q[zub_product_id_in][]': [''], limit: '30', page: '1' },
      })
    ).body;
  const setFeed = (json: unknown) => s.raw('PUT', '/__test/review-feed', { json });

  // With 45, the first answer has a total of 45 and 30 records; the second leaves those out and
  // has a total of 15. The set of ids then counts 45, which proves that no review came twice.
  it.each([0, 30, 45])('a feed of %i answers that total, then what the shown ones leave', async (count) => {
    expect((await setFeed({ count })).status).toBe(200);
    const first = await random();
    expect(first.total).toBe(count);
    expect(first.records).toHaveLength(Math.min(30, count));
    const next = await random(first.records.map((r) => String(r.id)));
    expect(next.total).toBe(Math.max(0, count - 30));
    expect(new Set([...first.records, ...next.records].map((r) => r.id)).size).toBe(count);
  });

  it('holds reviews with and without photos, and a reset brings the seed back', async () => {
    // Taken before the feed is resized, so the test does not depend on how many reviews are
    // seeded.
    const seeded = (await random()).total;
    await setFeed({ count: 8 });
    const photos = (await random()).records.map((r) => r.review_images.length > 0);
    expect(photos.filter(Boolean)).toHaveLength(6);
    await s.reset();
    expect((await random()).total).toBe(seeded);
  });

  it.each([
    ['no count', {}],
    ['a fraction', { count: 2.5 }],
    ['a negative count', { count: -1 }],
    ['too many', { count: 501 }],
  ])('refuses %s', async (_name, body) => {
    expect((await setFeed(body)).status).toBe(400);
  });
});

describe('seeding a cart', () => {
  type Doc = {
    products: {
      id: number;
      status: string;
      variants: { id: number; inventory_quantity: number; price1_krw: number }[];
    }[];
  };
  type Cart = {
    cart_token: string;
    items: Record<string, { id: string; count: number; variant_id: number }>;
    zub_franchise_id: number | null;
    zub_coupon_id: number | null;
  };
  let lines: { product_id: number; variant_id: number; stock: number; price: number }[];
  // Runs after the outer `beforeAll`, so `s` is ready. Two lines are picked with a stock of at
  // least 20 and a price of at least 2,000, so that reaching 30,000 for the coupon test takes 15
  // pieces at most and never hits the stock limit.
  beforeAll(async () => {
    const doc = (await s.raw<Doc>('GET', '/cache/app-init-data270')).body;
    lines = doc.products
      .filter((p) => p.status === 'active')
      .flatMap((p) => p.variants.filter((v) => v.inventory_quantity >= 20).map((v) => ({ p, v })))
      .filter(({ v }) => Number(v.price1_krw) >= 2000)
      .slice(0, 2)
      .map(({ p, v }) => ({
        product_id: p.id,
        variant_id: v.id,
        stock: v.inventory_quantity,
        price: Number(v.price1_krw),
      }));
  });
  // `line_ids` come back in the order the lines were sent, which the tests rely on to match them
  // up.
  const seed = (json: unknown) =>
    s.raw<{ cart_token: string; line_ids: string[]; message?: string }>('POST', '/__test/carts', { json });
  const line = (i: number, count = 1) => ({
    product_id: lines[i]!.product_id,
    variant_id: lines[i]!.variant_id,
    count,
  });
  // Line ids are whole numbers as text, and an object lists such keys in rising order, so the rows
  // come out in the order the lines were added.
  const rows = (cart: Cart) => Object.values(cart.items).map((l) => [l.id, l.variant_id, l.count]);

  it("fills a user's own cart, which the user's next cart read shows", async () => {
    const seeded = await seed({ user_id: USER_MEMBER, lines: [line(0, 2), line(1)], franchise_id: 2001 });
    expect(seeded.status).toBe(200);
    const token = await s.login(USER_MEMBER);
    // No cart token is sent: the bearer token alone must lead to the seeded cart.
    const cart = (await s.api<Cart>('GET', 'zub/vostkr/cart', { token })).body;
    expect(cart.cart_token).toBe(seeded.body.cart_token);
    expect(rows(cart)).toEqual([
      [seeded.body.line_ids[0], lines[0]!.variant_id, 2],
      [seeded.body.line_ids[1], lines[1]!.variant_id, 1],
    ]);
    expect(cart.zub_franchise_id).toBe(2001);
  });

  it('makes a guest cart that its token reads and no one else', async () => {
    const seeded = await seed({ lines: [line(0)] });
    const read = await s.api<Cart>('GET', `zub/vostkr/cart/${seeded.body.cart_token}`);
    expect(Object.keys(read.body.items)).toEqual(seeded.body.line_ids);
    // The other user reads their own cart and does not send the guest's token; sending it with a
    // bearer token would hand the guest cart over to them.
    const other = await s.api<Cart>('GET', 'zub/vostkr/cart', { token: await s.login(USER_PLAIN) });
    expect(other.body.items).toEqual({});
  });

  // 9001 is an order coupon of user 1: 3,000 off from 30,000.
  it.each([
    ['below its minimum is refused', (price: number) => Math.floor(29999 / price), 422, null],
    ['at its minimum is taken', (price: number) => Math.ceil(30000 / price), 200, 9001],
  ])('a cart coupon %s, as the API would', async (_name, countFor, status, taken) => {
    // At a price of 7,000 the first case takes 4 pieces, 28,000, and the second 5, 35,000.
    // Rounding down from 29,999 keeps a price that divides 30,000 evenly below the minimum too.
    const count = countFor(lines[0]!.price);
    const seeded = await seed({ user_id: USER_MEMBER, lines: [line(0, count)], coupon_id: 9001 });
    expect(seeded.status).toBe(status);
    const cart = (await s.api<Cart>('GET', 'zub/vostkr/cart', { token: await s.login(USER_MEMBER) })).body;
    expect(cart.zub_coupon_id).toBe(taken);
  });

  // The bodies are functions because the table is built while tests are being collected, before
  // `beforeAll` has filled `lines`; calling `line(0)` directly here would fail.
  it.each([
    ['more than the stock', () => ({ lines: [line(0, lines[0]!.stock + 1)] }), 422],
    ['an unknown product', () => ({ lines: [{ product_id: 1, variant_id: 1 }] }), 404],
    ['an unknown user', () => ({ user_id: 999999, lines: [line(0)] }), 404],
    ['a coupon in a guest cart', () => ({ lines: [line(0)], coupon_id: 9001 }), 422],
    ['a store that does not exist', () => ({ lines: [line(0)], franchise_id: 1 }), 422],
    ['lines that are not a list', () => ({ lines: 'x' }), 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await seed(body())).status).toBe(status);
  });
});

describe('the request log', () => {
  it("holds the API's traffic, not the app's code files", async () => {
    await s.raw('DELETE', '/__test/requests');
    // Whether this file exists does not matter, so a failure is swallowed; the request only has to
    // reach the server.
    await s.raw('GET', '/assets/index-0000.js').catch(() => undefined);
    await s.raw('GET', '/cache/app-init-data270');
    const log = (await s.raw<{ requests: { path: string }[] }>('GET', '/__test/requests')).body.requests;
    // The exact list also shows that the `/__test` calls themselves, the clearing and the reading
    // of the log, are not logged.
    expect(log.map((r) => r.path)).toEqual(['/cache/app-init-data270']);
  });
});
