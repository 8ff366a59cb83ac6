/*
 * Covers the price rows and badge texts of a product tile. priceBlock reads prices through the
 * product, and those depend on the catalogue and price group held in GlobalData, so each case sets
 * up that shared state first. The badge helpers are plain number formatters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { product } from '@/product/testing/product_fixtures';
import { likeCountText, priceBlock, reviewPointText } from './product_price';

// The tests reuse product id 1, so a price group entry kept from an earlier one would change the
// rows of the next.
beforeEach(() => {
  GlobalData.resetLazy();
});

function catalogue(...list: ReturnType<typeof product>[]) {
  GlobalData.myProducts.json = list.map((p) => p.json);
  return list;
}

describe('priceBlock', () => {
  it('shows a list-price discount without a price group', () => {
    // (10,000 - 8,750) / 10,000 is 12.5%, shown rounded up as 13%.
    const [p] = catalogue(product(1, { price: 8750, compareAt: 10000 }));
    expect(priceBlock(p!, false)).toEqual({
      listRow: { amount: '8,750원', compareAt: '10,000원', percent: '13%' },
      memberRow: null,
    });
  });

  it('adds the member row with its own percent against the compare-at price', () => {
    // List and compare-at price are equal, yet the list row shows both with 0%: the group's 9,000
    // makes isDiscount true, and that one flag decides the list row's extras.
    const [p] = catalogue(product(1, { price: 10000, compareAt: 10000 }));
    GlobalData.myPriceGroup.json = [{ zub_product_id: 1, price: 9000 }];
    expect(priceBlock(p!, true)).toEqual({
      listRow: { amount: '10,000원', compareAt: '10,000원', percent: '0%' },
      memberRow: { amount: '9,000원', compareAt: null, percent: '10%' },
    });
  });

  it('shows the list price alone when the member price is not below the compare-at price', () => {
    const [p] = catalogue(product(1, { price: 9000, compareAt: 9000 }));
    expect(priceBlock(p!, false).listRow).toEqual({ amount: '9,000원', compareAt: null, percent: null });
    expect(priceBlock(p!, true).memberRow).toEqual({ amount: '9,000원', compareAt: null, percent: '0%' });
  });

  it.each([
    ['no list price', { price: null, compareAt: 10000 }],
    ['no compare-at price', { price: 8000, compareAt: null }],
    ['neither', { price: null, compareAt: null }],
  ])('never shows a stand-in amount with %s', (_name, seed) => {
    const [p] = catalogue(product(1, seed));
    const block = priceBlock(p!, true);
    const texts = JSON.stringify(block);
    expect(texts).not.toMatch(/420,000,000|9,876,543,210|420,000원/);
    expect(block.listRow.compareAt).toBeNull();
    expect(p!.isDiscount()).toBe(false);
  });

  // A null group price does not fall back to the list price of 10,000: the row stays, with an
  // empty amount and no percent.
  it('shows no member amount when the group lists the product without a price', () => {
    const [p] = catalogue(product(1, { price: 10000, compareAt: 12000 }));
    GlobalData.myPriceGroup.json = [{ zub_product_id: 1, price: null }];
    expect(priceBlock(p!, true).memberRow).toEqual({ amount: '', compareAt: null, percent: null });
  });
});

describe('badge texts', () => {
  // 4.25 is exact in binary, so toFixed(1) meets a true tie and takes the larger value, 4.3.
  it.each([
    [4.25, 1234, '4.3 (1,234)'],
    [5, 0, '5.0 (0)'],
    [4.7, 999, '4.7 (999)'],
    [3, 1234567, '3.0 (1,234,567)'],
  ])('review point %s with %s reviews reads %s', (point, count, text) => {
    expect(reviewPointText(point, count)).toBe(text);
  });

  it.each([
    [12345, '12,345'],
    [null, '0'],
    [0, '0'],
  ])('like count %s reads %s', (count, text) => {
    expect(likeCountText(count)).toBe(text);
  });
});
