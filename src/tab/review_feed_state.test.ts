/*
 * Drives the feed reducer through sequences of loads and compares the state that the screen would
 * draw. Helpers build a holder of reviews, turn the current state into the next action and reduce
 * the result to its visible fields. The cases centre on two rules: an answer counts only for its
 * own generation, and the grid shows a copy of the shared holder that is refreshed by actions. The
 * last table covers the two questions asked before a load starts.
 */
import { describe, expect, it } from 'vitest';
import { ProductFilter } from '@/product/models/product_filter';
import { Review, Reviews } from '@/review/models/review';
import {
  acceptsReload,
  feedReducer,
  initialFeed,
  scrollAsksMore,
  type FeedAction,
  type FeedState,
} from './review_feed_state';

const reviews = (...ids: number[]) => ids.map((id) => new Review({ id }));

/** A holder that a batch of `ids` out of `total` reached, as the screen adds it before telling the feed. */
function holderWith(ids: number[], total: number): Reviews {
  // The total passed with a batch still includes that batch: two ids out of 45 leave 43 remaining.
  // The holder is filled before any action is sent, because the reducer only reads it.
  const holder = new Reviews();
  holder.addBatch(reviews(...ids), total);
  return holder;
}

function run(start: FeedState, actions: ((state: FeedState) => FeedAction)[]): FeedState {
  // Each entry is a function of the state reached so far, so an action can carry the generation
  // that is current at its turn instead of one fixed when the table was written.
  return actions.reduce((state, action) => feedReducer(state, action(state)), start);
}

/**
 * Leaves out the holder and the query fields, so that toEqual compares plain values only.
 */
const view = (s: FeedState) => ({
  ids: s.list.map((review) => review.id),
  remaining: s.remaining,
  isLoading: s.isLoading,
  isLoadingMore: s.isLoadingMore,
  failed: s.failed,
  generation: s.generation,
});

/**
 * Without an argument the answer belongs to the current generation. Passing 0 after a reload plays
 * a late answer; `??` keeps that 0, where `||` would replace it with the current number.
 */
const settled =
  (outcome: 'loaded' | 'failed', generation?: number) =>
  (s: FeedState): FeedAction => ({ type: 'settled', generation: generation ?? s.generation, outcome });
/**
 * The reducer stores the generation it is given and does not count by itself, so the sender has to
 * raise it by one.
 */
const reload =
  (holder: Reviews = new Reviews()) =>
  (s: FeedState): FeedAction => ({ type: 'reload', generation: s.generation + 1, reviews: holder });
const more = (s: FeedState): FeedAction => ({ type: 'more', generation: s.generation });

