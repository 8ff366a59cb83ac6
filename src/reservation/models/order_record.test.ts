/*
 * Checks the functions that read a reservation record, mostly through tables of input and expected
 * result. The records are minimal and carry just the keys a case needs; two builders put the
 * status under the key that belongs to each reservation type. Tests of the action and receipt
 * links first derive the shown status from the same record with displayStatusOf, so they cover
 * both steps together. Where expiry matters, a fixed time is passed in instead of the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  displayStatusOf,
  dueDateLine,
  getFormattedDate,
  isExpired,
  isInCanceledTab,
  isReviewPublished,
  lineAmountOf,
  maxReviewCouponValues,
  orderActionOf,
  orderAmounts,
  orderStepOf,
  productSummaryOf,
  receiptAmounts,
  showsReceiptLink,
  statusLineOf,
  stepsOf,
  trackingLink,
  type OrderJson,
} from './order_record';

/**
 * The status is typed unknown so that cases can pass a number or nothing at all; extra is spread
 * last and may add or replace keys.
 */
const shipping = (status: unknown, extra: OrderJson = {}): OrderJson => ({
  order_type: 'shipping-pickup',
  status,
  ...extra,
});
/**
 * A same-day reservation keeps its status under another key. A case can set "status" as well
 * through extra, to show that it is ignored.
 */
const stock = (status: unknown, extra: OrderJson = {}): OrderJson => ({
  order_type: 'stock-pickup',
  status_stock_pickup: status,
  ...extra,
});

/**
 * Noon in Korea, which is 03:00 UTC.
 */
const NOW = Date.parse('2026-12-26T12:00:00+09:00');
/**
 * A day is 86,400,000 ms, so daysAgo(8) gives 2026-12-18T03:00:00.000Z.
 */
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

describe('display status', () => {
  // Only the first step is renamed through the step table; other texts just lose their spaces and
  // "error", as "배송 중error" becomes "배송중". Any type other than shipping-pickup reads the same-day
  // key.
  it.each([
    ['the first step', shipping('예약 완료'), '예약접수'],
    ['spaces go', shipping('상품 준비'), '상품준비'],
    ['"error" goes', shipping('배송 중error'), '배송중'],
    ['the other key for same-day', stock('준비 완료', { status: '예약 완료' }), '준비완료'],
    ['an unknown type reads the same-day key', { order_type: 'x', status_stock_pickup: '픽업 완료' }, '픽업완료'],
    ['absent', shipping(undefined), ''],
    ['not a text', shipping(3), '3'],
  ])('%s', (_name, order, status) => {
    expect(displayStatusOf(order)).toBe(status);
  });
});

describe('list rows', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `렌즈 ${i + 1}` }));
  // The count leaves out the line already named: three lines give the first title and 3 - 1 = 2
  // others.
  it.each([
    ['one line', lines(1), '렌즈 1'],
    ['three lines', lines(3), '렌즈 1 외 2건'],
    ['no lines', [], ''],
  ])('%s', (_name, line_items, text) => {
    expect(productSummaryOf({ line_items })).toBe(text);
  });

  // Without a status the store name stands alone, with no brackets; without a store the brackets
  // stay and are empty.
  it.each([
    ['with a status', shipping('예약 완료', { zub_franchise: { store_name: '눈빛안경' } }), '예약접수 (눈빛안경)'],
    ['without one', shipping(null, { zub_franchise: { store_name: '눈빛안경' } }), '눈빛안경'],
    ['without a store', shipping('배송 중', { zub_franchise: null }), '배송중 ()'],
  ])('status line %s', (_name, order, text) => {
    expect(statusLineOf(order)).toBe(text);
  });

  // A refusal by the store counts only while the customer status is "accepted"; "canceled" and
  // "noshow" count whatever the store said.
  it.each([
    ['accepted', 'accepted', 'accepted', false],
    ['refused by the store', 'accepted', 'denied', true],
    ['cancelled', 'canceled', 'pending', true],
    ['a no-show', 'noshow', 'accepted', true],
    ['picked up', 'pickup', 'accepted', false],
  ])('cancelled tab: %s', (_name, status_customer, status_franchise, inTab) => {
    expect(isInCanceledTab({ status_customer, status_franchise })).toBe(inTab);
  });
});

