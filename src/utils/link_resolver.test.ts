/*
 * Checks how link targets turn into pages, toasts and events, when the maintenance notice appears,
 * and how the system helpers read the platform's answers. The link and dialog tests pass in an
 * environment from testEnv and compare what its record holds afterwards. The helper tests take no
 * environment: they set state on the platform fakes, which are shared between rows, so each row
 * sets or clears what it depends on before calling.
 */
import { describe, expect, it } from 'vitest';
import { GoToStoreTabEvent } from './event_types';
import { RouteNames } from './routes';
import { brand2, product7, testEnv, type Recorded } from '@/testing/link_env_fixture';
import { getUrlLauncher } from '@/platform/url_launcher';
import { type FakeLauncher } from '@/testing/fakes/url_launcher';
import { getLocation } from '@/platform/location';
import { type FakeLocation } from '@/testing/fakes/location';
import { getPush } from '@/platform/push';
import { type FakePush } from '@/testing/fakes/push';
import {
  FALLBACK_POSITION,
  getCurrentLocation,
  hasNotificationPermission,
  isConnectLaunchUrl,
  requestAndCheckLocationAccess,
  INVALID_ACCESS,
  UPDATE_REQUIRED,
  linkToScreen,
  maintenanceNotice,
  showMaintenancePopup,
  type LinkTarget,
} from './link_resolver';

describe('link targets', () => {
  // Each row names only the record fields it cares about, and an empty list there proves that
  // nothing of that kind happened. The mixed targets pin the order of the checks: collection_id is
  // tested before url, so collection 4, missing from the catalogue, gives the invalid-access toast
  // and does not fall through to the web page. A null widget counts as absent, which lets brand_id
  // decide.
  it.each<[string, LinkTarget, boolean, Partial<Recorded>]>([
    [
      'a collection wins over a url',
      { collection_id: '3', url: 'https://example.com' },
      false,
      { pushed: [[RouteNames.collection, { collectionId: 3, storeId: 'nolu' }]] },
    ],
    [
      'a collection the catalogue lacks opens nothing',
      { collection_id: '4', url: 'https://example.com' },
      false,
      { pushed: [], toasts: [INVALID_ACCESS] },
    ],
    [
      'coupons, signed out, open the login page',
      { widget: 'Coupons' },
      false,
      { pushed: [[RouteNames.login, undefined]] },
    ],
    [
      'coupons, signed in, open the coupon box',
      { widget: 'Coupons' },
      true,
      { pushed: [[RouteNames.myCoupon, undefined]] },
    ],
    [
      'eye info, signed out, opens the login page',
      { widget: 'EyeInfoForm' },
      false,
      { pushed: [[RouteNames.login, undefined]] },
    ],
    ['an unknown screen name asks for an update', { widget: 'X' }, false, { pushed: [], toasts: [UPDATE_REQUIRED] }],
    [
      'the store home switches tabs',
      { widget: 'StoreHomeContent' },
      false,
      { pushed: [], events: [new GoToStoreTabEvent()] },
    ],
    ['an empty event id opens nothing', { marketing_event_id: '' }, false, { pushed: [], toasts: [] }],
    [
      'an event id of digits opens the event',
      { marketing_event_id: '12' },
      false,
      { pushed: [[RouteNames.marketingEvent, { marketingEventId: 12 }]] },
    ],
    ['a product id that is no number', { product_id: 'abc' }, false, { pushed: [], toasts: [INVALID_ACCESS] }],
    ['a product id not in the catalogue', { product_id: 5 }, false, { pushed: [], toasts: [INVALID_ACCESS] }],
    ['a negative product id', { product_id: -7 }, false, { pushed: [], toasts: [INVALID_ACCESS] }],
    [
      'a product of the catalogue',
      { product_id: 7 },
      false,
      { pushed: [[RouteNames.product, { product: product7, flag: false }]] },
    ],
    [
      'an absent widget goes on to the brand',
      { widget: null, brand_id: 2 },
      false,
      { pushed: [['/brand/haneul', { brand: brand2 }]] },
    ],
    ['an unknown brand', { brand_id: 99 }, false, { pushed: [], toasts: [INVALID_ACCESS] }],
    [
      'a web address',
      { url: 'https://example.com/a' },
      false,
      { pushed: [[RouteNames.webView, { url: 'https://example.com/a' }]] },
    ],
    ['an address that is no text', { url: 5 }, false, { pushed: [], toasts: [INVALID_ACCESS] }],
    ['a post goes to the post opener', { zub_post_id: '4' }, false, { pushed: [], posts: ['4'] }],
    ['no known key', { foo: 'bar' }, false, { pushed: [], toasts: [] }],
  ])('%s', async (_name, target, signedIn, expected) => {
    const { env, rec } = testEnv({ signedIn });
    // linkToScreen does not wait for the page to close, but it calls pushNamed before its own
    // promise resolves, so the record can be read right after this await. For a brand the push
    // happens inside getLinkScreen, which then returns null so that the page is not pushed twice.
    await linkToScreen(target, env);
    expect(rec).toMatchObject(expected);
  });

  // With access refused, the position is never asked for and the map opens at the fallback; with
  // access granted, the environment's own position is used.
  it.each([
    [true, { lat: 35.1, lng: 129.0 }],
    [false, FALLBACK_POSITION],
  ])('the pick-up map with location granted %s opens at %j', async (located, position) => {
    const { env, rec } = testEnv({ located });
    await linkToScreen({ widget: 'PickupMapScreen' }, env);
    expect(rec.pushed).toEqual([
      [RouteNames.pickupMap, { position, pageType: 'PICKUP_PAGE', initialTag: '전체', franchise: null, flag: false }],
    ]);
  });

  it('the pick-up map still opens, at the fallback, when the granted position cannot be read', async () => {
    const { env, rec } = testEnv({ located: true });
    // Access is granted here but reading the position rejects. getLinkScreen catches that and
    // keeps the fallback, so the tap still opens the map.
    env.currentLocation = () => Promise.reject(new Error('no fix'));
    await linkToScreen({ widget: 'PickupMapScreen' }, env);
    expect(rec.pushed).toEqual([
      [
        RouteNames.pickupMap,
        { position: FALLBACK_POSITION, pageType: 'PICKUP_PAGE', initialTag: '전체', franchise: null, flag: false },
      ],
    ]);
  });
});

