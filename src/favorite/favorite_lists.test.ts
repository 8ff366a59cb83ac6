/*
 * Checks how favorite_lists turns the id lists of the user record into catalogue objects. Each
 * case starts signed out over a small seeded catalogue, signs in with only the list fields it
 * needs, and compares the ids that come back. The expectations fix order, dropped ids, repeats and
 * malformed lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { productJson } from '@/product/testing/product_fixtures';
import { loadFavoriteFranchises, loadFavorites } from './favorite_lists';

const ACCEPTED = '2025-03-14T12:30:00+09:00';

/**
 * Replaces the whole record, so no list from an earlier call lingers. The fields are spread last
 * and would win over the id or the consent.
 */
function signIn(fields: Record<string, unknown>): void {
  GlobalData.UserInfo = { id: 1, consent_accepted: ACCEPTED, ...fields };
}

// The seeded ids are 1 to 3, 12 and 13, and 2001, 2006 and 2022; the cases use 404, 99 and 777 as
// ids that nothing holds.
beforeEach(() => {
  GlobalData.resetLazy();
  GlobalData.UserInfo = null;
  GlobalData.myProducts.json = [productJson(1), productJson(2), productJson(3)];
  GlobalData.myBrands.json = [
    { id: 12, store_id: 'brelmon', brand_name: '브렐몽' },
    { id: 13, store_id: 'pilo', brand_name: '필로' },
  ];
  GlobalData.myFranchises.json = [
    { id: 2001, store_name: '첫째 안경원' },
    { id: 2006, store_name: '둘째 안경원' },
    { id: 2022, store_name: '셋째 안경원' },
  ];
});

describe('favourite lists from the user record', () => {
  it.each([
    [
      'in the order of the user lists',
      { favorite_product_ids: [3, 1], favorite_brand_ids: [13, 12] },
      [3, 1],
      [13, 12],
    ],
    [
      'ids the catalogue lacks are left out, repeats shown once',
      { favorite_product_ids: [404, 2, 2], favorite_brand_ids: [99, 12] },
      [2],
      [12],
    ],
    ['missing lists count as empty', {}, [], []],
    ['a list that is no list counts as empty', { favorite_product_ids: 'x', favorite_brand_ids: null }, [], []],
  ])('%s', async (_name, fields, products, brands) => {
    signIn(fields);
    const lists = await loadFavorites();
    // A null answer becomes undefined here and fails the comparison, so a failed load cannot pass
    // as an empty list.
    expect(lists?.productList.map((p) => p.id)).toEqual(products);
    expect(lists?.brandList.map((b) => b.id)).toEqual(brands);
  });

  it.each([
    ['in the order of the user list', [2022, 2001], [2022, 2001]],
    ['an id the store list lacks is neither shown nor counted', [2006, 777, 2001], [2006, 2001]],
  ])('stores: %s', async (_name, ids, expected) => {
    signIn({ favorite_franchise_ids: ids });
    expect((await loadFavoriteFranchises())?.map((s) => s.id)).toEqual(expected);
  });

  // Being signed out gives empty lists, not null, which the loaders keep for a session whose user
  // record could not be read.
  it('signed out: nothing to list', async () => {
    expect(await loadFavorites()).toEqual({ productList: [], brandList: [] });
    expect(await loadFavoriteFranchises()).toEqual([]);
  });
});
