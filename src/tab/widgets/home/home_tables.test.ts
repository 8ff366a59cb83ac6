/*
 * Checks the shuffle, the catalogue lookups and the two string helpers behind the home showcases
 * against small tables of expected results. The shuffle cases pass in scripted or seeded random
 * functions, so each order can be worked out by hand. The catalogue cases share the product and
 * collection lists held by GlobalData, refilled before each case, and follow a collection's
 * collects through their product ids to products. The string helpers take their input directly and
 * need none of that state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { productJson } from '@/product/testing/product_fixtures';
import {
  keywordCollections,
  plainText,
  productsByHandle,
  productsOfCollects,
  quickLinkIconSrc,
  rankedProducts,
  seededRandom,
  seriesCollections,
  shuffled,
} from './home_tables';

const collects = (ids: number[]) => ids.map((product_id) => ({ product_id }));
const ids = (list: { id: number }[]) => list.map((p) => p.id);

describe('shuffled', () => {
  it.each([
    // Each draw picks the index to swap with position i, from the end down.
    { draws: [0, 0, 0], want: ['b', 'c', 'd', 'a'] },
    { draws: [0.99, 0.99, 0.99], want: ['a', 'b', 'c', 'd'] },
    { draws: [0.5, 0.5, 0.5], want: ['a', 'd', 'b', 'c'] },
    // A random function that answers 1 (outside [0, 1)) still keeps every element.
    { draws: [1, 1, 1], want: ['a', 'b', 'c', 'd'] },
  ])('draws $draws give $want', ({ draws, want }) => {
    // Copies the row's draws because shift() empties the array it reads. Four items use three
    // draws, for positions 3, 2 and 1. With 0.5 the swap indexes are 2, 1 and 1: a b c d becomes a
    // b d c, then a d b c, and the last swap changes nothing.
    const queue = [...draws];
    const list = ['a', 'b', 'c', 'd'];
    expect(shuffled(list, () => queue.shift() ?? 0)).toEqual(want);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it('one seed gives one order of the series table, another seed another; all eleven stay', () => {
    const texts = (seed: number) => shuffled(seriesCollections, seededRandom(seed)).map((row) => row.text);
    expect(texts(7)).toEqual(texts(7));
    expect(texts(7)).not.toEqual(texts(8));
    // Sorting both sides takes the order out of the comparison, so a lost or doubled row would
    // still show.
    expect([...texts(7)].sort()).toEqual(seriesCollections.map((row) => row.text).sort());
  });
});

describe('catalogue showcases', () => {
  beforeEach(() => {
    GlobalData.resetLazy();
    // The order counts all differ, so the expected ranking doesn't depend on how ties are placed.
    GlobalData.myProducts.json = [
      productJson(1, { storeId: 'pilo', extra: { order_count: 10 } }),
      productJson(2, { storeId: 'pilo', extra: { order_count: 500 } }),
      productJson(3, { storeId: 'pilo', extra: { order_count: 30 } }),
      productJson(4, { storeId: 'pilo', extra: { order_count: 7000 } }),
      productJson(5, { storeId: 'pilo', extra: { order_count: 1 } }),
      productJson(6, { storeId: 'pilo', extra: { order_count: 90 } }),
      productJson(7, { storeId: 'mielle', extra: { order_count: 3 } }),
    ];
    // Ids 404 and 405 match no product above. Two stores have a "new" collection, so the lookups
    // below must go by store as well as handle.
    GlobalData.myCollections.json = [
      { id: 1, store_id: 'pilo', handle: 'all', collects: collects([1, 2, 404, 3, 4, 5, 6]) },
      { id: 2, store_id: 'mielle', handle: 'all', collects: collects([7, 405]) },
      { id: 3, store_id: 'nolu', handle: 'new', collects: collects([404, 1, 2, 3, 4, 5, 6]) },
      { id: 4, store_id: 'pilo', handle: 'new', collects: collects([6]) },
    ];
  });

  it.each([
    { storeId: 'pilo', want: [4, 2, 6, 3, 1] },
    { storeId: 'mielle', want: [7] },
    { storeId: 'haru-lab', want: [] },
  ])('the ranking of $storeId by "order_count"', ({ storeId, want }) => {
    // Six of pilo's collects resolve to products and the default limit is five, so product 5, with
    // a count of 1, drops off the end.
    expect(ids(rankedProducts(storeId))).toEqual(want);
  });

  it('a collect missing from the catalogue is left out but counts toward the number taken', () => {
    // The list is cut before the ids are looked up: the first six collects are 404 and 1 to 5,
    // which leaves five products and never reaches 6.
    expect(ids(productsOfCollects('nolu', 'new', 6))).toEqual([1, 2, 3, 4, 5]);
    expect(ids(productsOfCollects('nolu', 'new', 3))).toEqual([1, 2]);
  });

  it('the keyword table reads the store "nolu"; a collection the catalogue lacks gives an empty list', () => {
    const byHandle = productsByHandle(keywordCollections, 6);
    expect([...byHandle.keys()]).toEqual(keywordCollections.map((row) => row.handle));
    expect(ids(byHandle.get('new') ?? [])).toEqual([1, 2, 3, 4, 5]);
    expect(byHandle.get('iris')).toEqual([]);
  });
});

describe('quickLinkIconSrc', () => {
  it.each([
    ['https://cdn.example/q1.svg', 'https://cdn.example/q1.svg'],
    ['http://cdn.example/q1.svg', 'http://cdn.example/q1.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', ''],
    ['//cdn.example/q1.svg', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j gives %j', (image, want) => {
    expect(quickLinkIconSrc(image)).toBe(want);
  });
});

describe('plainText', () => {
  it.each([
    ['', ''],
    ['<p>놀루 <strong>단독</strong></p>', '놀루 단독'],
    ['<p>한 줄</p>\n<p>두 줄</p>', '한 줄 두 줄'],
    ['<img src="x" onerror="alert(1)">렌즈', '렌즈'],
  ])('%j reads %j', (html, want) => {
    // These rows read the same whether DOMParser or the tag-stripping fallback does the work,
    // since both collapse whitespace and trim the ends.
    expect(plainText(html)).toBe(want);
  });
});