describe('maintenance notice', () => {
  const windows = ['2026-12-21T20:00:00+09:00', '2026-12-21T21:00:00+09:00'];
  // The texts carry their own offset, so each one names the same instant whatever time zone the
  // tests run in.
  const at = (text: string) => new Date(text);

  // The minutes are cut to a whole number and then raised by one. At 19:50:30 the start is 570 s
  // away, 9.5 minutes, which gives 9 + 1 = 10; at 20 s it gives 0 + 1 = 1, so the text never says
  // 0. The end itself still belongs to the window.
  it.each([
    [
      '9 min 30 s before',
      '2026-12-21T19:50:30+09:00',
      '서버 정기점검 예정',
      '약 10분 후 서버 정기점검 진행 예정입니다. \n 앱 사용에 제한이 있을 수 있습니다.',
    ],
    [
      '20 s before',
      '2026-12-21T19:59:40+09:00',
      '서버 정기점검 예정',
      '약 1분 후 서버 정기점검 진행 예정입니다. \n 앱 사용에 제한이 있을 수 있습니다.',
    ],
    [
      'inside the window',
      '2026-12-21T20:30:00+09:00',
      '서버 정기점검',
      '현재 서버 정기점검 중입니다. \n 예상 복구 시각 : 2026.12.21 21:00:00',
    ],
    [
      'at the very end',
      '2026-12-21T21:00:00+09:00',
      '서버 정기점검',
      '현재 서버 정기점검 중입니다. \n 예상 복구 시각 : 2026.12.21 21:00:00',
    ],
  ])('%s shows its dialog', (_name, now, title, text) => {
    const { env, rec } = testEnv({ now: at(now), windows });
    // Needs no await: the notice is worked out and the alert raised before the call returns.
    showMaintenancePopup(env);
    expect(rec.alerts).toEqual([[title, text]]);
  });

  // Both edges of the advance notice are exclusive. At exactly 20:00:00 the time is neither before
  // nor after the start, so neither branch applies, and 19:50:00 is not yet later than ten minutes
  // before it. The remaining rows give lists that cannot form a window.
  it.each([
    ['exactly at the start', windows, '2026-12-21T20:00:00+09:00'],
    ['exactly 10 min before', windows, '2026-12-21T19:50:00+09:00'],
    ['after the end', windows, '2026-12-21T21:00:01+09:00'],
    ['with no windows', [], '2026-12-21T20:30:00+09:00'],
    ['with one entry', [windows[0]], '2026-12-21T20:30:00+09:00'],
    ['with dates that do not parse', ['soon', 'later'], '2026-12-21T20:30:00+09:00'],
    ['with no list at all', null, '2026-12-21T20:30:00+09:00'],
  ])('%s shows nothing', (_name, list, now) => {
    // Calls maintenanceNotice directly because showMaintenancePopup swaps a null list for an empty
    // one, which would hide the null case.
    expect(maintenanceNotice(list, at(now))).toBeNull();
  });
});

describe('system helpers on the fakes', () => {
  const launcher = () => getUrlLauncher() as FakeLauncher;
  const location = () => getLocation() as FakeLocation;

  // The first text fails to parse as a URL, so the launcher is never asked. The second parses, and
  // it is the launcher that turns it down; in both cases nothing may be launched.
  it.each([
    ['not an address', false, []],
    ['zzz://nothing-opens-this', false, []],
    ['https://example.com/a', true, [{ url: 'https://example.com/a', mode: 'externalApplication' }]],
  ])('isConnectLaunchUrl(%j) answers %s', async (url, answer, launched) => {
    // Emptied in place, since the fake keeps its list from one row to the next.
    launcher().launched.length = 0;
    // The mode differs from the default, platformDefault, so the recorded launch shows that the
    // argument is passed on.
    expect(await isConnectLaunchUrl(url, 'externalApplication')).toBe(answer);
    expect(launcher().launched).toEqual(launched);
  });

  it.each([
    ['always', true],
    ['whileInUse', true],
    ['denied', false],
    ['deniedForever', false],
  ] as const)('location %s counts as granted: %s', async (grant, granted) => {
    location().grant = grant;
    expect(await requestAndCheckLocationAccess()).toBe(granted);
  });

  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('notification permission %s counts as allowed: %s', async (permission, allowed) => {
    const push = getPush() as FakePush;
    push.permission = permission;
    push.calls.length = 0;
    expect(await hasNotificationPermission()).toBe(allowed);
    // Exactly one call is expected: the answer is read from the permission request itself, with no
    // separate status query.
    expect(push.calls).toEqual([{ op: 'requestPermission' }]);
  });

  it('the position is the last known one, else a fresh one', async () => {
    // With no last known position, the helper goes on to ask for a current one.
    location().lastKnown = null;
    expect(await getCurrentLocation()).toEqual({
      lat: location().position.latitude,
      lng: location().position.longitude,
    });
    // Set to values of its own, so the result shows which source was used, and that latitude and
    // longitude become lat and lng.
    location().lastKnown = { latitude: 1, longitude: 2 };
    expect(await getCurrentLocation()).toEqual({ lat: 1, lng: 2 });
  });
});
