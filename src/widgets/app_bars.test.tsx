// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GlobalData } from '@/utils/global_data';
import { AppEventBus } from '@/utils/event_bus';
import { CartChangedEvent, CartCountEvent } from '@/utils/event_types';
import { Navigator } from '@/utils/navigator';
import { WARM_ROUTES_MS, attachFakeRouter, warmRoutes } from '@/testing/fake_router';
import { allRoutes } from '@/utils/get_pages';
import type { FakeAnalytics } from '@/testing/fakes/analytics';
import { MainAppBar, SubAppBar } from './app_bars';

/**
 * Filled by the fake router, which is handed this very array in beforeEach. Empty it in place and
 * do not assign a new one.
 */
const pushed: string[] = [];
const fired: string[] = [];
/**
 * The paths the fake router holds open, taken anew for each test. After one push the tests expect
 * two entries, so a length of 2 means that nothing was closed.
 */
let paths: string[] = [];

beforeAll(async () => {
  // The environment is set before init runs; the tests then read the logged events from the
  // analytics fake on window.
  GlobalData.env = 'local';
  await GlobalData.ga.init();
  // Loads the modules of the routes these tests open ahead of time, under a longer limit of its
  // own, so the first push does not pay for it.
  await warmRoutes(allRoutes(), ['/collection', '/search', '/cart', '/login']);
}, WARM_ROUTES_MS);

beforeEach(() => {
  pushed.length = 0;
  fired.length = 0;
  // A new bus drops the listeners of the test before. It must be in place before a bar is
  // rendered, because the cart badge subscribes once, to the bus it finds when it mounts.
  GlobalData.appEventBus = new AppEventBus();
  GlobalData.appEventBus.on(CartCountEvent, () => fired.push('count'));
  GlobalData.appEventBus.on(CartChangedEvent, () => fired.push('changed'));
  GlobalData.UserInfo = null;
  Navigator.reset();
  Navigator.configure(allRoutes());
  paths = attachFakeRouter(pushed).paths;
});

afterEach(() => {
  cleanup();
  // The analytics fake is set up once for the whole run, so its events would otherwise add up from
  // test to test.
  (window.__nolu?.fakes?.analytics as FakeAnalytics).clear();
});

// Pushing a route loads its chunk first; a busy machine can take seconds to transform it.
const LAZY_ROUTE_WAIT = 12_000;
/**
 * Lets one timer turn pass inside act, so that promise callbacks already queued, and the state
 * updates they cause, are done before the next check.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Cuts a trailing "/~" with digits, so "/login/~3" is compared as "/login".
 */
const names = () => pushed.map((p) => p.replace(/\/~\d+$/, ''));

describe('SubAppBar', () => {
  it('back with its own callback runs it, fires CartCountEvent and closes nothing', async () => {
    let called = 0;
    // Gives the bar a route it could close; without one, the unchanged length at the end would
    // prove nothing.
    void Navigator.pushNamed('/collection');
    await vi.waitFor(() => expect(paths).toHaveLength(2), { timeout: LAZY_ROUTE_WAIT });
    render(<SubAppBar title="컬렉션" backBtn={() => (called += 1)} />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await flush();
    expect(called).toBe(1);
    expect(fired).toEqual(['count']);
    expect(paths).toHaveLength(2);
  });

  it('the close control pops with false', async () => {
    // The promise of a push settles with the value given to pop, which is how the test sees the
    // false from the close control.
    const opened = Navigator.pushNamed<boolean>('/collection');
    await vi.waitFor(() => expect(paths).toHaveLength(2), { timeout: LAZY_ROUTE_WAIT });
    render(<SubAppBar title="닫기" isBackBtn={false} isCloseBtn />);
    fireEvent.click(screen.getByTestId('app-bar-close'));
    await expect(opened).resolves.toBe(false);
  });

  it.each([
    ['back and close both asked', { isBackBtn: true, isCloseBtn: true }, ['app-bar-back']],
    ['neither', { isBackBtn: false, isCloseBtn: false }, []],
  ])('%s: leading controls %j', (_label, props, testIds) => {
    render(<SubAppBar title="제목" {...props} />);
    const shown = ['app-bar-back', 'app-bar-close'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(testIds);
  });

  it('a signed-out tap on the wish icon opens the login screen, then fires CartChangedEvent', async () => {
    render(<SubAppBar title="상품" isFavoriteProduct />);
    fireEvent.click(screen.getByLabelText('찜'));
    // The login screen's module loads first.
    await vi.waitFor(() => expect(names()).toEqual(['/login']), { timeout: LAZY_ROUTE_WAIT });
    // Still empty here: the handler waits for the login screen to close, and only the pop below
    // lets it go on.
    expect(fired).toEqual([]);
    act(() => Navigator.pop());
    await flush();
    expect(fired).toEqual(['changed']);
  });
});

describe('MainAppBar', () => {
  it.each([
    ['signed out', null, 0],
    ['signed in without a price group', { id: 1, consent_accepted: '2024-01-01' }, 0],
    [
      'signed in with a price group',
      { id: 1, consent_accepted: '2024-01-01', price_group_id: 4, price_group: { handle: '임직원' } },
      1,
    ],
  ])('%s: price-group chip shown %i time(s)', (_label, user, chips) => {
    // Set before the render, since the bar reads the user while it draws and does not listen for
    // changes.
    GlobalData.UserInfo = user;
    render(<MainAppBar />);
    expect(screen.queryAllByTestId('price-group-chip')).toHaveLength(chips);
  });

  it('search logs "인생렌즈 찾기" and opens the search; the cart logs nothing', async () => {
    render(<MainAppBar />);
    const clicks = () => (window.__nolu?.fakes?.analytics as FakeAnalytics).events.filter((e) => e.name === 'click');
    fireEvent.click(screen.getByLabelText('검색'));
    await flush();
    expect(clicks().map((e) => e.params)).toEqual([{ element_name: '인생렌즈 찾기' }]);
    fireEvent.click(screen.getByLabelText('장바구니'));
    await flush();
    // The one click is the search's own, so the cart tap has added none.
    expect(clicks()).toHaveLength(1);
    // Sorted because both screens load lazily and may arrive in either order.
    await vi.waitFor(() => expect(names().sort()).toEqual(['/cart', '/search']), { timeout: LAZY_ROUTE_WAIT });
  });

  it('the badge follows CartCountEvent', async () => {
    render(<MainAppBar />);
    await flush();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // Changing the cart alone does not redraw the badge; the event does. The count of 120 is over
    // 99 and so also shows the cap.
    GlobalData.myCart.json = { item_count: 120, cart_items: [] };
    act(() => GlobalData.appEventBus.fire(new CartCountEvent()));
    await flush();
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('99+');
  });
});
