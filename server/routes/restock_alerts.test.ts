/*
 * Checks, through requests to one served instance, which pairs of product and variant a member can
 * register for stock notifications and what the member's list holds afterwards. The server starts
 * once and the catalogue is read once, while each test begins with a reset and a new login.
 * Outcomes are read back through the listing route, so a refusal passes only if the list stays
 * empty as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serve, type Served } from '../testing/serve';
import { USER_MEMBER } from '../seed/users';

type Json = Record<string, unknown>;
interface Product {
  id: number;
  variants: { id: number }[];
}

let s: Served;
let token: string;
/**
 * Fetched once and not read again after a reset, so the tests rely on the ids staying the same
 * across resets.
 */
let products: Product[];

beforeAll(async () => {
  s = await serve();
  products = (await s.raw<{ products: Product[] }>('GET', '/cache/app-init-data270')).body.products;
});
afterAll(() => s.close());
beforeEach(async () => {
  // The reset runs before the login, so the token is issued into the state the test then uses.
  await s.reset();
  token = await s.login(USER_MEMBER);
});

const subscribe = (productId: number, variantId: number) =>
  s.api<Json>('POST', 'zub/stock_notifications', {
    token,
    form: { product_id: String(productId), variant_id: String(variantId) },
  });
const mine = async () =>
  (await s.api<{ records: Json[] }>('GET', 'zub/my/stock_notifications', { token })).body.records;

describe('restock alerts', () => {
  it.each<[string, (a: Product, b: Product) => [number, number]]>([
    ['a product the catalogue lacks', (a) => [999_999, a.variants[0]!.id]],
    ['a variant the catalogue lacks', (a) => [a.id, 999_999]],
    ['a variant of another product', (a, b) => [a.id, b.variants[0]!.id]],
  ])('for %s answer 422 and store nothing', async (_label, pick) => {
    // The first case joins an unknown product to a real variant and the second does the reverse,
    // so one id is wrong at a time. The third uses two real ids and needs at least two products.
    const [productId, variantId] = pick(products[0]!, products[1]!);
    const answer = await subscribe(productId, variantId);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await mine()).toEqual([]);
  });

  it('kept from before their product left the catalogue are still listed; the test route names a user', async () => {
    const kept = (body: Json) => s.raw<Json>('POST', '/__test/stock-notifications', { json: body });
    expect((await kept({ user_id: USER_MEMBER, product_id: 987_654, variant_id: 98_765_401 })).status).toBe(200);
    expect(await mine()).toEqual([expect.objectContaining({ product_id: 987_654, variant_id: 98_765_401 })]);
    expect((await kept({ user_id: 99_999, product_id: 987_654, variant_id: 98_765_401 })).status).toBe(400);
    expect((await kept({ user_id: USER_MEMBER, product_id: '987654', variant_id: 1 })).status).toBe(400);
  });

  it('are stored for a variant of the product named', async () => {
    const [p] = products;
    const answer = await subscribe(p!.id, p!.variants[0]!.id);
    expect(answer.status).toBe(200);
    expect(await mine()).toEqual([expect.objectContaining({ product_id: p!.id, variant_id: p!.variants[0]!.id })]);
  });
});
