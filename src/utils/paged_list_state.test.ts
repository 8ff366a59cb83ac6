/*
 * Replays lists of actions through pagedListReducer and checks the state they leave, then feeds
 * states built the same way to scrollStep and hasMore. Nothing is fetched or drawn: the tests play
 * the loader and choose the generation and page each answer carries, so a late answer is just an
 * action placed after a newer start. The small builders make the actions, and `run` folds them
 * from the initial state.
 */
import { describe, expect, it } from 'vitest';
import {
  type PagedListAction,
  type PagedListState,
  hasMore,
  initialPagedList,
  pagedListReducer,
  scrollStep,
} from './paged_list_state';

type A = PagedListAction<string>;

/**
 * True covers a first load or a retry, where the list waits; the cases that reload over what is
 * already there pass false.
 */
const start = (generation: number, showLoading = true): A => ({ type: 'start', generation, showLoading });
const more = (generation: number): A => ({ type: 'more', generation });
/**
 * A total of 40 is far above the few items used here, so more stays to come unless a case gives
 * its own total. Passing null keeps null, since a default replaces only undefined.
 */
const loaded = (generation: number, page: number, items: string[], total: number | null = 40): A => ({
  type: 'loaded',
  generation,
  page,
  answer: { items, total },
});
const failed = (generation: number, page: number): A => ({ type: 'failed', generation, page });
const away: A = { type: 'scrolledAway' };

const page1 = ['a', 'b'];
const page2 = ['c', 'd'];

/**
 * Each action is reduced on the state the one before it left. The initial state has generation 0
 * and is already loading, so an answer of generation 1 counts only after start(1) has run.
 */
function run(actions: A[]): PagedListState<string> {
  return actions.reduce(pagedListReducer<string>, initialPagedList<string>());
}

describe('a paged list after a sequence of loads', () => {
  // Each row names only the fields it is about. For the failed next page, loaded(1, 1) sets
  // nextPage to 2, more(1) sets loadingMore, and failed(1, 2) clears it and sets nextFailed;
  // nextPage stays 2, so the same page is asked again. For the old answer, start(2, false) keeps
  // loading true from the initial state, and loaded(1, 1) is dropped because 1 is not 2.
  const cases: [string, A[], Partial<PagedListState<string>>][] = [
    ['waits for the first load', [start(1)], { items: [], loading: true, failed: false }],
    [
      'shows the first page',
      [start(1), loaded(1, 1, page1)],
      { items: page1, total: 40, nextPage: 2, loading: false, failed: false },
    ],
    ['fails with nothing to show', [start(1), failed(1, 1)], { items: [], loading: false, failed: true }],
    [
      'a retry waits again and clears the failure',
      [start(1), failed(1, 1), start(2)],
      { loading: true, failed: false, generation: 2 },
    ],
    [
      'a retry that loads shows the page',
      [start(1), failed(1, 1), start(2), loaded(2, 1, page1)],
      { items: page1, loading: false, failed: false },
    ],
    [
      'a next page joins the list',
      [start(1), loaded(1, 1, page1), more(1), loaded(1, 2, page2)],
      { items: [...page1, ...page2], nextPage: 3, loadingMore: false },
    ],
    ['a next page shows it is loading', [start(1), loaded(1, 1, page1), more(1)], { loadingMore: true }],
    [
      'a failed next page keeps the list and waits for a scroll away',
      [start(1), loaded(1, 1, page1), more(1), failed(1, 2)],
      { items: page1, nextPage: 2, loadingMore: false, nextFailed: true, failed: false },
    ],
    [
      'a scroll away lets the failed page be asked again',
      [start(1), loaded(1, 1, page1), more(1), failed(1, 2), away],
      { nextFailed: false, nextPage: 2 },
    ],
    [
      'a reload keeps what is shown while it runs',
      [start(1), loaded(1, 1, page1), start(2, false)],
      { items: page1, loading: false, generation: 2 },
    ],
    [
      'a reload replaces the list from the first page',
      [start(1), loaded(1, 1, page1), more(1), loaded(1, 2, page2), start(2, false), loaded(2, 1, ['e'], 1)],
      { items: ['e'], total: 1, nextPage: 2 },
    ],
    [
      'a failed reload keeps the list, without a failure',
      [start(1), loaded(1, 1, page1), start(2, false), failed(2, 1)],
      { items: page1, failed: false, loading: false },
    ],
    [
      'a reload that loads clears the failure shown',
      [start(1), failed(1, 1), start(2, false), loaded(2, 1, page1)],
      { items: page1, failed: false },
    ],
    [
      'a failed reload over a failure keeps the failure',
      [start(1), failed(1, 1), start(2, false), failed(2, 1)],
      { failed: true, loading: false },
    ],
    [
      "an earlier load's first page is dropped",
      [start(1), start(2, false), loaded(1, 1, ['old']), loaded(2, 1, page1)],
      { items: page1, generation: 2 },
    ],
    [
      "an earlier load's answer keeps the list waiting for the current one",
      [start(1), start(2, false), loaded(1, 1, ['old'])],
      { items: [], loading: true },
    ],
    [
      "an earlier load's failure changes nothing",
      [start(1), loaded(1, 1, page1), start(2, false), failed(1, 1)],
      { items: page1, failed: false },
    ],
    [
      'a next page of an earlier load is dropped, and a reload ends its spinner',
      [start(1), loaded(1, 1, page1), more(1), start(2, false), loaded(1, 2, ['old'])],
      { items: page1, loadingMore: false, nextPage: 2 },
    ],
    [
      'a failed next page of an earlier load asks for no scroll away',
      [start(1), loaded(1, 1, page1), more(1), start(2, false), failed(1, 2)],
      { nextFailed: false },
    ],
  ];
  it.each(cases)('%s', (_name, actions, expected) => {
    // toMatchObject ignores fields the row leaves out, but an array it names must match in full,
    // so a leftover or doubled item fails.
    expect(run(actions)).toMatchObject(expected);
  });

  // The reducer must copy the array: code that compares references would otherwise see no change.
  // Hence a different array (toBe) with equal contents (toEqual).
  it('items changed in place are drawn again with the same items', () => {
    const before = run([start(1), loaded(1, 1, page1)]);
    const after = pagedListReducer(before, { type: 'itemsChanged' });
    expect(after.items).not.toBe(before.items);
    expect(after.items).toEqual(before.items);
  });
});

