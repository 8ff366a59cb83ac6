/*
 * Pins the exact names and parameters that eventOf() produces, and the snake_case screen names
 * behind screen_view. Each event row feeds plain fields through GAEventParameters, so the defaults
 * set by its constructor are covered together with the choice of keys per event type.
 */
import { describe, expect, it } from 'vitest';
import { GAEventParameters, GAEventType, eventOf, type AnalyticsItem } from './ga_event_parameters';
import { camelCaseToSnakeCase, getScreenName } from '@/widgets/screen_names';

/**
 * Shared by the purchase, refund and select-item rows; the optional variant and quantity are left
 * out.
 */
const item: AnalyticsItem = {
  affiliation: 'nolu_app',
  currency: 'KRW',
  discount: 3000,
  item_brand: '브렐몬',
  item_id: '12',
  item_name: '원데이 브라운',
  price: 23000,
};

describe('eventOf', () => {
  // Columns: label, event type, fields given, expected event name, expected parameters. Several
  // rows pass more than the event carries, such as items on a refund, to show that the surplus is
  // dropped.
  it.each([
    ['a click without an element name', GAEventType.click, {}, 'click', { element_name: 'null' }],
    ['a click', GAEventType.click, { elementName: '게시판' }, 'click', { element_name: '게시판' }],
    [
      'a screen view',
      GAEventType.screenView,
      { screenClass: 'reviewSearchScreen' },
      'screen_view',
      { screen_class: 'reviewSearchScreen', screen_name: '/review_search_screen' },
    ],
    [
      'a screen view without a class still names one',
      GAEventType.screenView,
      {},
      'screen_view',
      { screen_class: 'UnknownScreen', screen_name: '/unknown_screen' },
    ],
    ['a login, whatever is given', GAEventType.login, { elementName: 'x', value: 3 }, 'login', {}],
    [
      'a purchase',
      GAEventType.purchase,
      { value: 20000, currency: 'KRW', items: [item], transactionId: 'R-1' },
      'purchase',
      { currency: 'KRW', value: 20000, items: [item], transaction_id: 'R-1' },
    ],
    [
      'a refund carries no items',
      GAEventType.refund,
      { value: 20000, currency: 'KRW', items: [item], transactionId: '' },
      'refund',
      { currency: 'KRW', value: 20000, transaction_id: '' },
    ],
    [
      'absent fields are left out',
      GAEventType.viewItemList,
      { itemListId: 'best' },
      'view_item_list',
      { item_list_id: 'best' },
    ],
    ['a sign-up', GAEventType.signUp, { signUpMethod: 'kakaoTalk' }, 'sign_up', { method: 'kakaoTalk' }],
    [
      'a select item has no list name',
      GAEventType.selectItem,
      { itemListId: 'store', itemListName: '스토어', items: [item] },
      'select_item',
      { item_list_id: 'store', items: [item] },
    ],
  ])('%s', (_label, type, fields, name, params) => {
    expect(eventOf(type, new GAEventParameters(fields))).toEqual({ name, params });
  });
});

describe('screen names', () => {
  // A capital starts a new word, except at the very beginning or right after a digit:
  // 'PriceDeal100EventScreen' keeps '100event' together.
  it.each([
    ['ProductScreen', 'product_screen'],
    ['HomeWidget', 'home_widget'],
    ['reviewSearchScreen', 'review_search_screen'],
    ['PriceDeal100EventScreen', 'price_deal100event_screen'],
    ['', ''],
  ])('%s → %s', (text, snake) => {
    expect(camelCaseToSnakeCase(text)).toBe(snake);
  });

  // A screen_view event does not reach this case, as GAEventParameters puts 'UnknownScreen' in
  // place of an absent class first.
  it('an absent class gives "/"', () => {
    expect(getScreenName(undefined)).toBe('/');
    expect(getScreenName('StoreWidget')).toBe('/store_widget');
  });
});
