// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Franchise } from '@/pickup/models/franchise';
import { getClipboard } from '@/platform/clipboard';
import { type FakeClipboard } from '@/testing/fakes/clipboard';
import { currentToast } from '@/utils/ui_helper';
import { FranchiseInfoWidget } from './franchise_info_widget';
import { PaymentWidget } from './store_address_info';

// Queries through screen search the whole document, so a card left over from one test would be
// found again in the next.
afterEach(cleanup);

/**
 * Raw store data as the Franchise constructor takes it, with coordinates as text. Saturday is
 * blank on purpose, to bring out the "정보없음" fallback, and just one of the closing-day texts is
 * filled.
 */
const base = {
  id: 7,
  store_name: '눈빛안경 강남역점',
  full_address: '서울특별시 강남구 강남대로 396 2층',
  phone1: '0212345678',
  lat: '37.4979',
  lng: '127.0276',
  exposed: true,
  available_pickup: true,
  shipping_carrier: 'cj',
  no_shipping_6: true,
  store_payment_methods: ['kakao'],
  store_hour_mon: '10:00 ~ 21:00',
  store_hour_sat: '',
  store_regular_off: '매월 첫째 주 월요일',
};

/**
 * The three prop sets under test. mapTopSpacing has an effect in 'sheet' alone, as the other two
 * draw the map on top.
 */
const forms = {
  compact: { isCompact: true, showMapOnTop: true, isBordered: true, mapTopSpacing: 18 },
  reservation: { isCompact: false, showMapOnTop: true, isBordered: true, mapTopSpacing: 12 },
  sheet: { isCompact: false, showMapOnTop: false, isBordered: false, mapTopSpacing: 18 },
};

/**
 * Fields in json replace those of base one by one; a list such as images is replaced whole.
 */
function card(form: keyof typeof forms, json: Record<string, unknown> = {}) {
  return render(<FranchiseInfoWidget franchise={new Franchise({ ...base, ...json })} {...forms[form]} />);
}

describe('store card', () => {
  it.each([
    ['compact', false],
    ['reservation', true],
    ['sheet', true],
  ] as const)('the %s form shows the detail rows: %s', (form, full) => {
    // Three photos are given to each form, so missing dots in the compact form come from the form
    // and not from the data.
    card(form, { images: [{ url: '/a.png' }, { url: '/b.png' }, { url: '/c.png' }] });
    const text = screen.getByTestId('franchise-info').textContent ?? '';
    expect(text.includes('토요일: 정보없음')).toBe(full);
    // The base data lists just 'kakao'; cash and card are expected on top of it, so the row must
    // show the model's payments and not the raw list.
    expect(text.includes('카카오페이/현금/카드')).toBe(full);
    expect(screen.queryAllByTestId('store-slider-dots')).toHaveLength(full ? 1 : 0);
    if (full) {
      // One closing-day row is expected: the holiday texts are not in the data, and their labels
      // must not appear alone.
      expect(screen.getAllByTestId('store-off').map((row) => row.textContent)).toEqual([
        '정기휴무: 매월 첫째 주 월요일',
      ]);
      expect(screen.getByTestId('store-slider-dots').children).toHaveLength(3);
    }
  });

  it.each(['compact', 'reservation', 'sheet'] as const)('the %s form notes a store without pick-ups', (form) => {
    card(form, { available_pickup: false });
    expect(screen.getByTestId('pickup-unavailable')).toHaveTextContent('*현재 픽업이 불가능한 매장입니다.');
  });

  it.each([
    ['todays2', '오전 11시 전 예약 시 오늘 출발하는 매장입니다.'],
    ['todays1', '오전 7시 전 예약 시 오늘 출발하는 매장입니다.'],
    ['cj', null],
  ])('the compact form of carrier %s shows its fast pick-up line', (carrier, line) => {
    // The compact form describes at most the fast pick-up badge, so an ordinary carrier leaves no
    // description at all.
    card('compact', { shipping_carrier: carrier });
    const descriptions = screen.queryAllByTestId('franchise-tag-description').map((d) => d.textContent);
    expect(descriptions).toEqual(line ? [line] : []);
  });

  it('a store without photos has no carousel in any form', () => {
    for (const form of ['compact', 'reservation', 'sheet'] as const) {
      card(form, { images: [] });
      expect(screen.queryByTestId('store-image-slider')).toBeNull();
      // Clears the card within the loop, so each form is checked alone.
      cleanup();
    }
  });

  it('"주소복사" copies exactly the address and says so', async () => {
    card('sheet');
    fireEvent.click(screen.getByRole('button', { name: '주소복사' }));
    // The toast follows an asynchronous clipboard write; waiting for it ensures the text has been
    // written before the next check.
    await waitFor(() => expect(currentToast()?.message).toBe('복사했습니다.'));
    expect((getClipboard() as FakeClipboard).written.at(-1)).toBe(base.full_address);
  });

  it.each([
    [['kakao', '현금', '카드'], '카카오페이/현금/카드'],
    [['naver', '', 'apple'], '네이버페이/애플페이'],
  ])('payment codes %j read %s', (codes, expected) => {
    render(<PaymentWidget codes={codes} />);
    expect(screen.getByTestId('payment-widget')).toHaveTextContent(expected);
  });
});
