/*
 * Follows reviews of one member's order line from draft to published, deleted and rewritten,
 * checking that a line holds one review and earns one reward. Before each test the state is reset,
 * the member logs in and a line without any review is chosen into the shared variable that the
 * helpers read. The helpers therefore work only once that setup has run, and publishing succeeds
 * only after a rating was saved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serve, type Served } from '../testing/serve';
import { USER_MEMBER } from '../seed/users';

type Json = Record<string, unknown>;
interface Line {
  zub_order_id: number;
  zub_product_id: number;
}
interface Coupon {
  id: number;
  code: string;
}

let s: Served;
let token: string;
/** A line of the member's picked-up order with no review yet (the seeded draft's line is left aside). */
let line: Line;

beforeAll(async () => {
  s = await serve();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  token = await s.login(USER_MEMBER);
  // With published=false the route still lists lines that have a draft, since it leaves out just
  // those with a published review. The drafts are taken away below by comparing order and product
  // pairs.
  const lines = (await s.api<{ products: Line[] }>('GET', 'zub/vostkr/products_for_review?published=false', { token }))
    .body.products;
  const drafted = (await myReviews()).map((r) => `${String(r.zub_order_id)}:${String(r.zub_product_id)}`);
  const free = lines.find((l) => !drafted.includes(`${l.zub_order_id}:${l.zub_product_id}`));
  // Stops here with a clear message when the seed has no free line, rather than letting each test
  // fail on an undefined one.
  if (!free) throw new Error('no line without a review');
  line = free;
});

async function myReviews(): Promise<Json[]> {
  return (await s.api<{ records: Json[] }>('GET', 'zub/my/reviews?limit=100', { token })).body.records;
}
const reviewsOfLine = async () =>
  (await myReviews()).filter((r) => r.zub_order_id === line.zub_order_id && r.zub_product_id === line.zub_product_id);

const openDraft = () =>
  s.api<Json>('POST', 'zub/vostkr/reviews', {
    token,
    form: { zub_order_id: String(line.zub_order_id), zub_product_id: String(line.zub_product_id), status: 'draft' },
  });
/**
 * The update route wants a rating in half steps from 0.5 to 5, so 4.5 passes. This save is what
 * makes a draft publishable.
 */
const rate = (id: unknown) =>
  s.api<Json>('PUT', `zub/vostkr/reviews/${String(id)}`, { token, json: { review_point: 4.5, one_line: '편해요' } });
const publish = (id: unknown) =>
  s.api<Json & { coupons: Coupon[] }>('PUT', `zub/vostkr/reviews/${String(id)}/publish`, { token });
/**
 * The high limit keeps the coupon list on one page; a cut list would upset the comparison of ids
 * before and after.
 */
const couponIds = async () =>
  (await s.api<{ records: Coupon[] }>('GET', 'zub/my/coupons?limit=1000', { token })).body.records.map((c) => c.id);

describe('one review per order line', () => {
  it('a second draft request answers the draft already open', async () => {
    const first = await openDraft();
    const second = await openDraft();
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.body.id).toBe(first.body.id);
    expect((await reviewsOfLine()).map((r) => r.id)).toEqual([first.body.id]);
  });

  it('a draft request for a line with a published review is refused and opens nothing', async () => {
    const { body } = await openDraft();
    await rate(body.id);
    expect((await publish(body.id)).status).toBe(200);
    const again = await openDraft();
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('이미 리뷰를 작성한 주문입니다.');
    expect((await reviewsOfLine()).map((r) => [r.id, r.status])).toEqual([[body.id, 'published']]);
  });
});

describe('publishing', () => {
  it('a draft without a rating is refused and stays a draft', async () => {
    const { body } = await openDraft();
    // The draft is created with an undefined rating, and JSON leaves undefined properties out, so
    // the field is absent from the answer.
    expect(body.review_point).toBeUndefined();
    const answer = await publish(body.id);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('별점을 입력한 리뷰만 등록할 수 있습니다.');
    expect((await reviewsOfLine()).map((r) => r.status)).toEqual(['draft']);
  });

  it('the reward is issued once per line: a resend answers it again, a rewritten review earns nothing', async () => {
    const before = await couponIds();
    const { body } = await openDraft();
    await rate(body.id);
    const first = await publish(body.id);
    // No photo is added in this test, so the reward is the one for a text review.
    expect(first.body.coupons.map((c) => c.code)).toEqual(['REVIEWTEXT500']);
    const earned = first.body.coupons[0]!.id;

    const resent = await publish(body.id);
    expect(resent.body.coupons.map((c) => c.id)).toEqual([earned]);

    // Deleting removes the review but leaves the line's entry among the rewards, which is why the
    // rewritten review gets an empty coupon list.
    expect((await s.api('DELETE', `zub/vostkr/reviews/${String(body.id)}`, { token })).status).toBe(200);
    const rewritten = await openDraft();
    expect(rewritten.body.id).not.toBe(body.id);
    await rate(rewritten.body.id);
    const again = await publish(rewritten.body.id);
    expect(again.status).toBe(200);
    expect(again.body.coupons).toEqual([]);
    // A plain sort compares numbers as text and would put 10 before 9.
    const byId = (a: number, b: number) => a - b;
    // Three publishes have run by now, yet exactly one coupon has been added to those held before.
    expect((await couponIds()).sort(byId)).toEqual([...before, earned].sort(byId));
  });
});
