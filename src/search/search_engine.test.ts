/*
 * Checks how a query is split into words and where they are found, first on bare texts through
 * `getMatch`, then on store names and tags through `searchFranchise`, which calls `getMatch` for
 * both. The stores live in the shared `GlobalData`, so they are loaded again before each franchise
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { SearchEngine } from './search_engine';

describe('SearchEngine.getMatch', () => {
  it.each([
    ['missing query', null, '강남역점', []],
    ['missing text', '강남', null, []],
    ['blanks only', '   ', 'a b c', []],
    ['punctuation only', '!!', 'wow!! store', []],
    [
      'one word, every occurrence in order',
      'an',
      'banana',
      [
        [1, 3, 'an'],
        [3, 5, 'an'],
      ],
    ],
    [
      'case does not matter; the match is the lower-cased word',
      'ACU',
      'Acuvue acu',
      [
        [0, 3, 'acu'],
        [7, 10, 'acu'],
      ],
    ],
    [
      'words in query order',
      'b a',
      'ab',
      [
        [1, 2, 'b'],
        [0, 1, 'a'],
      ],
    ],
    [
      'a run of spaces splits once',
      '강남  역',
      '강남역점',
      [
        [0, 2, '강남'],
        [2, 3, '역'],
      ],
    ],
    [
      'occurrences do not overlap',
      'aa',
      'aaaa',
      [
        [0, 2, 'aa'],
        [2, 4, 'aa'],
      ],
    ],
    ['punctuation inside a word is matched as typed', '1-day', '1day 1-day', [[5, 10, '1-day']]],
    ['a lone consonant is searchable', 'ㄱ', 'ㄱㄴ', [[0, 1, 'ㄱ']]],
  ])('%s', (_name, query, text, expected) => {
    const found = SearchEngine.getMatch(query, text).map((m) => [m.start, m.end, m.text]);
    expect(found).toEqual(expected);
  });

  it('"강남  역" finds exactly what "강남 역" finds', () => {
    // The texts hold both words, only the second, neither, and both with a space between. An empty
    // word kept from the split would match at 0 without moving `from`, and the loop in `getMatch`
    // would not end.
    for (const text of ['강남역점', '역삼', '서초', '강남구 역삼동'])
      expect(SearchEngine.getMatch('강남  역', text)).toEqual(SearchEngine.getMatch('강남 역', text));
  });
});

const store = (id: number, store_name: string, extra: Record<string, unknown> = {}) => ({
  id,
  store_name,
  exposed: true,
  tags: [],
  ...extra,
});

describe('SearchEngine.searchFranchise', () => {
  beforeEach(() => {
    GlobalData.resetLazy();
    // Only store 2 has 본점 and it is hidden, so that query finds nothing. Store 5 has null tags,
    // yet `store.tags` must still be a list, since a query that misses its name goes on to
    // `tags.some`.
    GlobalData.myFranchises.json = [
      store(1, '눈빛안경 강남역점', { tags: ['강남역', '강남구'] }),
      store(2, '눈빛안경 강남본점', { exposed: false }),
      store(3, '스마일렌즈 압구정점', { tags: ['압구정', '강남구'] }),
      store(4, '렌즈하우스 역삼점'),
      store(5, 'Lens Town', { tags: null }),
    ];
  });

  const names = (query: string) => SearchEngine.searchFranchise(query).map((s) => s.storeName);

  // One matching word is enough: 강남 reaches store 3 by its tag 강남구, and adding 역 brings in store 4
  // through 역삼점.
  it.each([
    ['강남', ['눈빛안경 강남역점', '스마일렌즈 압구정점']],
    ['   ', []],
    ['!!', []],
    ['강남 역', ['눈빛안경 강남역점', '스마일렌즈 압구정점', '렌즈하우스 역삼점']],
    ['강남  역', ['눈빛안경 강남역점', '스마일렌즈 압구정점', '렌즈하우스 역삼점']],
    ['lens', ['Lens Town']],
    ['본점', []],
  ])('"%s" finds %j, in list order, hidden stores never', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});