describe('action link of the detail', () => {
  // Expiry is 691,200,000 ms. Seven days are 604,800,000, so the no-show link is still offered;
  // nine days are 777,600,000, so it is gone. A delivery time that cannot be read never expires.
  // At the arrival step a same-day reservation can still be cancelled, while a shipped one can
  // only be a no-show. The coupon notice is left out at the first step alone.
  it.each([
    ['놀루픽업 예약접수', shipping('예약 완료'), false, { kind: 'cancel', showCouponNotice: false }],
    ['놀루픽업 상품준비', shipping('상품 준비'), false, { kind: 'cancel', showCouponNotice: true }],
    ['놀루픽업 배송중', shipping('배송 중'), false, { kind: 'noshow' }],
    ['놀루픽업 상품도착 7 days after', shipping('상품 도착', { delivered_at: daysAgo(7) }), false, { kind: 'noshow' }],
    ['놀루픽업 상품도착 9 days after', shipping('상품 도착', { delivered_at: daysAgo(9) }), false, null],
    [
      '놀루픽업 상품도착, unreadable delivery',
      shipping('상품 도착', { delivered_at: 'soon' }),
      false,
      { kind: 'noshow' },
    ],
    ['놀루픽업 픽업완료', shipping('픽업 완료'), false, null],
    ['놀루픽업 cancelled by the user', shipping('예약 완료'), true, null],
    ['토바렐로 예약신청', stock('예약 신청'), false, { kind: 'cancel', showCouponNotice: false }],
    ['토바렐로 준비완료', stock('준비 완료'), false, { kind: 'cancel', showCouponNotice: true }],
    ['토바렐로 픽업완료', stock('픽업 완료'), false, null],
    ['토바렐로 취소완료', stock('취소 완료'), false, null],
    ['no status', shipping(undefined), false, null],
  ])('%s', (_name, order, isCanceled, action) => {
    expect(orderActionOf(order, displayStatusOf(order), isCanceled, NOW)).toEqual(action);
  });

  // The limit itself is not yet expired: exactly 8 days gives false and one millisecond more gives
  // true.
  it.each([
    [daysAgo(8) + '', false],
    [new Date(NOW - 691_200_000 - 1).toISOString(), true],
    [null, false],
  ])('delivered at %s: expired %s', (delivered_at, expired) => {
    expect(isExpired({ delivered_at }, NOW)).toBe(expired);
  });

  // Both types share the label "픽업완료", so the status alone cannot decide; the reservation must
  // also be a same-day one.
  it.each([
    ['토바렐로 픽업완료', stock('픽업 완료'), true],
    ['놀루픽업 픽업완료', shipping('픽업 완료'), false],
    ['토바렐로 준비완료', stock('준비 완료'), false],
  ])('receipt link: %s', (_name, order, shown) => {
    expect(showsReceiptLink(order, displayStatusOf(order))).toBe(shown);
  });
});

describe('amounts', () => {
  // A missing discount counts as 0, but a missing or unreadable total leaves the paid amount null
  // instead of a wrong figure. Prices sent as text are read as numbers, and 1999.5 becomes 2000.
  it.each([
    [
      'no discount',
      { zub_price_total_krw: 30000, zub_price_discounts_krw: 0 },
      { total: 30000, discount: 0, paid: 30000 },
    ],
    [
      '5,000 of 30,000',
      { zub_price_total_krw: '30000', zub_price_discounts_krw: 5000 },
      { total: 30000, discount: 5000, paid: 25000 },
    ],
    ['a missing discount', { zub_price_total_krw: 30000 }, { total: 30000, discount: 0, paid: 30000 }],
    ['a missing total', { zub_price_discounts_krw: 1000 }, { total: null, discount: 1000, paid: null }],
    ['a total that is no number', { zub_price_total_krw: '삼만원' }, { total: null, discount: 0, paid: null }],
    ['a real total', { zub_price_total_krw: 1999.5 }, { total: 2000, discount: 0, paid: 2000 }],
  ])('%s', (_name, order, amounts) => {
    expect(orderAmounts(order)).toEqual(amounts);
  });

  // The two gaps differ: no price means the amount is unknown, hence null, while no quantity
  // counts as 0 and gives 12000 × 0 = 0.
  it.each([
    ['a price as text', { price: '12000', quantity: 3 }, 36000],
    ['a number', { price: 12000, quantity: 2 }, 24000],
    ['no price', { quantity: 2 }, null],
    ['no quantity', { price: 12000 }, 0],
  ])('line amount: %s', (_name, line, amount) => {
    expect(lineAmountOf(line)).toBe(amount);
  });

  // VAT is the paid amount over 11, rounded down, and supply is the rest, so the two always add up
  // to what was paid. 30000 / 11 is 2727.27, giving 2727 and 27273; 10 / 11 rounds down to 0, so
  // all of it is supply.
  it.each([
    [30000, 2727, 27273],
    [1650, 150, 1500],
    [11000, 1000, 10000],
    [10, 0, 10],
    [0, 0, 0],
    [1, 0, 1],
    [110, 10, 100],
  ])('paid %i: VAT %i, supply %i', (paid, vat, supply) => {
    expect(receiptAmounts(paid)).toEqual({ vat, supply });
  });

  // Product ids are collected in a set: 1, 1 and 2 make two products and 2 × 1000 won.
  it.each([
    [
      'two lines of one product and one other',
      [{ zub_product_id: 1 }, { zub_product_id: 1 }, { zub_product_id: 2 }],
      2000,
    ],
    ['all one product', [{ zub_product_id: 7 }, { zub_product_id: 7 }], 1000],
    ['no lines', [], 0],
  ])('review reward: %s', (_name, line_items, reward) => {
    expect(maxReviewCouponValues({ line_items })).toBe(reward);
  });

  // A record without a review list is treated like an empty one, and a single published review is
  // enough.
  it.each([
    ['none', undefined, false],
    ['only a draft', [{ status: 'draft' }], false],
    ['a draft and a published one', [{ status: 'draft' }, { status: 'published' }], true],
  ])('published review: %s', (_name, zub_reviews, published) => {
    expect(isReviewPublished({ zub_reviews })).toBe(published);
  });
});

