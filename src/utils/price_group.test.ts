/*
 * Covers how PriceGroup turns raw entries into a table, how a lookup falls back to the catalogue,
 * and which amounts count as real prices. The table tests build their own PriceGroup, while the
 * lookup tests use the shared one in GlobalData together with its products. Shared state is reset
 * before each test, and the lookup group then fills the catalogue again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from './global_data';
import { NO_PRICE, PriceGroup, knownPrice } from './price_group';

beforeEach(() => GlobalData.resetLazy());

describe('PriceGroup table', () => {
  it.each([
    ['null', null, new Map()],
    ['an empty list', [], new Map()],
    [
      'a later entry of the same product',
      [
        { zub_product_id: 7, price: '12000' },
        { zub_product_id: 7, price: 9000 },
      ],
      new Map([[7, 9000]]),
    ],
    ['an entry without a product id', [{ price: 100 }, { zub_product_id: 3, price: 500 }], new Map([[3, 500]])],
    ['a null price', [{ zub_product_id: 4, price: null }], new Map([[4, NO_PRICE]])],
    ['a null entry', [null, { zub_product_id: 5, price: '10.5' }], new Map([[5, 11]])],
  ])('%s', (_name, json, expected) => {
    const group = new PriceGroup();
    group.json = json;
    // The size is compared too, because the loop only visits expected ids and would not notice an
    // extra entry.
    expect(group.size).toBe(expected.size);
    for (const [id, price] of expected) expect(group.byId(id)).toBe(price);
  });

  it('stores null as an empty list', () => {
    const group = new PriceGroup();
    group.json = null;
    expect(group.json).toEqual([]);
  });

  it('a new setting replaces the old table', () => {
    const group = new PriceGroup([{ zub_product_id: 1, price: 100 }]);
    group.json = [{ zub_product_id: 2, price: 200 }];
    // Asks has rather than byId, since byId would go on to the catalogue for an id the table
    // lacks.
    expect(group.has(1)).toBe(false);
    expect(group.byId(2)).toBe(200);
  });
});

describe('PriceGroup.byId', () => {
  beforeEach(() => {
    // Product 1 has a list price of 15000 to fall back on; product 2 has a variant without a
    // price.
    GlobalData.myProducts.json = [
      { id: 1, variants: [{ id: 10, price1_krw: 15000 }] },
      { id: 2, variants: [{ id: 20 }] },
    ];
  });

  it('answers the catalogue price when the table lacks the product', () => {
    expect(GlobalData.myPriceGroup.byId(1)).toBe(15000);
  });

  it('answers the table price first', () => {
    GlobalData.myPriceGroup.json = [{ zub_product_id: 1, price: 12000 }];
    expect(GlobalData.myPriceGroup.byId(1)).toBe(12000);
  });

  it.each([
    ['a null table price', [{ zub_product_id: 1, price: null }], 1],
    ['a catalogue product without a price', [], 2],
    ['a product that is nowhere', [], 99],
  ])('says "no price" for %s', (_name, table, id) => {
    GlobalData.myPriceGroup.json = table;
    // A null table price is stored as NO_PRICE and ends the lookup there: product 1 gives null,
    // not its catalogue 15000.
    expect(GlobalData.myPriceGroup.priceOrNull(id)).toBeNull();
  });
});

describe('knownPrice', () => {
  it.each([
    [9876543210, null],
    [420000000, null],
    [0, 0],
    [420000, 420000],
    [12000, 12000],
    [null, null],
  ])('%s → %s', (value, expected) => {
    // 420000 equals NO_VARIANT_PRICE yet passes as a real amount, and 0 is a price, not an
    // absence.
    expect(knownPrice(value)).toBe(expected);
  });
});
