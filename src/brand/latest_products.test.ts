/*
 * Checks which products a brand strip shows and in what order, by running the selection functions
 * over a small catalogue held in GlobalData. The setup loads products, collections and brands
 * before every test, and the cases compare only ids or store ids. The "lunaview" fixtures feed
 * both describe blocks, so a change to them can shift several expected lists at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { productJson } from '@/product/testing/product_fixtures';
import { EXT_STORE_ID, getLatestProducts, latestProductsByBrand } from './latest_products';

/**
 * The zero padding keeps the text a valid ISO date: day(3) gives 2026-03-03T10:00:00+09:00. A
 * larger n means a newer product, and n has to stay within 1 to 31.
 */
const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}T10:00:00+09:00`;
const collects = (ids: number[]) => ids.map((product_id) => ({ product_id }));

beforeEach(() => {
  // Has to come before the assignments below: the json setter of Brands appends to what is already
  // held.
  GlobalData.resetLazy();
  const lenses = Array.from({ length: 14 }, (_, n) =>
    productJson(n + 1, { storeId: 'lunaview', publishedAt: day(n + 1) }),
  );
  GlobalData.myProducts.json = [
    ...lenses,
    productJson(20, { storeId: 'lunaview', publishedAt: day(28), status: 'draft' }),
    productJson(21, { storeId: 'lunaview', publishedAt: day(27), extra: { is_lens: false, product_type: 'ETC' } }),
    productJson(30, { storeId: EXT_STORE_ID, publishedAt: day(3), extra: { is_lens: false, product_type: 'ETC' } }),
    productJson(31, { storeId: EXT_STORE_ID, publishedAt: day(5), status: 'draft' }),
    productJson(32, { storeId: EXT_STORE_ID, publishedAt: day(4), status: 'draft', extra: { is_lens: false } }),
    productJson(40, { storeId: 'mielle', publishedAt: day(1) }),
  ];
  // Id 404 belongs to no product, so its collect must be skipped. "haru-lab" has only a "best"
  // collection, so looking up its "all" finds nothing.
  GlobalData.myCollections.json = [
    {
      id: 1,
      store_id: 'lunaview',
      handle: 'all',
      collects: collects([...lenses.map((p) => p.id as number), 20, 21, 404]),
    },
    { id: 2, store_id: EXT_STORE_ID, handle: 'all', collects: collects([30, 31, 32]) },
    { id: 3, store_id: 'mielle', handle: 'all', collects: collects([40]) },
    { id: 4, store_id: 'haru-lab', handle: 'best', collects: collects([40]) },
  ];
  // The entries are not in position order: the visible ones sort to 4, 5, 10, 11. "nolu" at
  // position 0 would come first if hidden brands were kept.
  GlobalData.myBrands.json = [
    { id: 1, store_id: 'nolu', brand_name: '놀루', hidden: true, position: 0 },
    { id: 14, store_id: 'lunaview', brand_name: '루나뷰', position: 4 },
    { id: 21, store_id: 'haru-lab', brand_name: '하루랩', position: 11 },
    { id: 20, store_id: EXT_STORE_ID, brand_name: '놀루 셀렉트', position: 10 },
    { id: 19, store_id: 'labelab', brand_name: '레이블랩', hidden: true },
    { id: 15, store_id: 'mielle', brand_name: '미엘르', position: 5 },
  ];
});

describe('the home brand list', () => {
  it('holds the visible brands in position order', () => {
    const map = latestProductsByBrand(GlobalData.myBrands.sortedItems, GlobalData.myCollections, GlobalData.myProducts);
    expect([...map.keys()].map((b) => b.storeId)).toEqual(['lunaview', 'mielle', EXT_STORE_ID, 'haru-lab']);
  });

  // "lunaview" has 14 published lenses, so the limit of 12 drops the two oldest, ids 2 and 1.
  it.each([
    [
      'the 12 newest lenses, leaving out drafts, goods that are no lens and unknown ids',
      'lunaview',
      [14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3],
    ],
    ['fewer than 12: all of them', 'mielle', [40]],
    ['"nolu-ext": goods that are no lens and drafts too', EXT_STORE_ID, [31, 32, 30]],
    ['a brand without an "all" collection: an empty strip', 'haru-lab', []],
  ])('%s', (_name, storeId, expected) => {
    const found = getLatestProducts(storeId, GlobalData.myCollections, GlobalData.myProducts);
    expect(found.map((p) => p.id)).toEqual(expected);
  });
});

describe('the favourites brand strip (every kind)', () => {
  it.each([
    [
      'drafts and goods that are no lens count too; unknown ids do not',
      'lunaview',
      [20, 21, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5],
    ],
    ['a brand without an "all" collection: an empty strip', 'haru-lab', []],
  ])('%s', (_name, storeId, expected) => {
    const found = getLatestProducts(storeId, GlobalData.myCollections, GlobalData.myProducts, { everyKind: true });
    // Draft 20 (day 28) and non-lens 21 (day 27) take two of the 12 places, which leaves ten for
    // lenses 14 down to 5.
    expect(found.map((p) => p.id)).toEqual(expected);
  });

  it('a product whose date cannot be read goes last, the others newest first', () => {
    GlobalData.myProducts.json = [
      productJson(50, { storeId: 'duo', publishedAt: 'not a date' }),
      productJson(51, { storeId: 'duo', publishedAt: day(2) }),
      productJson(52, { storeId: 'duo', extra: { published_at: null } }),
      productJson(53, { storeId: 'duo', publishedAt: day(9) }),
    ];
    GlobalData.myCollections.json = [{ id: 9, store_id: 'duo', handle: 'all', collects: collects([50, 51, 52, 53]) }];
    const found = getLatestProducts('duo', GlobalData.myCollections, GlobalData.myProducts, { everyKind: true });
    expect(found.map((p) => p.id).slice(0, 2)).toEqual([53, 51]);
    // Products without a readable date rank equal among themselves, so the last two are compared
    // as a set and their mutual order stays open.
    expect(new Set(found.map((p) => p.id).slice(2))).toEqual(new Set([50, 52]));
  });
});
