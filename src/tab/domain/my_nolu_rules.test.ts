/*
 * Pins down the rules behind the reservation counts, the query for recent orders, the influencer
 * programme card and the token hand-over. The functions under test take their inputs as arguments,
 * such as the current time, the group setting or a log callback, so the cases need no mocks. Only
 * the card's settings come from outside: they are loaded from the settings files, with the
 * environment variable set aside meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../../settings/load';
import { countBookedSteps, isKelvoraGroup, localIsoDateTime, recentOrdersQuery } from './my_nolu_rules';
import { kelvoraPageUrl, mayReceiveToken, readBackMatches } from './influencer_token';

/**
 * Sets all three keys, so null here means a key that is present without a value. That differs from
 * a missing key, which makes the record be skipped.
 */
const order = (order_type: string, status: unknown, status_stock_pickup: unknown) => ({
  order_type,
  status,
  status_stock_pickup,
});

// The five counts follow the steps in order: booked, preparing, on its way, arrived or ready,
// picked up. A status is matched without its blanks, so ' 준 비\t완료 ' counts in the fourth place
// like '준비 완료'.
describe('reservation steps of the last month', () => {
  it.each([
    ['ordinary, booked', order('shipping-pickup', '예약 완료', null), [1, 0, 0, 0, 0]],
    ['same-day, applied', order('stock-pickup', null, '예약 신청'), [1, 0, 0, 0, 0]],
    ['ordinary, preparing', order('shipping-pickup', '상품 준비', null), [0, 1, 0, 0, 0]],
    ['same-day, being checked', order('stock-pickup', null, '상품 확인중'), [0, 1, 0, 0, 0]],
    ['ordinary, on its way', order('shipping-pickup', '배송 중', null), [0, 0, 1, 0, 0]],
    ['ordinary, arrived', order('shipping-pickup', '상품 도착', null), [0, 0, 0, 1, 0]],
    ['same-day, ready with a blank', order('stock-pickup', null, '준비 완료'), [0, 0, 0, 1, 0]],
    ['same-day, ready with blanks all over', order('stock-pickup', null, ' 준 비\t완료 '), [0, 0, 0, 1, 0]],
    ['picked up', order('shipping-pickup', '픽업 완료', null), [0, 0, 0, 0, 1]],
    // The ordinary reservation is read by "status" alone, whatever the same-day key holds.
    ['ordinary read by its status', order('shipping-pickup', '배송 중', '준비 완료'), [0, 0, 1, 0, 0]],
    ['same-day read by its own key', order('stock-pickup', '배송 중', '예약 신청'), [1, 0, 0, 0, 0]],
  ])('%s', (_name, record, counts) => {
    const logged: string[] = [];
    expect(countBookedSteps([record], (line) => logged.push(line))).toEqual(counts);
    // A status that found its step leaves no log line.
    expect(logged).toEqual([]);
  });

  it('skips a record without one of the three keys, and logs a status of no step', () => {
    const logged: string[] = [];
    // The first three records each lack a key and are dropped without a log line. The next two are
    // complete but fit no step, so they are logged, with the blanks taken out of the status. Only
    // the last one counts.
    const counts = countBookedSteps(
      [
        { order_type: 'shipping-pickup', status: '예약 완료' },
        { order_type: 'stock-pickup', status_stock_pickup: '준비 완료' },
        { status: '예약 완료', status_stock_pickup: null },
        order('stock-pickup', null, '보류 중'),
        order('shipping-pickup', '취소 완료', null),
        order('shipping-pickup', '예약 완료', null),
      ],
      (line) => logged.push(line),
    );
    expect(counts).toEqual([1, 0, 0, 0, 0]);
    expect(logged).toEqual([
      'order_type: stock-pickup / status: 보류중',
      'order_type: shipping-pickup / status: 취소완료',
    ]);
  });

  // Anything but a list gives five zeros and no exception, the text 'records' included.
  it.each([[undefined], [null], [{}], ['records']])('counts nothing from %j', (records) => {
    expect(countBookedSteps(records, () => undefined)).toEqual([0, 0, 0, 0, 0]);
  });

  it('asks for 30 days back in local time, without page or limit', () => {
    // Month 11 is December, since Date counts months from 0. 30 days before 26 December is 26
    // November, at the same time of day. toEqual compares the whole object, so an added page or
    // limit would fail.
    const now = new Date(2026, 11, 26, 9, 5, 7, 42);
    expect(recentOrdersQuery(now)).toEqual({
      'q[status_customer_in][]': ['accepted', 'pickup'],
      'q[status_franchise_not_in][]': ['denied'],
      'q[created_at_gteq]': '2026-11-26T09:05:07.042',
    });
    // Each part is padded, milliseconds to three digits, and no zone mark follows.
    expect(localIsoDateTime(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });
});

describe('the influencer programme card', () => {
  // The files as committed: the test run's own environment would override them.
  const fromFile = (env: 'production' | 'local'): string => {
    const key = 'VITE_KELVORA_PRICE_GROUP_ID';
    const outer = process.env[key];
    delete process.env[key];
    try {
      return loadSettings(env)[key] ?? '';
    } finally {
      // Put back only when it was set before: assigning undefined to process.env would store the
      // text 'undefined'.
      if (outer !== undefined) process.env[key] = outer;
    }
  };
  // Read while the suite is being collected, because the it.each table below needs the values at
  // that time.
  const production = fromFile('production');
  const local = fromFile('local');
  it.each([
    ['467 in production', 467, production, true],
    ['15 in production', 15, production, false],
    ['15 in local', 15, local, true],
    ['467 in local', 467, local, false],
    ['no group', null, local, false],
    ['no setting', 15, '', false],
  ])('%s', (_name, groupId, setting, shown) => {
    expect(isKelvoraGroup(groupId, setting)).toBe(shown);
  });
});

describe('the token hand-over', () => {
  const programme = 'https://shop.example.com';
  // Hosts must be equal as a whole, port included, so a sub-domain or port 8443 is refused. In the
  // user info case the host is what follows the @. The data page has an empty host and fails even
  // with plain http allowed.
  it.each([
    ['the programme page', 'https://shop.example.com/influencers/campaigns', false, true],
    ['plain http outside local', 'http://shop.example.com/influencers/campaigns', false, false],
    ['plain http in local', 'http://shop.example.com/influencers/campaigns', true, true],
    ['a sub-domain', 'https://evil.shop.example.com/x', false, false],
    ['a look-alike host', 'https://shop.example.com.evil.test/x', false, false],
    ['another port', 'https://shop.example.com:8443/x', false, false],
    ['user info before the host', 'https://shop.example.com@evil.test/x', false, false],
    ['an unknown page', '', false, false],
    ['a data page', 'data:text/html,hi', true, false],
  ])('%s', (_name, url, local, allowed) => {
    expect(mayReceiveToken(url, programme, local)).toBe(allowed);
  });

  // The plain text is compared first, then its JSON reading. 'xyz' is no JSON and counts as
  // different, and 'null' parses to null, which is not the token.
  it.each([
    ['as written', 'abc.def', 'abc.def', true],
    ['as a JSON text', '"abc.def"', 'abc.def', true],
    ['dropped', null, 'abc.def', false],
    ['another value', 'xyz', 'abc.def', false],
    ['the JSON null', 'null', 'abc.def', false],
  ])('read back %s', (_name, stored, token, same) => {
    expect(readBackMatches(stored, token)).toBe(same);
  });

  it('puts the paths on the host setting', () => {
    // The host's closing slash is dropped, as the path brings its own.
    expect(kelvoraPageUrl('https://shop.example.com/', '/influencers/campaigns')).toBe(
      'https://shop.example.com/influencers/campaigns',
    );
  });
});