describe('what a scroll asks for', () => {
  // Two items of four with no load under way: the plain state in which only nearEnd decides.
  const shown = run([start(1), loaded(1, 1, page1, 4)]);
  // After a failed first page the total is still null, so hasMore compares 0 with -1 and the
  // scroll asks for nothing. After a failed next page 2 of 4 are shown, so nextFailed alone holds
  // the request back until scrolledAway clears it.
  const cases: [string, PagedListState<string>, boolean, ReturnType<typeof scrollStep>][] = [
    ['the next page near the end', shown, true, 'more'],
    ['nothing away from the end', shown, false, null],
    ['nothing while the first page loads', run([start(1)]), true, null],
    ['nothing while a next page loads', run([start(1), loaded(1, 1, page1, 4), more(1)]), true, null],
    ['nothing once all are shown', run([start(1), loaded(1, 1, page1, 2)]), true, null],
    ['nothing when the server told no total', run([start(1), loaded(1, 1, page1, null)]), true, null],
    ['nothing after a failure', run([start(1), failed(1, 1)]), true, null],
    [
      'after a failed next page, nothing at the end',
      run([start(1), loaded(1, 1, page1, 4), more(1), failed(1, 2)]),
      true,
      null,
    ],
    [
      'after a failed next page, a scroll away is noted',
      run([start(1), loaded(1, 1, page1, 4), more(1), failed(1, 2)]),
      false,
      'scrolledAway',
    ],
    [
      'after the scroll away, the end asks again',
      run([start(1), loaded(1, 1, page1, 4), more(1), failed(1, 2), away]),
      true,
      'more',
    ],
  ];
  it.each(cases)('%s', (_name, state, nearEnd, step) => {
    expect(scrollStep(state, nearEnd)).toBe(step);
  });

  // An unknown total counts as -1, so 2 < -1 is false and the list asks for no more; equal counts,
  // 0 of 0 among them, also mean the end.
  it.each([
    [2, 4, true],
    [2, 2, false],
    [2, null, false],
    [0, 0, false],
  ] as const)('%i shown of %s: more to come is %s', (count, total, expected) => {
    const items = Array.from({ length: count }, (_, i) => String(i));
    expect(hasMore(run([start(1), loaded(1, 1, items, total)]))).toBe(expected);
  });
});
