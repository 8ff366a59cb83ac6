/*
 * Checks the request body of a timeline page and how the pager's flags, total and holder follow
 * the answers. Raw REST answers pass through `batchOutcomeOf` into a real `Reviews` holder, so
 * reading the answer is tested along with the paging. Only the network call is replaced, by a
 * queue of prepared answers.
 */
import { describe, expect, it } from 'vitest';
import type { RestResponse } from '@/utils/rest/rest_core';
import type { ParamMap } from '@/utils/rest/encoders';
import { Reviews } from './models/review';
import { ReviewTimelinePager, timelinePageBody } from './review_timeline_pager';
import { batchOutcomeOf } from './review_service';

const records = (...ids: number[]) => ids.map((id) => ({ id }));
const answer = (data: unknown): RestResponse => ({ status: 200, data });

/** A pager over a holder of `held` whose stand-in answers the given answers in turn, recording each body. */
function pagerWith(held: number[], answers: (RestResponse | null)[]) {
  const reviews = new Reviews(records(...held));
  const sent: ParamMap[] = [];
  // The body is recorded as the pager built it for that call, so `sent` shows which ids the holder
  // had at that moment.
  const pager = new ReviewTimelinePager(reviews, { productIds: [], q: {}, keyword: null }, async (body) => {
    sent.push(body);
    // Answers are used up in order; once the list is empty, `shift` gives undefined, which becomes
    // null and counts as a failed request.
    return batchOutcomeOf(answers.shift() ?? null);
  });
  return { reviews, sent, pager };
}

describe('the body of a timeline page', () => {
  it.each<[string, number[], number[], Record<string, unknown>]>([
    [
      'nothing held and no filter: one empty value for each list',
      [],
      [],
      { 'q[id_not_in][]': [''], 'q[zub_product_id_in][]': [''] },
    ],
    [
      'the held ids and the filter products',
      [7, 3],
      [11, 12],
      { 'q[id_not_in][]': ['7', '3'], 'q[zub_product_id_in][]': ['11', '12'] },
    ],
  ])('%s', (_name, held, productIds, lists) => {
    const body = timelinePageBody(new Reviews(records(...held)), {
      productIds,
      q: { zub_product_id_eq: 5 },
      keyword: null,
    });
    // A null keyword goes out as an empty string. The page stays 1 even with ids held, because
    // progress comes from excluding those ids, not from a page number.
    expect(body).toEqual({ ...lists, q: { zub_product_id_eq: 5 }, keyword: '', limit: 10, page: 1 });
    // `toEqual` ignores the order of keys, so the order in which the fields are built is checked
    // separately.
    expect(Object.keys(body)).toEqual(['q[id_not_in][]', 'q[zub_product_id_in][]', 'q', 'keyword', 'limit', 'page']);
  });
});

describe('when the timeline asks for more', () => {
  it.each<[string, RestResponse | null, { ended: boolean; failed: boolean; held: number }]>([
    [
      'more counted than brought: more to ask for',
      answer({ total: 25, records: records(1, 2) }),
      { ended: false, failed: false, held: 3 },
    ],
    [
      'as many counted as brought: the end',
      answer({ total: 2, records: records(1, 2) }),
      { ended: true, failed: false, held: 3 },
    ],
    [
      'nothing brought, whatever the count: the end',
      answer({ total: 9, records: [] }),
      { ended: true, failed: false, held: 1 },
    ],
    ['no answer: tried again later', null, { ended: false, failed: true, held: 1 }],
    [
      'an answer without a total adds nothing',
      answer({ records: records(1) }),
      { ended: false, failed: true, held: 1 },
    ],
  ])('%s', async (_name, reply, expected) => {
    // The holder starts with review 100, so two appended records make `held` 3, and 1 means
    // nothing was added.
    const { reviews, pager } = pagerWith([100], [reply]);
    await pager.next();
    expect({ ended: pager.ended, failed: pager.failed, held: reviews.length }).toEqual(expected);
    // Loading must be cleared after failures too, or the pager would refuse all later calls.
    expect(pager.loading).toBe(false);
  });

  it('takes the total of every answer, and asks nothing once it said there is no more', async () => {
    const { sent, pager } = pagerWith(
      [100],
      [
        answer({ total: 30, records: records(1) }),
        answer({ total: 1, records: records(2) }),
        answer({ total: 5, records: records(3) }),
      ],
    );
    // The first answer counts 30 and brings 1, so there is more. The second counts 1 and brings 1;
    // 1 > 1 is false, so the pager ends and the third answer stays unused.
    await pager.next();
    expect(pager.total).toBe(30);
    await pager.next();
    expect(pager.total).toBe(1);
    expect(await pager.next()).toBe(false);
    // Two bodies for three calls, and the second one also excludes id 1, which shows the first
    // page was appended before the next body was built.
    expect(sent.map((body) => body['q[id_not_in][]'])).toEqual([['100'], ['100', '1']]);
  });

  it('one page at a time: a second call while one is on its way asks nothing', async () => {
    const { sent, pager } = pagerWith([], [answer({ total: 30, records: records(1) })]);
    // `next` runs synchronously up to its first await, so `loading` is already true when the call
    // returns its promise.
    const first = pager.next();
    expect(pager.loading).toBe(true);
    expect(await pager.next()).toBe(false);
    await first;
    expect(sent).toHaveLength(1);
  });
});