describe('the feed through a sequence of loads', () => {
  it.each<[string, () => FeedState, ((state: FeedState) => FeedAction)[], ReturnType<typeof view>]>([
    [
      'the first load under way: the spinner of both',
      () => initialFeed(new Reviews()),
      [],
      { ids: [], remaining: 0, isLoading: true, isLoadingMore: true, failed: false, generation: 0 },
    ],
    [
      'the first load answered: its batch and what the server holds beyond it',
      () => initialFeed(holderWith([1, 2], 45)),
      [settled('loaded')],
      { ids: [1, 2], remaining: 43, isLoading: false, isLoadingMore: false, failed: false, generation: 0 },
    ],
    [
      'the first load failed: nothing but the failure',
      () => initialFeed(new Reviews()),
      [settled('failed')],
      { ids: [], remaining: 0, isLoading: false, isLoadingMore: false, failed: true, generation: 0 },
    ],
    [
      'a failed next batch keeps the grid and is no failure of the feed',
      () => initialFeed(holderWith([1, 2], 45)),
      [settled('loaded'), more, settled('failed')],
      { ids: [1, 2], remaining: 43, isLoading: false, isLoadingMore: false, failed: false, generation: 0 },
    ],
    [
      'a retry after a failed first load: a new generation with a new holder, loading',
      () => initialFeed(new Reviews()),
      [settled('failed'), reload(holderWith([7], 1))],
      { ids: [7], remaining: 0, isLoading: true, isLoadingMore: false, failed: false, generation: 1 },
    ],
    [
      'a reload during a next batch: the batch of the earlier generation changes nothing',
      () => initialFeed(holderWith([1, 2], 45)),
      [settled('loaded'), more, reload(), settled('failed', 0)],
      { ids: [], remaining: 0, isLoading: true, isLoadingMore: false, failed: false, generation: 1 },
    ],
    [
      'a next batch asked for in an earlier generation does not raise the spinner',
      () => initialFeed(new Reviews()),
      [settled('loaded'), reload(), (): FeedAction => ({ type: 'more', generation: 0 })],
      { ids: [], remaining: 0, isLoading: true, isLoadingMore: false, failed: false, generation: 1 },
    ],
  ])('%s', (_name, start, actions, expected) => {
    // The start is a factory, so each case builds its holder when it runs. In the retry case id 7
    // is listed while isLoading is still true, because a reload draws the new holder at once.
    expect(view(run(start(), actions))).toEqual(expected);
  });

  it('what the timeline appended to the holder shows once the feed hears of it', () => {
    const holder = holderWith([1, 2], 45);
    const loaded = run(initialFeed(holder), [settled('loaded')]);
    // The second batch comes with 43, the count still unshown before it, so 43 - 2 leaves 41.
    holder.addBatch(reviews(3, 4), 43);
    // The list was copied when the load settled, so the append stays invisible until holderChanged
    // copies the holder again.
    expect(view(loaded).ids).toEqual([1, 2]);
    const heard = feedReducer(loaded, { type: 'holderChanged' });
    expect(view(heard)).toMatchObject({ ids: [1, 2, 3, 4], remaining: 41 });
  });

  it('a reload takes the query change and a filter is taken on its own', () => {
    const filter = new ProductFilter();
    // The reload spreads `change` over the old state: the three named fields are replaced, while
    // productIds keeps its initial empty array. The filter action then swaps the filter without
    // touching the query or the generation.
    const searched = run(initialFeed(new Reviews()), [
      settled('loaded'),
      (s) => ({
        type: 'reload',
        generation: s.generation + 1,
        reviews: new Reviews(),
        change: { q: { zub_product_id_eq: 5 }, keyword: null, title: '렌즈' },
      }),
      () => ({ type: 'filter', productFilter: filter }),
    ]);
    expect(searched).toMatchObject({ q: { zub_product_id_eq: 5 }, keyword: null, title: '렌즈', productIds: [] });
    expect(searched.productFilter).toBe(filter);
  });
});

describe('what the feed takes', () => {
  // One id out of 40 leaves 39 to ask for; two out of 2 leave 0, below the 1 that a scroll needs.
  const loaded = (ids: number[], total: number) => run(initialFeed(holderWith(ids, total)), [settled('loaded')]);

  it.each<[string, () => FeedState, boolean, boolean, boolean]>([
    ['loaded with more held, at the end', () => loaded([1], 40), true, true, true],
    ['loaded with more held, not at the end', () => loaded([1], 40), false, false, true],
    ['loaded with nothing more held', () => loaded([1, 2], 2), true, false, true],
    ['the first load under way', () => initialFeed(new Reviews()), true, false, false],
    ['a next batch under way', () => feedReducer(loaded([1], 40), { type: 'more', generation: 0 }), true, false, true],
    ['the first load failed', () => run(initialFeed(new Reviews()), [settled('failed')]), true, false, true],
  ])(
    '%s: a scroll near the end or not, whether it asks, whether a reload is taken',
    (_name, state, nearEnd, asks, reloads) => {
      // The two answers differ on purpose. A scroll is refused during either kind of load and
      // after a failed first load, while a reload is refused only during a full load. During a
      // next batch it is taken, since the new generation makes that batch's answer void.
      expect(scrollAsksMore(state(), nearEnd)).toBe(asks);
      expect(acceptsReload(state())).toBe(reloads);
    },
  );
});
