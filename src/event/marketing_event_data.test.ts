/*
 * Checks the helpers behind a marketing event page: reading a product limit, picking a section's
 * products and reducing a server record to page data. Each is driven by a table of cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { Collection } from '@/product/models/collection';
import { _getMaxProductCountFromParser, pageOf, sectionProducts } from './marketing_event_data';

// The catalogue lives in shared GlobalData, so it is reset before each case to keep products from
// carrying over.
beforeEach(() => GlobalData.resetLazy());

describe('the product limit of a section', () => {
  // Zero and negative limits pass through unchanged; 999 is just for values that are not whole
  // numbers.
  it.each<[string, unknown, number]>([
    ['a whole number', 3, 3],
    ['a text holding one', '5', 5],
    ['a negative text', '-1', -1],
    ['zero', 0, 0],
    ['a negative number', -1, -1],
    ['a text that is no number', 'abc', 999],
    ['an empty text', '', 999],
    ['a missing key', undefined, 999],
    ['null', null, 999],
    ['a real number', 2.5, 999],
    ['a real number in a text', '2.5', 999],
    ['a list', [3], 999],
    ['a truth value', true, 999],
  ])('%s (%j) gives %i', (_case, value, limit) => {
    expect(_getMaxProductCountFromParser(value)).toBe(limit);
  });
});

describe('the products of a section', () => {
  // Collects A, B (not in the catalogue), C and D.
  const collection = new Collection({ id: 1, collects: [11, 12, 13, 14].map((id) => ({ product_id: id })) });

  // The limit counts entries walked, not products found. With 3 the walk covers 11, 12 and 13, and
  // as the catalogue lacks 12, two products remain.
  it.each<[number, number[]]>([
    [3, [11, 13]],
    [4, [11, 13, 14]],
    [999, [11, 13, 14]],
    [1, [11]],
    [2, [11]],
    [0, []],
    [-1, []],
  ])('a limit of %i walks that many entries and keeps %j', (limit, ids) => {
    GlobalData.myProducts.json = [{ id: 11 }, { id: 13 }, { id: 14 }];
    expect(sectionProducts(collection, limit).map((p) => p.id)).toEqual(ids);
  });
});

describe('the page data', () => {
  it.each<[string, unknown, object]>([
    [
      'a full record',
      { title: 'T', landings: [{ image: 'a' }], collections: [{ id: 1 }], x: 1 },
      {
        title: 'T',
        landings: [{ image: 'a' }],
        collections: [{ id: 1 }],
      },
    ],
    ['a record without its keys', {}, { title: '', landings: [], collections: [] }],
    [
      'keys of the wrong kind',
      { title: 7, landings: {}, collections: 'x' },
      { title: '', landings: [], collections: [] },
    ],
  ])('%s keeps exactly the three keys', (_case, record, page) => {
    // toEqual fails on an extra key, so this also proves that x is dropped.
    expect(pageOf(record)).toEqual(page);
  });
});
