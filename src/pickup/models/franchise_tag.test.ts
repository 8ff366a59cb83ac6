/*
 * Checks the rules behind the chips and badges of the pick-up map on hand-made stores, with no
 * server involved. The first group replays chip taps and looks at the labels left selected. The
 * second seeds five stores in GlobalData and checks which ids a selection yields and in what
 * order. The last builds single stores from raw fields and compares their badges and badge labels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { Franchise } from './franchise';
import {
  FranchiseSearchTag,
  FranchiseTag,
  FranchiseTagExtension,
  FranchiseTagExtensionWithFranchise,
} from './franchise_tag';

describe('FranchiseSearchTag chip taps', () => {
  // Each row lists taps in order. In the third, the second tap on "무료검안" takes it out again and
  // "관심매장" remains; in the fourth, the last chip is taken out too, which brings "전체" back.
  it.each([
    [['무료검안'], ['무료검안']],
    [
      ['무료검안', '관심매장'],
      ['무료검안', '관심매장'],
    ],
    [['무료검안', '관심매장', '무료검안'], ['관심매장']],
    [['무료검안', '관심매장', '무료검안', '관심매장'], ['전체']],
    [['토바렐로', '무료검안', '전체'], ['전체']],
    [['전체'], ['전체']],
  ])('taps %j leave %j', (taps, expected) => {
    const chips = new FranchiseSearchTag();
    for (const tap of taps) chips.setSearchTagsFranchise(tap);
    expect(chips.searchTags).toEqual(expected);
  });
});

const store = (id: number, extra: Record<string, unknown>) => ({
  id,
  store_name: `매장${id}`,
  exposed: true,
  ...extra,
});

describe('FranchiseSearchTag store sets', () => {
  beforeEach(() => {
    GlobalData.resetLazy();
    GlobalData.UserInfo = null;
    // Store 4 is hidden but would otherwise match free optometry and Saturday delivery. Store 5 is
    // flagged okpos_exposed with an empty code, so it must not count as "토바렐로"; store 3 has both
    // the code and the flag.
    GlobalData.myFranchises.json = [
      store(1, { no_shipping_6: true, store_free_optometry: false }),
      store(2, { no_shipping_6: false, store_free_optometry: true }),
      store(3, { no_shipping_6: true, store_free_optometry: true, okpos_store_code: 'OK1', okpos_exposed: true }),
      store(4, { no_shipping_6: false, exposed: false, store_free_optometry: true }),
      store(5, { no_shipping_6: false, okpos_store_code: '', okpos_exposed: true }),
    ];
  });

  const ids = (labels: string[]) =>
    new FranchiseSearchTag().getFranchisesByTagType(labels).list.map((franchise) => franchise.id);

  // The first two rows pin the order of a union. Free optometry gives 2, 3 and Saturday then adds
  // 5; the other way round, Saturday gives 2, 5 and free optometry adds 3. The last two are empty
  // because no user and no cart store are set.
  it.each([
    [
      ['무료검안', '토요일 배송'],
      [2, 3, 5],
    ],
    [
      ['토요일 배송', '무료검안'],
      [2, 5, 3],
    ],
    [['토바렐로'], [3]],
    [['전체'], [1, 2, 3, 5]],
    [['관심매장'], []],
    [['내 픽업매장'], []],
  ])('%j select %j, hidden stores never', (labels, expected) => {
    expect(ids(labels)).toEqual(expected);
  });

  it('favourites in the user order, without hidden or unknown stores; the cart store when exposed', () => {
    // 99 matches no store and 4 is hidden, so [3, 99, 4, 1] shrinks to [3, 1], still in the user's
    // order and not the list's.
    GlobalData.UserInfo = { consent_accepted: '2024-01-01', favorite_franchise_ids: [3, 99, 4, 1] };
    expect(ids(['관심매장'])).toEqual([3, 1]);
    GlobalData.myCart.json = { zub_franchise_id: 2 };
    expect(ids(['내 픽업매장'])).toEqual([2]);
    GlobalData.myCart.json = { zub_franchise_id: 4 };
    expect(ids(['내 픽업매장'])).toEqual([]);
  });

  it('the union holds the objects of the store list, which stays as it was', () => {
    const union = new FranchiseSearchTag().getFranchisesByTagType(['무료검안']);
    // Free optometry selects 2 and 3, so the first entry is store 2. It has to be the very object
    // of the shared list, not a copy, while that list keeps its five stores.
    expect(union.list[0]).toBe(GlobalData.myFranchises.byId(2));
    expect(GlobalData.myFranchises.list).toHaveLength(5);
  });
});

describe('store badges', () => {
  // The 'OK7' row sets no okpos_exposed and still expects the "토바렐로" badge, because the badge
  // depends on the code alone. A carrier other than the two todays codes gives no fast pick-up
  // badge.
  it.each([
    [
      { shipping_carrier: 'todays1', no_shipping_6: false },
      ['deliveredBefore7', 'saturdayDelivery'],
      ['빠른픽업', '토요일배송'],
    ],
    [{ shipping_carrier: 'todays2', no_shipping_6: true }, ['deliveredBefore11'], ['빠른픽업']],
    [{ shipping_carrier: 'cj', no_shipping_6: true, store_free_optometry: true }, ['freeOptometry'], ['무료검안']],
    [
      { okpos_store_code: 'OK7', shipping_carrier: 'todays1', no_shipping_6: true },
      ['tovarelo', 'deliveredBefore7'],
      ['토바렐로', '빠른픽업'],
    ],
    [{ okpos_store_code: '', no_shipping_6: true }, [], []],
  ])('%j carries %j', (json, tags, labels) => {
    const found = FranchiseTagExtensionWithFranchise.franchiseTags(new Franchise(json));
    expect(found).toEqual(tags);
    expect(found.map((tag) => FranchiseTagExtension.label(tag as FranchiseTag))).toEqual(labels);
  });
});
