/*
 * Sets GlobalData.UserInfo to records of different shapes and checks what the accessors answer.
 * The field is static and so shared by the tests, hence the reset to null after each one. The
 * tables cover signed out, consent missing or null, and consent given with odd values inside the
 * record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from './global_data';

afterEach(() => {
  GlobalData.UserInfo = null;
});

/**
 * Any consent_accepted other than null or undefined counts as signed in; the date itself is not
 * looked at.
 */
const signedIn = (extra: JsonMap): JsonMap => ({ consent_accepted: '2023-01-01', ...extra });

describe('user states and accessors', () => {
  it.each([
    ['signed out', null, false, false, '게스트'],
    ['not accepted', { nick_name: '렌즈왕' }, false, true, '게스트'],
    ['accepted null', { consent_accepted: null, nick_name: '렌즈왕' }, false, true, '게스트'],
    ['signed in', signedIn({ nick_name: '렌즈왕' }), true, false, '렌즈왕'],
    ['signed in, nickname null', signedIn({ nick_name: null }), true, false, '놀루러님'],
  ])('%s', (_name, user, isIn, notAccepted, nick) => {
    GlobalData.UserInfo = user as JsonMap | null;
    expect(GlobalData.isSignedIn()).toBe(isIn);
    expect(GlobalData.isSignedInButNotAccepted()).toBe(notAccepted);
    expect(GlobalData.getNickName()).toBe(nick);
  });

  it('a user who has not finished sign-up gets neutral values everywhere', () => {
    GlobalData.UserInfo = { name: '김', phone: '01012345678', is_phone_validated: true, price_group_id: 3 };
    expect([
      GlobalData.getName(),
      GlobalData.getPhone(),
      GlobalData.isValidPhone(),
      GlobalData.getPriceGroupId(),
    ]).toEqual(['', '', false, null]);
  });

  // typeof also calls an array an object, so [1] needs a row of its own.
  it.each([
    [{ price_group: { handle: 'vip' } }, 'vip'],
    [{ price_group: 'vip' }, null],
    [{ price_group: null }, null],
    [{ price_group: [1] }, null],
  ])('price group handle of %j is %s', (extra, expected) => {
    GlobalData.UserInfo = signedIn(extra);
    expect(GlobalData.getPriceGroupHandle()).toBe(expected);
  });

  it.each([
    [[], false],
    [[12], true],
    [null, false],
  ])('favourite stores %j → %s', (ids, expected) => {
    // The product list stays the same in each row, so its answers must not depend on the stores.
    GlobalData.UserInfo = signedIn({ favorite_franchise_ids: ids, favorite_product_ids: [5] });
    expect(GlobalData.isFavoriteFranchiseIds()).toBe(expected);
    expect(GlobalData.isFavoriteProduct(5)).toBe(true);
    expect(GlobalData.isFavoriteProduct(6)).toBe(false);
  });
});
