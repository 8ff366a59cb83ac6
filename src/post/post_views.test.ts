/*
 * Checks what the post views derive from plain data: whether a post or reply counts as edited, the
 * price, lens and brand text of a tag row, and the products behind a list of ids. The tag row
 * tests write to lists shared through GlobalData, so it is reset before each test and filled again
 * by the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { product, productJson } from '@/product/testing/product_fixtures';
import { Post } from './models/post';
import { lensLine, postEdited, productsOf, replyEdited, tagPriceRow } from './post_views';

beforeEach(() => {
  GlobalData.resetLazy();
});

describe('the author line', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-11-01T12:00:00+09:00'));
  });
  // Puts the real clock back so the fixed time does not reach the tests after this group.
  afterEach(() => vi.useRealTimers());

  const at = (seconds: number) => new Date(Date.parse('2026-11-01T09:00:00.000Z') + seconds * 1000).toISOString();

  // Posts have a grace period: a change 59 seconds after writing is not an edit, one at 60 is.
  it.each([
    [0, false],
    [59, false],
    [60, true],
    [3600, true],
  ])('a post changed %s s after it was written is edited: %s', (seconds, edited) => {
    expect(postEdited(new Post({ created_at: at(0), updated_at: at(seconds) }))).toBe(edited);
  });

  // Replies have no grace period: one millisecond is enough. The last pair is the same instant,
  // 18:00 at +09:00 being 09:00 UTC, yet counts as edited, so the written strings decide and not
  // the moment.
  it.each([
    ['2026-11-01T09:00:00.000Z', '2026-11-01T09:00:00.000Z', false],
    ['2026-11-01T09:00:00.000Z', '2026-11-01T09:00:00.001Z', true],
    ['2026-11-01T09:00:00.000Z', '2026-11-01T18:00:00.000+09:00', true],
  ])('a reply written %s and changed %s is edited: %s', (created, updated, edited) => {
    expect(replyEdited(new Post({ created_at: created, updated_at: updated }))).toBe(edited);
  });
});

describe('a tag row', () => {
  // Replaces the whole product list and hands back the same products, so a test can pass them on
  // directly.
  function catalogue(...list: ReturnType<typeof product>[]) {
    GlobalData.myProducts.json = list.map((p) => p.json);
    return list;
  }

  // 8,750 against 10,000 is 12.5% off, shown as 13%. Equal prices leave both the compare-at price
  // and the percentage null.
  it.each([
    [
      'a list-price discount',
      { price: 8750, compareAt: 10000 },
      null,
      { amount: '8,750원', compareAt: '10,000원', percent: '13%' },
    ],
    ['no discount', { price: 9000, compareAt: 9000 }, null, { amount: '9,000원', compareAt: null, percent: null }],
    // The member price is below compare-at, the list price is not: the row shows the list price alone.
    [
      'a member discount only',
      { price: 12000, compareAt: 12000 },
      9000,
      { amount: '12,000원', compareAt: null, percent: null },
    ],
  ])('%s', (_name, seed, memberPrice, row) => {
    const [p] = catalogue(product(1, seed));
    if (memberPrice !== null) GlobalData.myPriceGroup.json = [{ zub_product_id: 1, price: memberPrice }];
    expect(tagPriceRow(p!)).toEqual(row);
  });

  // At least one decimal is shown, so 14 becomes 14.0, while a second decimal is kept: 13.95 is
  // not rounded.
  it.each([
    [14, '14.0mm'],
    [14.2, '14.2mm'],
    [13.95, '13.95mm'],
  ])('a lens with an inner diameter of %s shows %s', (dia, text) => {
    const [p] = catalogue(product(1, { dia }));
    expect(lensLine(p!)?.dia).toBe(text);
  });

  it('a product that is no lens has no lens line', () => {
    const [p] = catalogue(product(1));
    p!.json = { ...productJson(1), is_lens: false };
    expect(lensLine(p!)).toBeNull();
  });

  it('a store without a brand gives an empty brand line', () => {
    GlobalData.myBrands.json = [{ id: 1, store_id: 'brand-a', brand_name: '브랜드A' }];
    const [withBrand, without] = catalogue(product(1), product(2, { storeId: 'no-brand-store' }));
    expect([withBrand!.brandName, without!.brandName]).toEqual(['브랜드A', '']);
  });

  // The order comes from the ids asked for, not from the catalogue: 2 stays ahead of 1, while 999
  // and null drop out without leaving a gap.
  it('ids the catalogue lacks give no product, the others keep their order', () => {
    catalogue(product(1), product(2));
    expect(productsOf([2, 999, 1, null]).map((p) => p.id)).toEqual([2, 1]);
  });
});