describe('tracking link', () => {
  const pages = {
    todays: 'https://t.example/list/{number}',
    epost: 'https://e.example/trace?sid1={number}&displayHeader=N',
    cj: 'https://c.example/track?paramInvcNo={number}',
  };
  // Both todays codes share one page. "cj" is a key of the pages but not a carrier code, so it has
  // no link. Characters such as "&", "#" and "/" are encoded, so a parcel number stays one value
  // and cannot add parameters to the address.
  it.each([
    ['todays1', '123', 'https://t.example/list/123'],
    ['todays2', 'A/B?c=1', 'https://t.example/list/A%2FB%3Fc%3D1'],
    ['kr.epost', '6070 00', 'https://e.example/trace?sid1=6070%2000&displayHeader=N'],
    ['kr.cjlogistics', '', 'https://c.example/track?paramInvcNo='],
    ['kr.cjlogistics', '1&admin=1#x', 'https://c.example/track?paramInvcNo=1%26admin%3D1%23x'],
    ['cj', '123', ''],
    ['hanjin', '123', ''],
  ])('%s with %j', (shipping_carrier, tracking_number, link) => {
    expect(trackingLink({ shipping_carrier, tracking_number }, pages)).toBe(link);
  });

  it('a carrier without a configured page has no link', () => {
    expect(trackingLink({ shipping_carrier: 'kr.epost', tracking_number: '1' }, { ...pages, epost: '' })).toBe('');
  });
});

describe('dates', () => {
  // A missing or unreadable date falls back to the general sentence instead of showing a broken
  // date.
  it.each([
    ['2027-03-05', '03월 05일까지 매장에 방문해 결제해 주세요.'],
    ['', '매장에 방문해주세요.'],
    [undefined, '매장에 방문해주세요.'],
    ['내일', '매장에 방문해주세요.'],
  ])('due date %j', (due_date, line) => {
    expect(dueDateLine({ due_date })).toBe(line);
  });

  // Times are shown in Korean time with a Korean weekday: 01:00 UTC on the 27th reads 10:00.
  it.each([
    ['2026-12-26T14:05:00+09:00', '2026-12-26 (토) 14:05'],
    ['2026-12-27T01:00:00Z', '2026-12-27 (일) 10:00'],
    ['어제', ''],
  ])('order time %s', (value, text) => {
    expect(getFormattedDate(value)).toBe(text);
  });
});

describe('the order steps', () => {
  // The same-day type has no shipping step, so its list has four entries instead of five, with no
  // gap where that step would be.
  it.each([
    ['ordinary', shipping('예약 완료'), ['예약접수', '상품준비', '배송중', '상품도착', '픽업완료'], '배송중'],
    ['same-day, never shipped', stock('예약 신청'), ['예약신청', '상품확인중', '준비완료', '픽업완료'], null],
  ])('%s: the steps in order', (_, order, steps, shippingStep) => {
    const model = stepsOf(order);
    expect(model.steps).toEqual(steps);
    // The named fields must match the list in order once the shipping step is taken out; for the
    // same-day type that step is null and the filter removes nothing.
    expect([model.orderConfirm, model.productReady, model.productArrival, model.productPickup]).toEqual(
      steps.filter((step) => step !== shippingStep),
    );
    expect(model.productShipping).toBe(shippingStep);
  });

  // The flag picks which label column is searched and which texts are read, while the my page's
  // name is common to both types: "예약신청" is also counted as "예약접수". "취소완료" is no entry of the step
  // table, so it finds nothing.
  it.each<[string, boolean, string | null, string | null]>([
    ['예약접수', true, '매장에서 예약을 확인중입니다.', '예약접수'],
    ['예약신청', false, '매장에 예약내역을 전달했어요.', '예약접수'],
    ['배송중', true, '예약 상품이 매장으로 출발했습니다.', '배송중'],
    // A same-day reservation has no shipping step, and an ordinary one no "준비완료".
    ['배송중', false, null, null],
    ['준비완료', true, null, null],
    ['상품도착', true, '', '픽업대기'],
    ['픽업완료', false, '픽업한 상품에 문제가 있으신가요?', '픽업완료'],
    ['취소완료', true, null, null],
  ])('"%s" (ordinary: %s): the summary\'s main line and the my page\'s step', (status, ordinary, main, myPage) => {
    const step = orderStepOf(status, ordinary);
    // The ?? replaces only null and undefined, so the blank main line of an ordinary arrival stays
    // distinct from a step that was not found.
    expect((ordinary ? step?.shippingTexts : step?.stockTexts)?.[0] ?? null).toBe(main);
    expect(step?.myPage ?? null).toBe(myPage);
  });
});
